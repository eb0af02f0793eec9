import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import * as SplashScreen from 'expo-splash-screen';
import { RootContainer } from './navigation/RootContainer';
import { loadTypeface } from './platform/fonts';
import { FONT_FACES } from './theme/Fonts';
import type { AppStore } from './state/store';

/**
 * The root component: the store provider around the root container, shown once the app's
 * typeface is loaded (or has failed to load, when the system font stands in).
 */
export function App({ store }: { store: AppStore }) {
  const [fontsReady, setFontsReady] = useState(false);
  useEffect(() => {
    let live = true;
    loadTypeface(FONT_FACES).then(() => {
      if (live) setFontsReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (fontsReady) SplashScreen.hideAsync().catch(() => undefined);
  }, [fontsReady]);
  if (!fontsReady) return null;
  return (
    <Provider store={store}>
      <RootContainer />
    </Provider>
  );
}
