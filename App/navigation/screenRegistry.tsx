import type { ComponentType } from 'react';
import { Header } from '../components/Header';
import { CircleBadge } from '../components/CircleBadge';
import { useColors } from '../theme/contrast';
import type { LogoutViewProps, ScreenEntry, ScreenProps } from './ScreenProps';
import type { LocationTabName, MainTabName, RootRouteName } from './routes';
import { ForgotPasswordScreen } from '../screens/ForgotPasswordScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { ConnectionScreen } from '../screens/ConnectionScreen';
import { LogoutView } from '../screens/LogoutView';
import { LogoutScreen } from '../screens/LogoutScreen';
import { SettingsScreen } from '../screens/SettingsScreen';
import { VpnProtocolScreen } from '../screens/VpnProtocolScreen';
import { NotificationScreen } from '../screens/NotificationScreen';
import { SupportScreen } from '../screens/SupportScreen';
import { LocationAllScreen } from '../screens/LocationAllScreen';
import { LocationFavoritesScreen } from '../screens/LocationFavoritesScreen';

/** Every route that shows a screen of its own (the two navigators are the frame's). */
export type ScreenName =
  Exclude<RootRouteName, 'MainNavigation' | 'LocationNav'> | MainTabName | LocationTabName;

const LogoHeader = () => <Header isLogo />;
function titled(title: string, navigateTo?: string): ComponentType<ScreenProps> {
  const TitledHeader = ({ navigation }: ScreenProps) => (
    <Header navigation={navigation} title={title} navigateTo={navigateTo} />
  );
  TitledHeader.displayName = `${title}Header`;
  return TitledHeader;
}

function NotificationsHeader({ navigation, route }: ScreenProps) {
  const Colors = useColors();
  const top = Number(route.params?.topNotifications ?? 0);
  return (
    <Header
      navigation={navigation}
      title="Notifications"
      headerRight={
        top > 0 ? (
          <CircleBadge
            circleText={top}
            circleColor={Colors.snow}
            circleTextColor={Colors.sushiLight}
            circleSize={15}
            circleTextSize={10}
            // The bar's right end is a fifth of its width: from there the count stands where it
            // always stood, well inside the screen.
            circleLeft={42}
            circleTop={-9}
          />
        ) : null
      }
    />
  );
}

/** Closes the chooser through the `toggleModal` its screen publishes on the route. */
function VpnProtocolHeader({ route }: ScreenProps) {
  const toggleModal = route.params?.toggleModal;
  return (
    <Header
      title="VPN Protocol"
      isModal
      closeFunc={() => {
        if (typeof toggleModal === 'function') toggleModal(false);
      }}
    />
  );
}

/**
 * The screens by route name. The frame draws whatever is registered here, so a screen is
 * plugged in by replacing its entry.
 */
export const screens: Record<ScreenName, ScreenEntry> = {
  LoginScreen: { component: LoginScreen, header: LogoHeader },
  ForgotPasswordScreen: {
    component: ForgotPasswordScreen,
    header: titled('Forgot password', 'LoginScreen'),
  },
  ConnectionScreen: { component: ConnectionScreen, header: LogoHeader },
  SettingsScreen: { component: SettingsScreen, header: titled('Settings') },
  NotificationScreen: { component: NotificationScreen, header: NotificationsHeader },
  SupportScreen: { component: SupportScreen, header: titled('Support') },
  LogoutScreen: { component: LogoutScreen },
  LocationAllScreen: { component: LocationAllScreen },
  LocationFavoritesScreen: { component: LocationFavoritesScreen },
  VpnProtocolScreen: { component: VpnProtocolScreen, header: VpnProtocolHeader },
};

/** The sign-out view under the Sign Out overlay's header. */
export const overlayViews: { LogoutView: ComponentType<LogoutViewProps> } = {
  LogoutView,
};
