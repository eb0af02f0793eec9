/*
 * Draws the app's frame from store flags: a flag opens its overlay and colours the status bar, and
 * closing an overlay means dispatching its flag back to false. No open state is kept here, so the
 * store and the screen cannot disagree for long. The order of the elements matters, as later
 * overlays come above earlier ones.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Header } from '../components/Header';
import { AppStatusBar } from '../platform/statusBar';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { LocationActions } from '../state/location';
import { LogoutActions } from '../state/logout';
import { VpnProtocolActions } from '../state/vpnProtocol';
import { PERSIST_CONFIG } from '../state/persistence';
import { startup } from '../state/startup';
import { Colors } from '../theme/Colors';
import { LocationNav } from './LocationNav';
import { LoadingCover, LoadingOverlay, Overlay } from './Overlay';
import { RootStack } from './RootStack';
import { overlayViews } from './screenRegistry';
import { VpnProtocolNav } from './VpnProtocolNav';
import { FINDING_FASTEST, SmartLocationNews } from './SmartLocationNews';
import { RankingNotice } from './RankingNotice';

/**
 * The screen content under the store provider: the status bar, the root stack and, above
 * it in this order, the four overlays that open while their store flags are set.
 */
export function RootContainer() {
  const dispatch = useAppDispatch();
  const connectionLoading = useAppSelector((s) => s.location.connectionLoading);
  const showLocation = useAppSelector((s) => s.location.showLocation);
  // Does three things while set: it stops the chooser from being swiped shut, lays the loading
  // cover over it and keeps the status bar green.
  const locationLoading = useAppSelector((s) => s.location.locationLoading);
  const showLogout = useAppSelector((s) => s.logout.showLogout);
  const logNavigation = useAppSelector((s) => s.logout.logNavigation);
  const showVPNProtocol = useAppSelector((s) => s.vpnProtocol.showVPNProtocol);

  useEffect(() => {
    // With persistence on, restoring announces the start itself.
    if (!PERSIST_CONFIG.active) dispatch(startup());
  }, [dispatch]);

  // The same function serves an overlay's `onClose` and its header's Back button, so both ways of
  // closing dispatch the same action.
  const close = useMemo(
    () => ({
      location: () => dispatch(LocationActions.setShowLocation(false)),
      logout: () => dispatch(LogoutActions.setShowLogout(false)),
      vpnProtocol: () => dispatch(VpnProtocolActions.setShowVPNProtocol(false)),
    }),
    [dispatch],
  );

  // Green lasts until the last flag clears: with Sign Out and connection loading both set, closing
  // Sign Out still leaves this true.
  const overlayOpen =
    connectionLoading || showLocation || locationLoading || showLogout || showVPNProtocol;
  // Read during render, not when the module loads, so it picks up the view that the registry holds
  // at that moment.
  const { LogoutView } = overlayViews;

  return (
    <View style={styles.root}>
      <AppStatusBar dark backgroundColor={overlayOpen ? Colors.sushiLight : Colors.headerGray} />
      <RootStack />
      <SmartLocationNews />
      <LoadingOverlay open={connectionLoading} label={FINDING_FASTEST} />
      <Overlay
        open={showLocation}
        onClose={close.location}
        swipeable={!locationLoading}
        label="Choose Location"
      >
        <View style={styles.sheet}>
          <Header searchBar title="Choose Location" isRightBtn isModal closeFunc={close.location} />
          <LocationNav />
          <LoadingCover open={locationLoading} label="Sorting by speed" />
          <RankingNotice />
        </View>
      </Overlay>
      <Overlay open={showLogout} onClose={close.logout} swipeable label="Sign Out">
        <View style={styles.sheet}>
          <Header title="Sign Out" isModal closeFunc={close.logout} />
          <LogoutView closeFunc={close.logout} navigation={logNavigation} />
        </View>
      </Overlay>
      <Overlay open={showVPNProtocol} onClose={close.vpnProtocol} swipeable label="VPN Protocol">
        <View style={styles.sheet}>
          <VpnProtocolNav />
        </View>
      </Overlay>
    </View>
  );
}

/**
 * The sheet needs its own opaque fill, since the modal behind it has only a dimmed backdrop.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.snow },
  sheet: { flex: 1, backgroundColor: Colors.snow },
});
