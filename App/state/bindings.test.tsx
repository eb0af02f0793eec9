/*
 * Counts the renders of a component that selects a single string of the connection slice. The
 * selected value decides, not the slice's identity, so an action that rebuilds the slice with an
 * equal status must not render again.
 */
import { Platform, Text } from 'react-native';
import { Provider } from 'react-redux';
import { act, render, screen } from '@testing-library/react-native';
import { createAppStore } from './store';
import { useAppSelector } from './hooks';
import { LocationActions } from './location';
import { ConnectionActions } from './connection';

// Testing Library renders native components only.
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeNative('store bindings', () => {
  it('re-render only when a field they read changes', async () => {
    const { store, persistence } = createAppStore();
    persistence.stop();
    let renders = 0;
    function Status() {
      renders += 1;
      const status = useAppSelector((state) => state.connection.connectionStatus);
      return <Text>{status}</Text>;
    }
    await render(
      <Provider store={store}>
        <Status />
      </Provider>,
    );
    expect(renders).toBe(1);
    await act(async () => {
      store.dispatch({ type: 'NOTHING_HANDLES_THIS' });
      store.dispatch(LocationActions.setSearching('fr'));
      // The connection reducer handles this one and returns a new slice object, but the status in
      // it equals the one already shown. A selector returning the whole slice would render here.
      store.dispatch(ConnectionActions.setConnectionStatus('disconnected'));
    });
    expect(renders).toBe(1);
    await act(async () => {
      store.dispatch(ConnectionActions.setConnectionStatus('connected'));
    });
    expect(renders).toBe(2);
    expect(screen.getByText('connected')).toBeTruthy();
  });
});
