import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { keyboard } from '../platform/keyboard';
import { NavigatorStyles } from '../theme/NavigatorStyles';
import type { NavRoute } from '../state/navigation/NavigationState';
import type { MainTabName } from '../state/navigation/routes';
import { Scene } from './Scene';
import { useScreenRegistry } from './ScreenRegistry';
import type { ScreenProps } from './ScreenProps';
import { useColors } from '../theme/contrast';
import { OVERLAY_OPENERS, tabTint, tabLabels } from './tabLabels';
import { useRouteHandle } from './useRouteHandle';

// A tab switch or a tab's new parameters redraw only the tabs whose routes changed.
const TabScreen = memo(function TabScreen({ tab }: { tab: NavRoute }) {
  const navigation = useRouteHandle(tab.key);
  const { screens } = useScreenRegistry();
  const Screen = screens[tab.routeName as MainTabName].component;
  return <Screen navigation={navigation} route={tab} />;
});

/** The header area's content for the main tabs: the active tab's own header. */
export function MainNavigationHeader({ route }: ScreenProps) {
  const tab = route.routes?.[route.index ?? 0];
  const navigation = useRouteHandle((tab ?? route).key);
  const { screens } = useScreenRegistry();
  const TabHeader = tab ? screens[tab.routeName as MainTabName]?.header : undefined;
  return TabHeader && tab ? <TabHeader navigation={navigation} route={tab} /> : null;
}

/**
 * The five main tabs: all created together when the main tabs first show and kept mounted
 * (the home screen's polls and the notifications screen's timer run whichever tab shows),
 * over the bottom bar, where each tab draws its own label: a tab list, and beside it the labels
 * that open an overlay.
 */
export function MainNavigation({ navigation, route }: ScreenProps) {
  const tabs = route.routes ?? [];
  const active = route.index ?? 0;
  const tint = tabTint(useColors());
  const label = (tab: NavRoute) => {
    const Label = tabLabels[tab.routeName as MainTabName];
    const focused = tab === tabs[active];
    return (
      <Label
        key={tab.key}
        route={tab}
        focused={focused}
        tintColor={focused ? tint.active : tint.inactive}
        openTab={() => navigation.navigate(tab.routeName)}
      />
    );
  };
  // The Sign Out label opens an overlay: to assistive technology it is a button beside the tabs.
  const opensOverlay = (tab: NavRoute) => OVERLAY_OPENERS.has(tab.routeName as MainTabName);
  const inList = tabs.filter((tab) => !opensOverlay(tab));
  const besideList = tabs.filter(opensOverlay);
  const content = (
    <View style={styles.content} key="content">
      {tabs.map((tab, i) => (
        <Scene key={tab.key} visible={i === active}>
          <TabScreen tab={tab} />
        </Scene>
      ))}
    </View>
  );
  const list = (
    <View
      key="list"
      style={[styles.bar, { flex: inList.length }]}
      accessibilityRole="tablist"
      {...keyboard.tabListKeys()}
    >
      {inList.map(label)}
    </View>
  );
  // Where the bar comes first, the chosen tab is its last stop, next to the screen.
  const bar = (
    <View
      style={[NavigatorStyles.tabBar, styles.bar, keyboard.tabsBeforeScreen && styles.barEndFirst]}
      testID="main-tab-bar"
      key="bar"
    >
      {keyboard.tabsBeforeScreen
        ? [...besideList.map(label), list]
        : [list, ...besideList.map(label)]}
    </View>
  );
  // With the keyboard, Tab from the tab just chosen leads into its screen: in the browser the
  // bar comes first in the page (Sign Out, then the tabs) and is drawn as ever, below it.
  return keyboard.tabsBeforeScreen ? (
    <View style={[styles.main, styles.barFirst]}>{[bar, content]}</View>
  ) : (
    <View style={styles.main}>{[content, bar]}</View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  barFirst: { flexDirection: 'column-reverse' },
  barEndFirst: { flexDirection: 'row-reverse' },
  content: { flex: 1 },
  bar: { flexDirection: 'row' },
});
