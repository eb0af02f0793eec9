import { useEffect } from 'react';
import { Provider } from 'react-redux';
import * as SplashScreen from 'expo-splash-screen';
import { RootContainer } from './navigation/RootContainer';
import type { AppStore } from './state/store';

/** The root component: the store provider around the root container. */
export function App({ store }: { store: AppStore }) {
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);
  return (
    <Provider store={store}>
      <RootContainer />
    </Provider>
  );
}
