import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { markInert } from '../platform/focus';
import { whenIdle } from '../platform/idle';
import { AppStatusBar } from '../platform/statusBar';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { PERSIST_CONFIG } from '../state/persistence';
import { startup } from '../state/startup';
import { Colors } from '../theme/Colors';
import { useColors } from '../theme/contrast';
import { RootStack } from './RootStack';
import { SaveTroubleNotice } from './SaveTroubleNotice';
import { useScreenRegistry } from './ScreenRegistry';

// The signed-in code is fetched this long after the first screen is drawn, when the app is
// idle: nobody signs in faster, and the form takes typing before it arrives. After a failed
// load (a lost connection), the code tries again by itself once the connection is back.
const PRELOAD_DELAY_MS = 1000;

/**
 * The screen content under the store provider: the status bar, the root stack and the
 * overlays above it. The code of the signed-in screens and the overlays is loaded once the
 * first screen is drawn and the app is idle (at once when a signed-in screen asks for it);
 * the overlays, closed at start, are drawn from then on.
 */
export function RootContainer() {
  const dispatch = useAppDispatch();
  const { sushiLight, headerGray } = useColors();
  const registry = useScreenRegistry();
  // Whoever loads the code (this preload, a screen, a retry once the connection is back).
  const overlaysReady = useSyncExternalStore(registry.subscribe, registry.overlaysReady);
  const overlayOpen = useAppSelector(
    (s) =>
      s.location.connectionLoading ||
      s.location.showLocation ||
      s.location.locationLoading ||
      s.logout.showLogout ||
      s.vpnProtocol.showVPNProtocol,
  );

  const behind = useRef<View>(null);
  useEffect(() => markInert(behind.current, overlayOpen), [overlayOpen]);

  useEffect(() => {
    // With persistence on, restoring announces the start itself.
    if (!PERSIST_CONFIG.active) dispatch(startup());
  }, [dispatch]);

  useEffect(() => {
    if (registry.overlaysReady()) return undefined;
    let cancelIdle = () => {};
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => void registry.preload().catch(() => undefined));
    }, PRELOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [registry]);

  const { Overlays } = registry;
  return (
    <View style={styles.root}>
      <AppStatusBar dark backgroundColor={overlayOpen ? sushiLight : headerGray} />
      {/* Behind an open overlay the screens are out of reach: no focus, taps or readers. */}
      <View
        ref={behind}
        style={styles.behind}
        aria-hidden={overlayOpen}
        accessibilityElementsHidden={overlayOpen}
        importantForAccessibility={overlayOpen ? 'no-hide-descendants' : 'auto'}
        testID="behind-overlays"
      >
        <RootStack />
      </View>
      {overlaysReady ? <Overlays /> : null}
      <SaveTroubleNotice />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.snow },
  behind: { flex: 1 },
});
