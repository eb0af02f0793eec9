/*
 * Draws a bar of two tabs over their stacked screens and keeps in local state which one is active
 * and which have been created. Taps, key presses and navigations to a tab's own name all go
 * through `show`; other navigations are handed to the store's handle. Screens come from the
 * registry by route name, and a created one stays mounted in its `Scene` with only its visibility
 * changing.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { keyboard } from '../platform/keyboard';
import { themedStyles } from '../theme/contrast';
import { NavigatorStyles } from '../theme/NavigatorStyles';
import { TabBarLocationStyles } from '../theme/TabBarStyles';
import type { NavigationHandle } from '../state/navigation/NavigationHandle';
import { LOCATION_TABS, type LocationTabName } from '../state/navigation/routes';
import { Scene } from './Scene';
import { useScreenRegistry } from './ScreenRegistry';
import { useRouteHandle } from './useRouteHandle';

const LABELS: Record<LocationTabName, string> = {
  LocationAllScreen: 'All',
  LocationFavoritesScreen: 'Favorites',
};

/**
 * Built once in the order of `LOCATION_TABS`, so an index means the same tab in both lists, and
 * each screen gets the same `route` object at every render.
 */
const ROUTES = LOCATION_TABS.map((name) => ({ key: name, routeName: name }));

/**
 * The location chooser's two top tabs, "All" and "Favorites". A tab's content is created when
 * the tab is first shown and then kept; tabs change only by a tap on their label.
 */
export function LocationNav() {
  const store = useRouteHandle(null);
  const { screens } = useScreenRegistry();
  const tints = useTints();
  // An index into `ROUTES`. It must also be in `created`, or the content area would be blank; both
  // start at tab 0, and `show` updates them together.
  const [active, setActive] = useState(0);
  const [created, setCreated] = useState<readonly number[]>([0]);

  const show = useCallback((index: number) => {
    setActive(index);
    // Returns the same list for a tab already in it, so showing a tab again adds no duplicate: [0]
    // becomes [0, 1] on the first visit to "Favorites" and stays so. Working from the previous
    // list lets `show` keep one identity, which the memoised handle below depends on.
    setCreated((list) => (list.includes(index) ? list : [...list, index]));
  }, []);

  // A navigation to one of the two tabs switches tabs here; anything else goes to the store.
  const navigation = useMemo<NavigationHandle>(
    () => ({
      ...store,
      // Must come after the spread of `store` to replace its `navigate`; the handle's other
      // members stay the store's own.
      navigate: (routeName, params) => {
        const index = LOCATION_TABS.indexOf(routeName as LocationTabName);
        // `indexOf` gives -1 for a name that is not a tab, such as "SettingsScreen".
        if (index < 0) return store.navigate(routeName, params);
        show(index);
        return undefined;
      },
    }),
    [store, show],
  );

  return (
    <View style={styles.nav}>
      <View
        style={[NavigatorStyles.locationBar, styles.bar]}
        accessibilityRole="tablist"
        {...keyboard.tabListKeys()}
      >
        {ROUTES.map((route, i) => {
          const focused = i === active;
          const label = TabBarLocationStyles.location;
          return (
            <Pressable
              key={route.key}
              style={[label.tabItem, styles.tab]}
              onPress={() => show(i)}
              accessibilityRole="tab"
              accessibilityLabel={LABELS[route.routeName]}
              accessibilityState={{ selected: focused }}
              aria-selected={focused}
              {...keyboard.spaceKeyPresses(() => show(i))}
            >
              <Text
                style={[
                  focused ? label.tabItemTextActive : label.tabItemTextInactive,
                  focused ? tints.activeLabel : tints.inactiveLabel,
                ]}
              >
                {LABELS[route.routeName]}
              </Text>
              {focused ? (
                <View style={[styles.indicator, tints.indicator]} testID="location-tab-indicator" />
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.content}>
        {ROUTES.map((route, i) => {
          // Leaves out a tab not yet visited, so its screen does no work before it is needed. Once
          // created, it is rendered even when inactive, which keeps its state across switches.
          if (!created.includes(i)) return null;
          const Screen = screens[route.routeName].component;
          return (
            <Scene key={route.key} visible={i === active}>
              <Screen navigation={navigation} route={route} />
            </Scene>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  nav: { flex: 1 },
  // Above the lists, so that the bar's shadow falls on them.
  bar: { flexDirection: 'row', zIndex: 1 },
  tab: { flex: 1, alignSelf: 'stretch' },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
  },
  content: { flex: 1 },
});

/**
 * Colours are kept apart from the layout above because they depend on the palette handed in.
 */
const useTints = themedStyles((Colors) =>
  StyleSheet.create({
    activeLabel: { color: Colors.sushiLight },
    inactiveLabel: { color: Colors.osloGray },
    indicator: { backgroundColor: Colors.sushiLight },
  }),
);
