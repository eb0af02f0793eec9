import type { ComponentType } from 'react';
import { Header } from '../components/Header';
import { CircleBadge } from '../components/CircleBadge';
import { useColors } from '../theme/contrast';
import { isCrampedForText } from '../theme/windowTests';
import { deferredComponent, deferredModule } from '../navigation/deferred';
import type { ScreenRegistry } from '../navigation/ScreenRegistry';
import type { ScreenProps } from '../navigation/ScreenProps';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen/LoginScreen';

// The signed-in screens come apart from the sign-in form's code: the form is usable before
// they are loaded, and they are fetched (in the browser) while the form waits for its input.
const signedIn = deferredModule(() => import('./signedIn').then((module) => module.signedIn));
type SignedIn = NonNullable<ReturnType<typeof signedIn.current>>;

/** A signed-in screen, drawn with the spinner while its code loads. */
const later = (name: keyof SignedIn, spinner = true) =>
  deferredComponent(signedIn, (module) => module[name] as ComponentType<ScreenProps>, {
    name,
    spinner,
  });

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
  const cramped = isCrampedForText();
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
            // With little room the bar's end is as wide as the count, which then stands in it.
            circleLeft={cramped ? 0 : 42}
            circleTop={cramped ? 0 : -9}
            circleAbsolute={!cramped}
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
 * The screens by route name, with the frame's two navigators. The frame draws whatever is
 * registered here, so a screen is plugged in by replacing its entry.
 */
export const screens: ScreenRegistry['screens'] = {
  LoginScreen: { component: LoginScreen, header: LogoHeader },
  ForgotPasswordScreen: {
    component: ForgotPasswordScreen,
    header: titled('Forgot password', 'LoginScreen'),
  },
  ConnectionScreen: { component: later('ConnectionScreen'), header: LogoHeader },
  SettingsScreen: { component: later('SettingsScreen'), header: titled('Settings') },
  NotificationScreen: { component: later('NotificationScreen'), header: NotificationsHeader },
  SupportScreen: { component: later('SupportScreen'), header: titled('Support') },
  LogoutScreen: { component: later('LogoutScreen') },
  LocationAllScreen: { component: later('LocationAllScreen') },
  LocationFavoritesScreen: { component: later('LocationFavoritesScreen') },
  VpnProtocolScreen: { component: later('VpnProtocolScreen'), header: VpnProtocolHeader },
  MainNavigation: {
    component: later('MainNavigation'),
    header: later('MainNavigationHeader', false),
  },
  LocationNav: { component: later('LocationNav') },
};

/** What the app's frame draws: the screens above, and the overlays once their code is here. */
export const appScreens: ScreenRegistry = {
  screens,
  Overlays: later('Overlays', false) as ComponentType,
  overlaysReady: () => signedIn.current() !== undefined,
  preload: () => signedIn.load().then(() => undefined),
  subscribe: signedIn.subscribe,
};
