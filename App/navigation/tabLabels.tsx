import type { ComponentType } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  type ImageSourcePropType,
} from 'react-native';
import { TabItem } from '../components/TabItem';
import { isBrowser } from '../platform/device';
import { keyboard } from '../platform/keyboard';
import type { Palette } from '../theme/Colors';
import { useColors } from '../theme/contrast';
import { Images } from '../theme/Images';
import type { NavRoute } from '../state/navigation/NavigationState';
import type { MainTabName } from '../state/navigation/routes';

/** What the main tab bar gives each tab's label control. */
export interface TabLabelProps {
  route: NavRoute;
  focused: boolean;
  tintColor: string;
  /** Shows the tab (a navigation through the store). */
  openTab: () => void;
}

/** The main tab bar's tint for an active and an inactive tab, in the given look. */
export const tabTint = (colors: Palette) => ({ active: colors.sushi, inactive: colors.osloGray });

/** Labels that open an overlay instead of showing their tab: they sit beside the tab list. */
export const OVERLAY_OPENERS: ReadonlySet<MainTabName> = new Set(['LogoutScreen']);

const call = (param: unknown) => {
  if (typeof param === 'function') param();
};

function plainLabel(title: string, active: ImageSourcePropType, inactive: ImageSourcePropType) {
  const Label = ({ focused, tintColor, openTab }: TabLabelProps) => (
    <Pressable
      style={styles.fill}
      onPress={openTab}
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected: focused }}
      aria-selected={focused}
      {...keyboard.tabStop(focused)}
      {...keyboard.spaceKeyPresses(openTab)}
    >
      <TabItem
        title={title}
        color={tintColor}
        focused={focused}
        image={focused ? active : inactive}
      />
    </Pressable>
  );
  Label.displayName = `${title}TabLabel`;
  return Label;
}

/** Records the time of reading (a parameter the notifications screen publishes), then opens the tab. */
function NotificationsLabel({ route, focused, tintColor, openTab }: TabLabelProps) {
  const Colors = useColors();
  const unread = Number(route.params?.unreadNotifications ?? 0);
  const label = unread > 0 ? `Notifications, ${unread} unread` : 'Notifications';
  const open = () => {
    call(route.params?.setLastReadDate);
    openTab();
  };
  return (
    <Pressable
      style={styles.fill}
      onPress={open}
      accessibilityRole="tab"
      // In the browser a label must hold the visible text, which runs the count into the title
      // ("2Notifications"): there the drawn label is hidden from assistive technology and the
      // tab is named by a text that only assistive technology reads.
      accessibilityLabel={isBrowser() ? undefined : label}
      accessibilityState={{ selected: focused }}
      aria-selected={focused}
      {...keyboard.tabStop(focused)}
      {...keyboard.spaceKeyPresses(open)}
    >
      <TabItem
        title="Notifications"
        color={tintColor}
        focused={focused}
        image={focused ? Images.notificationsGreen : Images.notifications}
        circle={unread > 0}
        circleText={unread}
        circleColor={Colors.flamingo}
        circleTextColor={Colors.snow}
        circleSize={15}
        circleTextSize={10}
        circleLeft={9}
        circleTop={-3}
        hidden={isBrowser()}
      />
      {isBrowser() ? <Text style={styles.spokenOnly}>{label}</Text> : null}
    </Pressable>
  );
}

/** Opens the Sign Out overlay through the parameter its screen publishes; never shows the tab. */
function SignOutLabel({ route, focused, tintColor }: TabLabelProps) {
  return (
    <TouchableOpacity
      style={styles.fill}
      onPress={() => call(route.params?.toggleModal)}
      accessibilityRole="button"
      accessibilityLabel="Sign Out"
    >
      <TabItem title="Sign Out" color={tintColor} focused={focused} image={Images.signout} />
    </TouchableOpacity>
  );
}

/** Each main tab's own label control. */
export const tabLabels: Record<MainTabName, ComponentType<TabLabelProps>> = {
  ConnectionScreen: plainLabel('Home', Images.homeGreen, Images.home),
  SettingsScreen: plainLabel('Settings', Images.settingsGreen, Images.settings),
  NotificationScreen: NotificationsLabel,
  SupportScreen: plainLabel('Support', Images.supportGreen, Images.support),
  LogoutScreen: SignOutLabel,
};

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Read by assistive technology, not drawn.
  spokenOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
