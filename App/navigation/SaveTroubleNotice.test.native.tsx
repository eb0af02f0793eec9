/*
 * Drives a real store, whose storage can be made to fail, through a good save, a first failed save
 * and a later failed one. The notice must appear only for the first failure and go away after its
 * time. Fake timers let the test step over that time without waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { storage } from '../platform/storage';
import { secureStore } from '../platform/secureStore';
import { createAppStore } from '../state/store';
import { SettingsActions } from '../state/settings';
import { NOTICE_MS } from './RankingNotice';
import { CHANGES_NOT_SAVED, SaveTroubleNotice } from './SaveTroubleNotice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('tells once, in a region screen readers read, that changes could not be saved', async () => {
  let full = false;
  const { store, persistence } = createAppStore({
    storage: {
      ...storage,
      // `full` is read on each write, so flipping it later makes the same running store start to
      // fail.
      setItem: (key, value) =>
        full ? Promise.reject(new Error('quota exceeded')) : storage.setItem(key, value),
    },
    secureStore,
    onBackground: () => () => {},
  });
  await act(() => persistence.restored);
  await render(
    <Provider store={store}>
      <SaveTroubleNotice />
    </Provider>,
  );
  const notice = () => screen.queryByText(CHANGES_NOT_SAVED);
  // A save that succeeds comes first, to show that saving alone does not raise the notice.
  // Flushing inside `act` lets the resulting redraw finish before the check.
  await act(async () => {
    store.dispatch(SettingsActions.setLoginAtStart(true));
    await persistence.flush();
  });
  expect(notice()).toBeNull();

  full = true;
  await act(async () => {
    store.dispatch(SettingsActions.setConnectOnLogin(true));
    await persistence.flush();
  });
  expect(notice()).toBeTruthy();
  expect(screen.getByTestId('save-trouble-notice').props['aria-live']).toBe('polite');
  await act(() => jest.advanceTimersByTimeAsync(NOTICE_MS));
  expect(notice()).toBeNull();

  // Later failures say nothing more.
  await act(async () => {
    // `full` is still true here, so this write is refused too, yet the expired notice must stay
    // away.
    store.dispatch(SettingsActions.setHideAppOnConnect(true));
    await persistence.flush();
  });
  expect(notice()).toBeNull();
  persistence.stop();
});
