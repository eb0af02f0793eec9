/*
 * Drives the location chooser's list through its two tabs, with a real store, fake timers and a
 * stubbed ping service. Tests act by pressing buttons by their accessible name or by dispatching
 * actions, then read the result back as short text rows built from the buttons' labels, or
 * straight from the store. The store is a shared variable that is replaced before each test, and
 * again by tests that need other favourites or another account. That replacement has to come
 * before the tab is rendered, because the rendered tree stays bound to the store it was given.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { LocationList } from './LocationList';
import { accountWith, addressOf, SMALL_ACCOUNT } from '../../testing/accounts';
import type { AccountData } from '../../services/AccountData';
import { PingService } from '../../services/PingService';
import { rankingProgress } from '../../services/ranking/RankingProgress';
import { ServerSorter } from '../../services/ServerSorter';
import { ConnectionActions } from '../../state/connection';
import { LocationActions } from '../../state/location';
import { createAppStore, type AppStore } from '../../state/store';
import { LogInActions } from '../../state/userData';
import { Images } from '../../theme/Images';
import { imageIn } from '../../testing/renderWithStore';

// Each row component counts its renders, to show which rows a change draws again.
const renders: string[] = [];
// Replaces the row components with counting versions and leaves the module's other exports as they
// are. The render log is touched only when a row draws, not while the factory runs.
jest.mock('./LocationRows', () => {
  const actual = jest.requireActual('./LocationRows');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  const { memo } = require('react');
  const counted = (name: string, label: (props: any) => string) => {
    // A memo component keeps its inner function in its type property. Calling that function
    // directly makes its hooks run as the wrapper's own, and the new memo around the wrapper still
    // skips a render when the props are shallowly equal.
    const Inner = actual[name].type;
    const Counted = (props: any) => {
      renders.push(label(props));
      return Inner(props);
    };
    Counted.displayName = name;
    return memo(Counted);
  };
  return {
    ...actual,
    CountryRow: counted('CountryRow', (p) => p.countryName),
    ServerRow: counted('ServerRow', (p) => p.entry.name),
    FavoriteRow: counted('FavoriteRow', (p) => p.entry.name),
  };
});

/** Lets timers and the promises they settle run, inside act. */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The callback is async so that act also waits for promises and effects the action sets off; void
 * drops the value dispatch returns.
 */
const run = (action: Parameters<AppStore['dispatch']>[0]) =>
  act(async () => void store.dispatch(action));

/**
 * The helpers read this variable when they are called, so they follow whichever store was created
 * last.
 */
let store: AppStore;

/**
 * Builds a new store holding an account and a list of favourite addresses. Calling it again within
 * a test discards the store made before the test, so anything dispatched earlier is gone.
 */
function signedIn(account: AccountData = SMALL_ACCOUNT, favorites: string[] = []) {
  const created = createAppStore();
  created.persistence.stop();
  store = created.store;
  store.dispatch(LogInActions.setData(account));
  store.dispatch(ConnectionActions.setFavoriteList(favorites));
}

/** Renders a tab and lets its opening finish; `dispatch` records what it dispatches. */
async function renderTab(favorites = false) {
  // The spy still calls through, so the store changes as usual. It is set before rendering so that
  // the component picks up the spied function.
  const dispatch = jest.spyOn(store, 'dispatch');
  const view = await render(
    <Provider store={store}>
      <LocationList favorites={favorites} />
    </Provider>,
  );
  // The list shows a spinner at first; 50 ms of fake time is enough to bring up the rows.
  await advance(50);
  return { dispatch, view };
}

/**
 * What the list shows, top to bottom: country rows as "> Name", servers as "  - name" (their
 * time after a sort left out: `timesShown` has it).
 */
function shown(): string[] {
  // The query form returns an empty array when there are no buttons, so an empty list reads as []
  // and does not throw. Buttons that are neither country nor server rows, such as the stars, add
  // nothing.
  return screen.queryAllByRole('button').flatMap((button) => {
    const label: string = button.props.accessibilityLabel ?? '';
    const country = /^(Expand|Collapse) (.+)$/.exec(label);
    // The label names what a tap would do, so "Expand" means the country is closed now and
    // "Collapse", shown as "v", means it is open.
    if (country) return [`${country[1] === 'Expand' ? '>' : 'v'} ${country[2]}`];
    // The name is matched lazily and the time is an optional tail: "Connect to London, 45 ms"
    // gives "London", as does "Connect to London".
    const server = /^Connect to (.+?)(?:, (?:\d+ ms|no answer))?$/.exec(label);
    return server ? [`  - ${server[1]}`] : [];
  });
}

/** Each server row's time as the row shows it, and as its label reads it out, by name. */
function timesShown(): Record<string, [string, string] | null> {
  const rows: Record<string, [string, string] | null> = {};
  for (const button of screen.queryAllByRole('button')) {
    const label: string = button.props.accessibilityLabel ?? '';
    // The name ends at the first comma and the rest is the spoken time, so a row without a time
    // leaves the second group undefined.
    const server = /^Connect to ([^,]+)(?:, (.+))?$/.exec(label);
    if (!server) continue;
    const time = within(button).queryByTestId('server-time');
    // A row without a time element maps to null, while a server inside a folded country has no
    // entry at all.
    rows[server[1]] = time ? [String(time.props.children).trim(), server[2]] : null;
  }
  return rows;
}

/** The All tab of the small account with Germany open. */
const GERMANY_OPEN = [
  '> United Kingdom',
  'v Germany',
  '  - Berlin',
  '  - Frankfurt',
  '> France',
  '> Spain',
];

/**
 * A string name has to match the whole label, and a missing button throws. Each press therefore
 * also checks that the row was in the expected state beforehand.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const favorites = () => store.getState().connection.favoriteList;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocked rows hold on to this same array.
  renders.length = 0;
  signedIn();
});
afterEach(() => {
  // The spies sit on service instances shared by the tests, so they must be undone or one test's
  // ping times would reach the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('LocationList, the All tab', () => {
  it('waits for the opening, then lists the package’s countries with "UK" as "GB", then the others', async () => {
    // Rendered by hand because renderTab runs past the opening, and the spinner could no longer be
    // seen. Leaving out the favorites prop gives the All tab.
    const view = await render(
      <Provider store={store}>
        <LocationList />
      </Provider>,
    );
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await advance(50);
    expect(screen.queryByTestId('spinner')).toBeNull();
    // Spain, which the package's order leaves out, follows the countries it names.
    expect(shown()).toEqual(['> United Kingdom', '> Germany', '> France', '> Spain']);
    expect(screen.getByRole('button', { name: 'Sort by speed' })).toBeTruthy();
    const uk = within(screen.getAllByTestId('country-row')[0]);
    expect(uk.getByLabelText('Flag GB')).toBeTruthy();
    await view.unmount();
  });

  it('expands a country to its servers in sortOrder order and turns the arrow', async () => {
    await renderTab();
    await press('Expand Germany');
    expect(shown()).toEqual(GERMANY_OPEN);
    const arrow = within(screen.getAllByTestId('country-row')[1]).getByTestId('country-arrow');
    expect(arrow).toHaveStyle({ transform: [{ rotate: '90deg' }] });
    // Screen readers hear whether a country is open.
    expect(screen.getByRole('button', { name: 'Collapse Germany' })).toBeExpanded();
    expect(screen.getByRole('button', { name: 'Expand France' })).not.toBeExpanded();
    await press('Collapse Germany');
    expect(shown()).toEqual(['> United Kingdom', '> Germany', '> France', '> Spain']);
  });

  // A country matched by name shows its full set of servers, otherwise just the matching ones:
  // "fra" keeps both French servers through France, but only Frankfurt in Germany. Case is ignored
  // and spaces count: " kingdom" is found inside "United Kingdom", while " lon" finds nothing
  // because no space precedes "London".
  it.each([
    ['fra', ['v Germany', '  - Frankfurt', 'v France', '  - Paris', '  - Marseille']],
    ['MAR', ['v France', '  - Marseille']],
    ['united KINGDOM', ['v United Kingdom', '  - London', '  - Manchester']],
    [' kingdom', ['v United Kingdom', '  - London', '  - Manchester']],
    ['madrid', ['v Spain', '  - Madrid']],
    [' lon', []],
  ])(
    'searching %j shows the matching servers of the matching countries, open',
    async (text, rows) => {
      await renderTab();
      await run(LocationActions.setSearching(text));
      expect(shown()).toEqual(rows);
    },
  );

  it('during a search a country says it is open, and a tap folds it for that search alone', async () => {
    await renderTab();
    // Opened before the search, so the end of the test can tell a restored state from a list that
    // is simply folded.
    await press('Expand Germany');
    await run(LocationActions.setSearching('fra'));
    expect(screen.getByRole('button', { name: 'Collapse France' })).toBeExpanded();
    await press('Collapse France');
    // Folding hides a country's servers but keeps its row, since the country still matches.
    expect(shown()).toEqual(['v Germany', '  - Frankfurt', '> France']);
    expect(screen.getByRole('button', { name: 'Expand France' })).not.toBeExpanded();
    const arrow = within(screen.getAllByTestId('country-row')[1]).getByTestId('country-arrow');
    expect(arrow).not.toHaveStyle({ transform: [{ rotate: '90deg' }] });
    // Another key of the same search keeps the fold.
    await run(LocationActions.setSearching('fran'));
    expect(shown()).toEqual(['v Germany', '  - Frankfurt', '> France']);
    await press('Expand France');
    expect(shown()).toEqual([
      'v Germany',
      '  - Frankfurt',
      'v France',
      '  - Paris',
      '  - Marseille',
    ]);
    await press('Collapse France');
    // With the search cleared, each country is as it was before the search; a new search
    // shows every match open again.
    await run(LocationActions.setSearching(''));
    // Germany is open again with both servers, and France is closed because it was never opened
    // outside the search.
    expect(shown()).toEqual(GERMANY_OPEN);
    await run(LocationActions.setSearching('fra'));
    expect(shown()).toContain('  - Paris');
  });

  it('a country star: gray while partly favourite, fills the rest, then removes all, hidden ones too', async () => {
    // The first address belongs to no server of the account. It has to survive both presses, which
    // shows that a country star touches just its own country's addresses.
    signedIn(SMALL_ACCOUNT, ['other.example', addressOf('Paris')]);
    await renderTab();
    expect(imageIn(screen.getByRole('button', { name: 'Add France to favourites' }))).toBe(
      Images.grayStar,
    );
    await press('Add France to favourites');
    // Paris is already there, so only Marseille is appended: no duplicate, and the existing order
    // is kept.
    expect(favorites()).toEqual(['other.example', addressOf('Paris'), addressOf('Marseille')]);
    expect(imageIn(screen.getByRole('button', { name: 'Remove France from favourites' }))).toBe(
      Images.goldStar,
    );
    // The search hides Paris; the star still stands for the whole country.
    await run(LocationActions.setSearching('mar'));
    expect(shown()).toEqual(['v France', '  - Marseille']);
    await press('Remove France from favourites');
    // Paris goes too although its row was hidden, because the removal works on the whole country
    // and not on the rows in view.
    expect(favorites()).toEqual(['other.example']);
  });

  it('a server star appends it to the favourites and takes it out again', async () => {
    signedIn(SMALL_ACCOUNT, [addressOf('Paris')]);
    await renderTab();
    await press('Expand Germany');
    await press('Add Frankfurt to favourites');
    // The new address goes to the end, so the stored list keeps the order of adding.
    expect(favorites()).toEqual([addressOf('Paris'), addressOf('Frankfurt')]);
    await press('Remove Frankfurt from favourites');
    expect(favorites()).toEqual([addressOf('Paris')]);
  });

  it('choosing a server selects the chooser’s copy, closes, clears the search and asks to connect', async () => {
    signedIn(SMALL_ACCOUNT, [addressOf('London')]);
    await run(LocationActions.setShowLocation(true));
    const { dispatch } = await renderTab();
    await run(LocationActions.setSearching('lon'));
    // Drops the search dispatch made just above, so that the comparison below covers the press
    // alone.
    dispatch.mockClear();
    await press('Connect to London');
    // Compares the full sequence, so an extra dispatch or a changed order fails the test. The
    // server is stored first and the request to connect comes last, when the new choice is already
    // in place.
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual([
      ConnectionActions.setServer({
        address: addressOf('London'),
        countryCode: 'GB',
        countryName: 'United Kingdom',
        name: 'London',
        sortOrder: '4',
        favorite: true,
      }),
      LocationActions.setShowLocation(false),
      LocationActions.setSearching(''),
      LocationActions.setNewServer(true),
    ]);
  });

  // Contrast with choosing a server, which clears the text.
  it('closing the chooser any other way keeps the search text', async () => {
    await run(LocationActions.setShowLocation(true));
    await renderTab();
    await run(LocationActions.setSearching('fra'));
    await run(LocationActions.setShowLocation(false));
    expect(store.getState().location.searching).toBe('fra');
  });

  it('a keystroke or a star draws again only the rows whose data changed', async () => {
    await renderTab();
    // "r" matches Germany by name, so Berlin is listed as well; with "ra" Germany stays through
    // Frankfurt alone.
    await run(LocationActions.setSearching('r'));
    // Cleared so that only the second keystroke's renders are counted.
    renders.length = 0;
    await run(LocationActions.setSearching('ra'));
    // Manchester and Berlin leave; the rows that stay are not drawn again.
    expect(shown()).toEqual([
      'v Germany',
      '  - Frankfurt',
      'v France',
      '  - Paris',
      '  - Marseille',
    ]);
    // Germany's row stays undrawn even though it lost a server below it.
    expect(renders).toEqual([]);
    await press('Add Marseille to favourites');
    // France's row is absent from the log: with one of its two servers starred it is only partly
    // favourite, which changes nothing that row draws.
    expect(renders).toEqual(['Marseille']);
    // A shorter text again: what the longer one had left out comes back.
    await run(LocationActions.setSearching('r'));
    expect(shown()).toContain('  - Manchester');
    expect(shown()).toContain('  - Berlin');
  });
});

describe('LocationList, sort by speed', () => {
  // A failed probe resolves with the time 9999 and does not reject, so the ranking still
  // completes.
  const failAll = () =>
    jest
      .spyOn(PingService.getInstance(), 'ping')
      .mockImplementation(async (server) => ({ ...server, time: 9999 }));

  it('with every probe failing, lists every country in the account’s order under the loading state', async () => {
    failAll();
    const { dispatch } = await renderTab();
    // Opened first so that the check after the sort shows the sort folding it again.
    await press('Expand Germany');
    await press('Sort by speed');
    await advance(0);
    expect(store.getState().location.locationLoading).toBe(false);
    // Every country is collapsed.
    expect(shown()).toEqual(['> Germany', '> United Kingdom', '> Spain', '> France']);
    const stored = store.getState().location.servers!;
    expect(stored.map((group) => group.countryCode)).toEqual(['DE', 'GB', 'ES', 'FR']);
    expect(stored.map((group) => group.avgTime)).toEqual([9999, 9999, 9999, 9999]);
    const types = dispatch.mock.calls.map(([action]) => action.type);
    // Loading goes on, the result is stored, then loading goes off. Storing before the end of
    // loading means the list is in its new order when the loading state disappears.
    expect(types.filter((type) => /^SET_(LOCATION_LOADING|SORTED_SERVERS)$/.test(type))).toEqual([
      'SET_LOCATION_LOADING',
      'SET_SORTED_SERVERS',
      'SET_LOCATION_LOADING',
    ]);
  });

  it('orders the countries by mean time; a tab created later keeps that order, servers by sortOrder', async () => {
    const times: Record<string, number> = {
      Frankfurt: 10,
      Berlin: 90,
      London: 30,
      Manchester: 40,
      Madrid: 20,
      Paris: 200,
      Marseille: 300,
    };
    jest
      .spyOn(PingService.getInstance(), 'ping')
      .mockImplementation(async (server) => ({ ...server, time: times[server.name] }));
    const first = await renderTab();
    await press('Sort by speed');
    await advance(0);
    // The means are 20 for Spain, (30 + 40) / 2 = 35 for the United Kingdom, (10 + 90) / 2 = 50
    // for Germany and (200 + 300) / 2 = 250 for France. Germany has the fastest single server and
    // still comes third.
    expect(shown()).toEqual(['> Spain', '> United Kingdom', '> Germany', '> France']);
    await press('Expand Germany');
    expect(shown()).toContain('  - Frankfurt');
    // In the tab that ran the sort, servers are ordered by time too: Frankfurt with 10 before
    // Berlin with 90.
    expect(shown().indexOf('  - Frankfurt')).toBeLessThan(shown().indexOf('  - Berlin'));
    // The store outlives the tab, so the next one starts from the stored country order.
    await first.view.unmount();

    await renderTab();
    // The same countries in the sorted order; Berlin comes first again.
    expect(shown()).toEqual(['> Spain', '> United Kingdom', '> Germany', '> France']);
    await press('Expand Germany');
    expect(shown()).toEqual([
      '> Spain',
      '> United Kingdom',
      'v Germany',
      '  - Berlin',
      '  - Frankfurt',
      '> France',
    ]);
  });
  it('shows each server’s time after the sort, in both tabs, also when created later', async () => {
    // Covers the forms a time can take: 45.4 is rounded to "45 ms" and 9999 reads "no answer".
    // Servers not named here get 300.
    const times: Record<string, number> = { London: 45.4, Manchester: 9999, Berlin: 120 };
    jest
      .spyOn(PingService.getInstance(), 'ping')
      .mockImplementation(async (server) => ({ ...server, time: times[server.name] ?? 300 }));
    signedIn(SMALL_ACCOUNT, [addressOf('London'), addressOf('Berlin')]);
    const all = await renderTab();
    await press('Expand United Kingdom');
    // Before a sort the rows show no time.
    expect(timesShown()).toEqual({ London: null, Manchester: null });
    await press('Sort by speed');
    await advance(0);
    // The sort folded the countries, so the row has to be opened again.
    await press('Expand United Kingdom');
    expect(timesShown()).toEqual({
      London: ['45 ms', '45 ms'],
      Manchester: ['no answer', 'no answer'],
    });
    // The time sits in the row's pressable part, before the star.
    const london = screen.getByRole('button', { name: 'Connect to London, 45 ms' });
    expect(within(london).getByText('London')).toBeTruthy();
    await all.view.unmount();

    // The Favorites tab is created after the sort and never runs one itself, yet it shows the
    // measured times.
    await renderTab(true);
    expect(timesShown()).toEqual({ London: ['45 ms', '45 ms'], Berlin: ['120 ms', '120 ms'] });
  });

  it('ends the loading and keeps the list should the ranking fail', async () => {
    // Rejects the ranking as a whole, unlike a failed probe, which still yields a time.
    jest.spyOn(ServerSorter.getInstance(), 'getSortedServers').mockRejectedValue(new Error('x'));
    await renderTab();
    await press('Sort by speed');
    await advance(0);
    expect(store.getState().location.locationLoading).toBe(false);
    // Nothing was stored, so the list keeps the package's order.
    expect(store.getState().location.servers).toBeNull();
    expect(shown()).toEqual(['> United Kingdom', '> Germany', '> France', '> Spain']);
  });
});

describe('LocationList, the Favorites tab', () => {
  it('lists favourites by country and server order, not by the order they were added', async () => {
    // Added in a mixed order, with one address the account does not offer; that one gets no row.
    signedIn(SMALL_ACCOUNT, [
      addressOf('Marseille'),
      'gone.example',
      addressOf('Frankfurt'),
      addressOf('London'),
      addressOf('Berlin'),
    ]);
    await renderTab(true);
    expect(shown()).toEqual(['  - London', '  - Berlin', '  - Frankfurt', '  - Marseille']);
    expect(screen.queryByRole('button', { name: 'Sort by speed' })).toBeNull();
    // This tab has no country rows, so each server carries its own flag and Germany's appears
    // twice.
    expect(screen.getAllByLabelText(/^Flag /).map((flag) => flag.props.accessibilityLabel)).toEqual(
      ['Flag GB', 'Flag DE', 'Flag DE', 'Flag FR'],
    );
  });

  it('a star takes the row out; a favourite the account no longer offers stays listed', async () => {
    signedIn(SMALL_ACCOUNT, ['gone.example', addressOf('Paris'), addressOf('Madrid')]);
    await renderTab(true);
    // Madrid's country, which the package's order leaves out, comes after those it names.
    expect(shown()).toEqual(['  - Paris', '  - Madrid']);
    await run(LocationActions.setSearching('zzz'));
    expect(shown()).toEqual([]);
    await run(LocationActions.setSearching('par'));
    await press('Remove Paris from favourites');
    // Madrid is still a favourite but does not match "par", so removing Paris empties the view
    // while the search is on.
    expect(shown()).toEqual([]);
    // The address without a row is kept in the stored list, as removing a star takes out that one
    // address alone.
    expect(favorites()).toEqual(['gone.example', addressOf('Madrid')]);
  });
});

describe('LocationList with nothing to list', () => {
  // Returns the note's texts from top to bottom, title first. It throws when the note is not
  // shown, so reading it also proves that it is there.
  const note = () => {
    const empty = within(screen.getByTestId('location-empty'));
    return empty.getAllByText(/./).map((text) => String(text.props.children));
  };

  it('the Favorites tab without favourites says how a star adds one', async () => {
    // The stored list is not empty, but its one address matches no server, which counts as having
    // no favourites.
    signedIn(SMALL_ACCOUNT, ['gone.example']);
    await renderTab(true);
    expect(note()).toEqual([
      'No favorites yet',
      'Tap the star beside a server or a country in the All tab to add it here.',
    ]);
    // A search changes nothing about that: there is no favourite to find.
    await run(LocationActions.setSearching('par'));
    expect(note()[0]).toBe('No favorites yet');
  });

  it.each([
    ['the All tab', false, 'Nothing matches “zzz”'],
    ['the Favorites tab', true, 'No favorite matches “zzz”'],
  ])('%s names the search text that matches nothing', async (_, favoritesTab, title) => {
    signedIn(SMALL_ACCOUNT, [addressOf('Paris')]);
    await renderTab(favoritesTab);
    // While there are rows the note is absent, so its later appearance comes from the search.
    expect(screen.queryByTestId('location-empty')).toBeNull();
    await run(LocationActions.setSearching('zzz'));
    expect(shown()).toEqual([]);
    expect(note()).toEqual([
      title,
      'Check the spelling, or clear the search to see every location.',
    ]);
    // An account without servers has its own message, which must not appear when a search merely
    // finds nothing.
    expect(screen.queryByText('No servers available')).toBeNull();
    await run(LocationActions.setSearching('pa'));
    expect(screen.queryByTestId('location-empty')).toBeNull();
    // "pa" also matches Spain in the All tab, so this checks for the Paris row and not for the
    // whole list.
    expect(shown()).toContain('  - Paris');
  });
  it.each([
    ['the chooser closes', () => run(LocationActions.setShowLocation(false))],
    ['the chooser goes', () => screen.unmount()],
  ])(
    'ends the sort when %s: its probes are cancelled and the list stays as it was',
    async (_, leave) => {
      const cancelled: string[] = [];
      // These probes never answer by themselves; they settle only when their signal is aborted.
      // The sort therefore stays in progress until something cancels it.
      jest.spyOn(PingService.getInstance(), 'ping').mockImplementation(
        (server, options) =>
          new Promise((resolve) =>
            options?.signal?.addEventListener('abort', () => {
              cancelled.push(server.name);
              resolve({ ...server, time: 9999 });
            }),
          ),
      );
      // The chooser has to be open first, or closing it later would change nothing in the store.
      await run(LocationActions.setShowLocation(true));
      await renderTab();
      await press('Sort by speed');
      await advance(1000);
      // Confirms that the sort is still running after a second, so what follows is caused by
      // leaving.
      expect(store.getState().location.locationLoading).toBe(true);
      await leave();
      await advance(0);
      // One entry per server of the small account, so no probe is left waiting.
      expect(cancelled).toHaveLength(7);
      expect(store.getState().location.locationLoading).toBe(false);
      // The aborted probes do resolve, with 9999, but a cancelled sort must not store an order
      // built from those times.
      expect(store.getState().location.servers).toBeNull();
      expect(rankingProgress.current()).toBeNull();
      // A timer left behind would go on running after the list has gone.
      expect(jest.getTimerCount()).toBe(0);
    },
  );
});

describe('LocationList without IKEv2 servers', () => {
  const noServers = accountWith([], 'DE');

  it.each([false, true])('says so (Favorites tab: %s)', async (favoritesTab) => {
    // A favourite is set on purpose: even in the Favorites tab the message about missing servers
    // wins over the notes about favourites.
    signedIn({ ...noServers, connectionTypes: [] }, [addressOf('Paris')]);
    await renderTab(favoritesTab);
    expect(screen.getByText('No servers available')).toBeTruthy();
  });

  it('ends the loading of "Sort by speed" at once', async () => {
    signedIn({ ...noServers, connectionTypes: [] });
    const { dispatch } = await renderTab();
    const ping = jest.spyOn(PingService.getInstance(), 'ping');
    await press('Sort by speed');
    // Checked without advancing the timers, since there is nothing to probe and the press alone
    // has to finish the loading.
    expect(store.getState().location.locationLoading).toBe(false);
    // The final state looks the same as if loading had never begun, so the recorded dispatch
    // proves that it did start.
    expect(dispatch).toHaveBeenCalledWith(LocationActions.setLocationLoading(true));
    expect(ping).not.toHaveBeenCalled();
    expect(store.getState().location.servers).toBeNull();
  });
});
