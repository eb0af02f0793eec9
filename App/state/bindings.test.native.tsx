/*
 * Counts the renders of a component that selects the whole connection slice while actions go
 * through the store. The selector's result is compared by reference, so the count shows when the
 * reducer built a new object.
 */
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { act, render, screen } from '@testing-library/react-native';
import { createAppStore } from './store';
import { useAppSelector } from './hooks';
import { LocationActions } from './location';
import { ConnectionActions } from './connection';

describe('store bindings', () => {
  it('re-render only when the slice they read changes', async () => {
    const { store, persistence } = createAppStore();
    persistence.stop();
    let renders = 0;
    function Status() {
      renders += 1;
      // The whole slice: only its identity tells whether the store built a new one.
      const connection = useAppSelector((state) => state.connection);
      return <Text>{connection.connectionStatus}</Text>;
    }
    await render(
      <Provider store={store}>
        <Status />
      </Provider>,
    );
    expect(renders).toBe(1);
    // Neither action is in the connection slice's table, so its reducer returns the very same
    // object and the count stays at 1.
    await act(async () => {
      store.dispatch({ type: 'NOTHING_HANDLES_THIS' });
      store.dispatch(LocationActions.setSearching('fr'));
    });
    expect(renders).toBe(1);
    await act(async () => {
      // Merging the new status makes a new slice object, hence the second render.
      store.dispatch(ConnectionActions.setConnectionStatus('connected'));
    });
    expect(renders).toBe(2);
    expect(screen.getByText('connected')).toBeTruthy();
  });
});
