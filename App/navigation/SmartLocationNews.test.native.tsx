/*
 * Plays Smart Location searches as store actions and checks the text the news region holds after
 * each step. What counts is the change of the loading flag and whether the selected server differs
 * from the one held when the search began.
 */
import { act, screen, within } from '@testing-library/react-native';
import { ConnectionActions } from '../state/connection';
import { LocationActions } from '../state/location';
import type { AppStore } from '../state/store';
import { serverEntry as server } from '../testing/accounts';
import { renderWithStore } from '../testing/renderWithStore';
import { SmartLocationNews } from './SmartLocationNews';

const news = () => within(screen.getByTestId('smart-location-news'));
/**
 * Dispatches the actions in the given order within one `act`, so the component has settled before
 * the next expectation.
 */
const send = (store: AppStore, ...actions: Parameters<AppStore['dispatch']>[0][]) =>
  act(async () => actions.forEach((action) => store.dispatch(action)));

describe('SmartLocationNews', () => {
  it('says nothing until a search starts, then what the search found', async () => {
    const { store } = await renderWithStore(<SmartLocationNews />);
    await send(store, ConnectionActions.setServer(server('de1.example')));
    // The pattern matches any non-empty text, so this shows that selecting a server outside a
    // search leaves the region blank.
    expect(news().queryByText(/./)).toBeNull();

    await send(store, LocationActions.setConnectionLoading(true));
    expect(news().getByText('Finding the fastest server')).toBeTruthy();
    // Smart Location selects what it found, then the overlay goes.
    await send(
      store,
      ConnectionActions.setServer({ ...server('uk1.example', 'UK', 'London'), time: 40 }),
      LocationActions.setConnectionLoading(false),
    );
    // The uk1 entry is a different object from the de1 one remembered at the start, and its time
    // of 40 is not the failed time, so its country and name are read out.
    expect(news().getByText('Fastest server: United Kingdom, London')).toBeTruthy();
  });

  it('says so when a search ends without a server', async () => {
    const { store } = await renderWithStore(<SmartLocationNews />);
    await send(store, ConnectionActions.setServer(server('de1.example')));
    await send(store, LocationActions.setConnectionLoading(true));
    // No server was selected during the search, so de1 is still the remembered object and counts
    // as no answer, even though a server is set.
    await send(store, LocationActions.setConnectionLoading(false));
    expect(news().getByText('No server answered')).toBeTruthy();
  });
});
