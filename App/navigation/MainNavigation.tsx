import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigatorStyles } from '../theme/NavigatorStyles';
import type { NavRoute } from './NavigationState';
import type { MainTabName } from './routes';
import { Scene } from './Scene';
import { screens } from './screenRegistry';
import type { ScreenProps } from './ScreenProps';
import { TAB_TINT, tabLabels } from './tabLabels';
import { useRouteHandle } from './useRouteHandle';

// The one tab whose label opens an overlay and never shows its screen.
const SIGN_OUT_TAB: MainTabName = 'LogoutScreen';

// A tab switch or a tab's new parameters redraw only the tabs whose routes changed.
const TabScreen = memo(function TabScreen({ tab }: { tab: NavRoute }) {
  const navigation = useRouteHandle(tab.key);
  const Screen = screens[tab.routeName as MainTabName].component;
  return <Screen navigation={navigation} route={tab} />;
});

/** The header area's content for the main tabs: the active tab's own header. */
export function MainNavigationHeader({ route }: ScreenProps) {
  const tab = route.routes?.[route.index ?? 0];
  const navigation = useRouteHandle((tab ?? route).key);
  const TabHeader = tab ? screens[tab.routeName as MainTabName]?.header : undefined;
  return TabHeader && tab ? <TabHeader navigation={navigation} route={tab} /> : null;
}

/**
 * The five main tabs: all created together when the main tabs first show and kept mounted
 * (the home screen's polls and the notifications screen's timer run whichever tab shows),
 * over the bottom bar, where each tab draws its own label.
 */
export function MainNavigation({ navigation, route }: ScreenProps) {
  const tabs = route.routes ?? [];
  const active = route.index ?? 0;
  const shownTabs = tabs.filter((tab) => tab.routeName !== SIGN_OUT_TAB);
  const actionTabs = tabs.filter((tab) => tab.routeName === SIGN_OUT_TAB);
  const label = (tab: NavRoute) => {
    const Label = tabLabels[tab.routeName as MainTabName];
    const focused = tab === tabs[active];
    return (
      <Label
        key={tab.key}
        route={tab}
        focused={focused}
        tintColor={focused ? TAB_TINT.active : TAB_TINT.inactive}
        openTab={() => navigation.navigate(tab.routeName)}
      />
    );
  };
  return (
    <View style={styles.main}>
      <View style={styles.content}>
        {tabs.map((tab, i) => (
          <Scene key={tab.key} visible={i === active}>
            <TabScreen tab={tab} />
          </Scene>
        ))}
      </View>
      <View style={[NavigatorStyles.tabBar, styles.bar]} testID="main-tab-bar">
        {/* "Sign Out" opens an overlay rather than a tab: a button beside the tab list. */}
        <View style={[styles.bar, { flex: shownTabs.length }]} accessibilityRole="tablist">
          {shownTabs.map(label)}
        </View>
        {actionTabs.map(label)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  content: { flex: 1 },
  bar: { flexDirection: 'row' },
});
