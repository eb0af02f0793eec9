/*
 * Checks the list functions of the chooser on plain records, without rendering: building country
 * groups from an account, matching search text, changing favourites by star and regrouping a speed
 * ranking. The sorting tests chain them: ranked servers go through groupsBySpeed, changeGroup
 * turns the groups into what the store keeps, and shownOrder applies that order to a list built
 * separately from the account. Most results are reduced to country codes or server names, so that
 * a failure shows the order at a glance.
 */
import type { ServerEntry } from '../../services/AccountData';
import {
  buildLocationList,
  checkFromInput,
  changeCountryStar,
  countryStarList,
  favoriteModify,
  groupsBySpeed,
  shownOrder,
  changeGroup,
} from './locationModel';
import {
  accountWith,
  addressOf,
  recordServer,
  SMALL_ACCOUNT,
  type ServerLine,
} from '../../testing/accounts';
import { INITIAL_STATE, LocationActions, reducer } from '../../state/location';

const codes = (groups: { countryCode: string }[]) => groups.map((group) => group.countryCode);
const names = (servers: ServerEntry[]) => servers.map((server) => server.name);

describe('building the location list', () => {
  it('follows the package’s country order, with "UK" read as "GB", then the countries it leaves out', () => {
    const list = buildLocationList(SMALL_ACCOUNT, []);
    expect(codes(list)).toEqual(['GB', 'DE', 'FR', 'ES']);
    const [gb] = list;
    expect(gb.countryName).toBe('United Kingdom');
    // The code is rewritten on each server entry as well as on its group, so the two agree.
    expect(gb.servers.map((s) => s.countryCode)).toEqual(['GB', 'GB']);
    expect(list.every((group) => group.avgTime === 0 && group.collapse === false)).toBe(true);
  });

  // Compared as text, "10" would come before "2" and "9". A sortOrder that is no number puts its
  // server last instead of upsetting the order of the rest.
  it('orders servers by sortOrder as numbers, keeping equal ones in the account’s order', () => {
    const account = accountWith(
      [
        ['DE', 'Ten', '10'],
        ['DE', 'Nine', '9'],
        ['DE', 'First two', '2'],
        ['DE', 'Second two', '2'],
        ['DE', 'No number', 'x'],
      ],
      'DE',
    );
    expect(names(buildLocationList(account, [])[0].servers)).toEqual([
      'First two',
      'Second two',
      'Nine',
      'Ten',
      'No number',
    ]);
  });

  // Countries left out by the package follow in the order of their first server: NL, ES, DE, FR.
  // Naming DE only moves it to the front, and JP and US, having no servers, add no group.
  it.each([
    ['names some countries', 'DE', ['DE', 'NL', 'ES', 'FR']],
    ['names none', '', ['NL', 'ES', 'DE', 'FR']],
    ['names only countries without servers', 'JP,US', ['NL', 'ES', 'DE', 'FR']],
  ])(
    'lists every country when the package’s order %s, the others as the account first lists them',
    (_, order, expected) => {
      // By sortOrder Spain would come first; the account lists the Netherlands first.
      const account = accountWith(
        [
          ['NL', 'Amsterdam', '9'],
          ['ES', 'Madrid', '1'],
          ['DE', 'Berlin', '5'],
          ['NL', 'Rotterdam', '2'],
          ['FR', 'Paris', '3'],
        ],
        order,
      );
      const list = buildLocationList(account, []);
      expect(codes(list)).toEqual(expected);
      // Within a country sortOrder does decide: Rotterdam (2) comes before Amsterdam (9), though
      // the account lists Amsterdam first.
      expect(names(list.find((group) => group.countryCode === 'NL')!.servers)).toEqual([
        'Rotterdam',
        'Amsterdam',
      ]);
    },
  );

  it('keeps a code named twice at its first place and skips a named code without servers', () => {
    const account = accountWith(
      [
        ['DE', 'Berlin'],
        ['FR', 'Paris'],
      ],
      'FR,JP,DE,FR',
    );
    expect(codes(buildLocationList(account, []))).toEqual(['FR', 'DE']);
  });

  it('marks the favourites and leaves the account record unchanged', () => {
    const list = buildLocationList(SMALL_ACCOUNT, [addressOf('London')]);
    expect(list[0].servers.map((s) => s.favorite)).toEqual([true, false]);
    // Read after the build on purpose: had the build written into the record, "UK" would now be
    // "GB" and a favorite key would appear. The account is shared by several tests, so such a
    // write would reach them too.
    const record = JSON.stringify(SMALL_ACCOUNT);
    expect(record).toContain('"countryCode":"UK"');
    expect(record).not.toContain('favorite');
  });

  it('is empty for an account without an IKEv2 connection type', () => {
    expect(buildLocationList({ connectionTypes: '' }, [])).toEqual([]);
  });
});

describe('checkFromInput', () => {
  const entries: Record<string, ServerEntry> = {
    Frankfurt: recordServer(['DE', 'Frankfurt']),
    'The Hague': recordServer(['NL', 'The Hague']),
  };
  // The text may stand anywhere in the server's or the country's name, in either case: "many" is
  // found in Germany. Blanks count as typed, so " hague" matches inside "The Hague" while " frank"
  // finds nothing. The last two rows would match if the two names were searched as one text joined
  // by a blank.
  it.each([
    ['', 'Frankfurt', true],
    ['frank', 'Frankfurt', true],
    ['FRANK', 'Frankfurt', true],
    ['kfu', 'Frankfurt', true],
    ['GERM', 'Frankfurt', true],
    ['many', 'Frankfurt', true],
    ['paris', 'Frankfurt', false],
    [' hague', 'The Hague', true],
    [' frank', 'Frankfurt', false],
    ['frankfurt ', 'Frankfurt', false],
  ])('%j in %s (Germany / Netherlands): %s', (text, name, expected) => {
    expect(checkFromInput(entries[name], text)).toBe(expected);
  });
});

describe('the stars', () => {
  it('appends a new favourite at the end and removes the first occurrence of an old one', () => {
    expect(favoriteModify(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
    // One call takes out one occurrence, so an address stored twice is still a favourite
    // afterwards.
    expect(favoriteModify(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
  });

  it('a country star appends the missing servers in the country’s order, or removes them all', () => {
    const [, de] = buildLocationList(SMALL_ACCOUNT, []);
    const berlin = addressOf('Berlin');
    const frankfurt = addressOf('Frankfurt');
    // Germany's servers run Berlin, Frankfurt. Frankfurt is already a favourite and keeps its
    // place, so only Berlin is appended; once both are in the list, the same star removes both.
    expect(countryStarList(['x', frankfurt], de)).toEqual(['x', frankfurt, berlin]);
    expect(countryStarList([frankfurt, 'x', berlin], de)).toEqual(['x']);
  });

  // At this size, scanning the favourites once for each server would take about 20,000 × 20,000 =
  // 400 million comparisons, which would show as a very slow test.
  it('a country star of 20,000 servers among 20,000 other favourites', () => {
    const servers = Array.from({ length: 20_000 }, (_, i) => ({
      ...recordServer(['DE', `Server ${i}`]),
    }));
    const group = {
      servers,
      countryName: 'Germany',
      countryCode: 'DE',
      avgTime: 0,
      collapse: false,
    };
    const others = Array.from({ length: 20_000 }, (_, i) => `other-${i}.example`);
    // Server 5 is a favourite beforehand and stays at index 20,000; the 19,999 missing servers
    // follow from Server 0 on, which makes 40,000 in all.
    const first = changeCountryStar([...others, servers[5].address], group);
    expect(first.favorite).toBe(true);
    expect(first.favoriteList).toHaveLength(40_000);
    expect(first.favoriteList.slice(20_000, 20_002)).toEqual([
      servers[5].address,
      servers[0].address,
    ]);
    // Now the whole country is starred, so the same call removes it and leaves the others in their
    // old order. The returned addresses name every server whose star changes, which LocationList
    // needs to update its own groups.
    const second = changeCountryStar(first.favoriteList, group);
    expect(second).toMatchObject({ favorite: false, favoriteList: others });
    expect(second.addresses.size).toBe(20_000);
  });
});

describe('sorting by speed', () => {
  const timed = (name: string, code: string, time: number): ServerEntry => ({
    ...recordServer([code, name]),
    time,
  });

  it('groups the ranking by country, fastest mean first, and lists every country', () => {
    const ranked = [
      timed('Madrid', 'ES', 10),
      timed('London', 'UK', 20),
      timed('Berlin', 'DE', 30),
      timed('Manchester', 'UK', 500),
      timed('Frankfurt', 'DE', 40),
    ];
    const groups = groupsBySpeed(ranked, [addressOf('Berlin')]);
    expect(codes(groups)).toEqual(['ES', 'DE', 'GB']);
    // The mean decides, not the fastest server: London's 20 beats Berlin's 30, yet GB has (20 +
    // 500) / 2 = 260 against (30 + 40) / 2 = 35 for DE and comes last.
    expect(groups.map((g) => g.avgTime)).toEqual([10, 35, 260]);
    expect(names(groups[1].servers)).toEqual(['Berlin', 'Frankfurt']);
    expect(groups[1].servers[0]).toMatchObject({ favorite: true, time: 30 });
    expect(groups[2].countryName).toBe('United Kingdom');
  });

  it('with every probe failing, all means are 9999 and countries keep the account’s order', () => {
    const ranked = [
      timed('London', 'UK', 9999),
      timed('Paris', 'FR', 9999),
      timed('Berlin', 'DE', 9999),
      timed('Manchester', 'UK', 9999),
    ];
    // The 9999 of a failed probe enters the mean like a measured time. With all means equal, the
    // countries stay in the order in which the ranking first names them.
    const groups = groupsBySpeed(ranked, []);
    expect(codes(groups)).toEqual(['GB', 'FR', 'DE']);
    expect(groups.every((g) => g.avgTime === 9999 && !g.collapse)).toBe(true);
  });

  it('a list built later shows the sorted countries in their stored order', () => {
    const list = buildLocationList(SMALL_ACCOUNT, []);
    const stored = changeGroup(
      groupsBySpeed([timed('Paris', 'FR', 5), timed('Madrid', 'ES', 6), timed('X', 'DE', 7)], []),
    );
    // The UK, unknown to the sort, comes after the sorted ones.
    expect(codes([...shownOrder(list, stored)])).toEqual(['FR', 'ES', 'DE', 'GB']);
    // The very same array comes back, not an equal copy, so code that compares lists by reference
    // sees no change while there is no sort to apply.
    expect(shownOrder(list, null)).toBe(list);
  });

  it('keeps country codes that are names of an object’s own members as plain codes', () => {
    // In a plain object used as a lookup table, "constructor" would seem present before it was
    // added, and assigning to "__proto__" could set the prototype instead of a key. Times 1 to 4
    // put these codes ahead of Berlin's 50.
    const odd = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];
    const ranked = [
      ...odd.map((code, i) => timed(`Server ${code}`, code, i + 1)),
      timed('Berlin', 'DE', 50),
    ];
    const groups = groupsBySpeed(ranked, []);
    const stored = changeGroup(groups);
    expect(codes([...stored])).toEqual([...odd, 'DE']);
    expect(stored.find((g) => g.countryCode === '__proto__')?.servers[0].name).toBe(
      'Server __proto__',
    );

    // A chooser opened later, whose package names them, shows them in the sorted order.
    const account = accountWith(
      [['DE', 'Berlin'], ...odd.map((code): ServerLine => [code, `Server ${code}`])],
      ['DE', ...odd].join(','),
    );
    const list = buildLocationList(account, []);
    // The package names DE first and the ranking has it last, so the next check passes only if the
    // stored order is really applied.
    expect(codes(list)).toEqual(['DE', ...odd]);
    expect(codes([...shownOrder(list, stored)])).toEqual([...odd, 'DE']);

    // The stored state is plain data: it survives a copy as text unchanged, codes and all.
    const location = reducer(INITIAL_STATE, LocationActions.setSortedServers(stored));
    expect(codes([...location.servers!])).toEqual([...odd, 'DE']);
    // A Map or Set in the state would come back from JSON as an empty object, and structuredClone
    // would throw on a function.
    expect(JSON.parse(JSON.stringify(location))).toEqual(location);
    expect(structuredClone(location)).toEqual(location);
  });

  it('stores each country once, at its first place', () => {
    const group = (countryCode: string, avgTime: number) => ({
      servers: [],
      countryName: countryCode,
      countryCode,
      avgTime,
      collapse: false,
    });
    // The second FR is dropped, neither merged nor written over the first: the mean stays 1, not
    // 3.
    const stored = changeGroup([group('FR', 1), group('DE', 2), group('FR', 3)]);
    expect(stored.map((g) => [g.countryCode, g.avgTime])).toEqual([
      ['FR', 1],
      ['DE', 2],
    ]);
  });
});
