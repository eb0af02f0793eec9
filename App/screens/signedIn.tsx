// What a subscriber sees once signed in: the main tabs and their screens, the location chooser
// and the overlays. The sign-in form does not need any of it, so it is loaded apart (see
// registry.tsx): in the browser a bundle of its own, fetched once the form is usable.
import { LocationNav } from '../navigation/LocationNav';
import { MainNavigation, MainNavigationHeader } from '../navigation/MainNavigation';
import { RootOverlays } from '../navigation/RootOverlays';
import { ConnectionScreen } from './ConnectionScreen/ConnectionScreen';
import { LocationAllScreen } from './LocationAllScreen';
import { LocationFavoritesScreen } from './LocationFavoritesScreen';
import { LogoutScreen } from './LogoutScreen';
import { LogoutView } from './LogoutView';
import { NotificationScreen } from './NotificationScreen/NotificationScreen';
import { SettingsScreen } from './SettingsScreen/SettingsScreen';
import { SupportScreen } from './SupportScreen/SupportScreen';
import { VpnProtocolScreen } from './VpnProtocolScreen';

/** The overlays over the root stack, the sign-out one showing the sign-out view. */
function Overlays() {
  return <RootOverlays LogoutView={LogoutView} />;
}

export const signedIn = {
  ConnectionScreen,
  LocationAllScreen,
  LocationFavoritesScreen,
  LocationNav,
  LogoutScreen,
  MainNavigation,
  MainNavigationHeader,
  NotificationScreen,
  Overlays,
  SettingsScreen,
  SupportScreen,
  VpnProtocolScreen,
};
