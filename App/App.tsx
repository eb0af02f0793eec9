import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import * as SplashScreen from 'expo-splash-screen';
import { RootContainer } from './navigation/RootContainer';
import { ScreenRegistryContext } from './navigation/ScreenRegistry';
import { appScreens } from './screens/registry';
import { loadTypeface } from './platform/fonts';
import { FONT_FACES } from './theme/Fonts';
import type { AppStore } from './state/store';

/**
 * The root component: the store provider around the root container, shown once the app's
 * typeface is loaded (or has failed to load, when the system font stands in; in the browser
 * at once) and the stored state is restored (`restored`), so that the first screen and the
 * home screen's tunnel status start from what was stored.
 */
export function App({ store, restored }: { store: AppStore; restored?: Promise<unknown> }) {
  const [fontsReady, setFontsReady] = useState(false);
  const [stateReady, setStateReady] = useState(restored === undefined);
  useEffect(() => {
    let live = true;
    loadTypeface(FONT_FACES).then(() => {
      if (live) setFontsReady(true);
    });
    restored?.then(
      () => live && setStateReady(true),
      () => live && setStateReady(true),
    );
    return () => {
      live = false;
    };
  }, [restored]);
  const ready = fontsReady && stateReady;
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  if (!ready) return null;
  return (
    <Provider store={store}>
      <ScreenRegistryContext value={appScreens}>
        <RootContainer />
      </ScreenRegistryContext>
    </Provider>
  );
}
