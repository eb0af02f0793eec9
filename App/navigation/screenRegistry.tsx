import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Header } from '../components/Header';
import { CircleBadge } from '../components/CircleBadge';
import { useAppDispatch } from '../state/hooks';
import { VpnProtocolActions } from '../state/vpnProtocol';
import { Colors } from '../theme/Colors';
import type { LogoutViewProps, ScreenEntry, ScreenProps } from './ScreenProps';
import type { LocationTabName, MainTabName, RootRouteName } from './routes';
import { ForgotPasswordScreen } from '../screens/ForgotPasswordScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { ConnectionScreen } from '../screens/ConnectionScreen';
import { LogoutView } from '../screens/LogoutView';
import { LogoutScreen } from '../screens/LogoutScreen';
import { LocationAllScreen } from '../screens/LocationAllScreen';
import { LocationFavoritesScreen } from '../screens/LocationFavoritesScreen';

/** Every route that shows a screen of its own (the two navigators are the frame's). */
export type ScreenName =
  Exclude<RootRouteName, 'MainNavigation' | 'LocationNav'> | MainTabName | LocationTabName;

/** A screen not yet built: an empty white page. */
function placeholder(name: string): ComponentType<ScreenProps> {
  const Placeholder = () => <View style={styles.page} testID={`screen-${name}`} />;
  Placeholder.displayName = name;
  return Placeholder;
}

const LogoHeader = () => <Header isLogo />;
function titled(title: string, navigateTo?: string): ComponentType<ScreenProps> {
  const TitledHeader = ({ navigation }: ScreenProps) => (
    <Header navigation={navigation} title={title} navigateTo={navigateTo} />
  );
  TitledHeader.displayName = `${title}Header`;
  return TitledHeader;
}

function NotificationsHeader({ navigation, route }: ScreenProps) {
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
            circleLeft={64}
            circleTop={-9}
          />
        ) : null
      }
    />
  );
}

function VpnProtocolHeader() {
  const dispatch = useAppDispatch();
  return (
    <Header
      title="VPN Protocol"
      isModal
      closeFunc={() => dispatch(VpnProtocolActions.setShowVPNProtocol(false))}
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
  SettingsScreen: { component: placeholder('SettingsScreen'), header: titled('Settings') },
  NotificationScreen: { component: placeholder('NotificationScreen'), header: NotificationsHeader },
  SupportScreen: { component: placeholder('SupportScreen'), header: titled('Support') },
  LogoutScreen: { component: LogoutScreen },
  LocationAllScreen: { component: LocationAllScreen },
  LocationFavoritesScreen: { component: LocationFavoritesScreen },
  VpnProtocolScreen: { component: placeholder('VpnProtocolScreen'), header: VpnProtocolHeader },
};

/** The sign-out view under the Sign Out overlay's header. */
export const overlayViews: { LogoutView: ComponentType<LogoutViewProps> } = {
  LogoutView,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.snow },
});
