/*
 * Joins the store's overlay flags to the sheets they open. Closing a sheet dispatches its flag
 * back to false, so the store decides what is shown and no state is kept here. The location and
 * sign-out sheets give one callback to both the overlay and their header; the protocol sheet's
 * header is drawn inside `VpnProtocolNav` and closes through a route parameter instead.
 */
import { useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Header } from '../components/Header';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { LocationActions } from '../state/location';
import { LogoutActions } from '../state/logout';
import { VpnProtocolActions } from '../state/vpnProtocol';
import { Colors } from '../theme/Colors';
import { LocationNav } from './LocationNav';
import { LoadingCover, LoadingOverlay, Overlay } from './Overlay';
import type { LogoutViewProps } from './ScreenProps';
import { VpnProtocolNav } from './VpnProtocolNav';
import { FINDING_FASTEST, SmartLocationNews } from './SmartLocationNews';
import { RankingNotice } from './RankingNotice';

/**
 * The overlays over the root stack, in this order, each open while its store flag is set:
 * Smart Location's news, the search for the fastest server, the location chooser, the sign-out
 * overlay (showing `LogoutView`) and the protocol chooser.
 */
export function RootOverlays({ LogoutView }: { LogoutView: ComponentType<LogoutViewProps> }) {
  const dispatch = useAppDispatch();
  // No close callback goes with this flag: the search overlay stays until the store clears it.
  const connectionLoading = useAppSelector((s) => s.location.connectionLoading);
  const showLocation = useAppSelector((s) => s.location.showLocation);
  // While true, this opens the cover inside the location sheet and turns `swipeable` off; the
  // header keeps its close callback.
  const locationLoading = useAppSelector((s) => s.location.locationLoading);
  const showLogout = useAppSelector((s) => s.logout.showLogout);
  const logNavigation = useAppSelector((s) => s.logout.logNavigation);
  const showVPNProtocol = useAppSelector((s) => s.vpnProtocol.showVPNProtocol);

  // Depends on `dispatch` alone, so the three callbacks keep their identity when a flag changes
  // and this component renders again.
  const close = useMemo(
    () => ({
      location: () => dispatch(LocationActions.setShowLocation(false)),
      logout: () => dispatch(LogoutActions.setShowLogout(false)),
      vpnProtocol: () => dispatch(VpnProtocolActions.setShowVPNProtocol(false)),
    }),
    [dispatch],
  );

  // `SmartLocationNews` is a sibling of the loading overlay, not its child: it has to stay mounted
  // past the search to compare the server before and after it.
  return (
    <>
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
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: Colors.snow },
});
