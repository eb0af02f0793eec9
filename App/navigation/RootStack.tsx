import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppSelector } from '../state/hooks';
import { Colors } from '../theme/Colors';
import type { NavigationHandle } from '../state/navigation/NavigationHandle';
import type { NavRoute } from '../state/navigation/NavigationState';
import { Scene } from './Scene';
import { useScreenRegistry, type ScreenRegistry } from './ScreenRegistry';
import type { ScreenEntry } from './ScreenProps';
import { useRouteHandle } from './useRouteHandle';

/** The entry of a route name; none for a name the stack does not know (own keys only). */
function entryOf(screens: ScreenRegistry['screens'], routeName: string): ScreenEntry | undefined {
  return Object.hasOwn(screens, routeName)
    ? screens[routeName as keyof ScreenRegistry['screens']]
    : undefined;
}

// The router keeps every route it did not change as the same object, so a navigation redraws
// only the screens whose routes changed, not every screen the stack holds.
const RouteScreen = memo(function RouteScreen({
  route,
  handle,
}: {
  route: NavRoute;
  handle?: NavigationHandle;
}) {
  const storeHandle = useRouteHandle(route.key);
  const navigation = handle ?? storeHandle;
  const Screen = entryOf(useScreenRegistry().screens, route.routeName)?.component;
  return Screen ? <Screen navigation={navigation} route={route} /> : null;
});

function HeaderArea({ route, handle }: { route: NavRoute; handle?: NavigationHandle }) {
  const storeHandle = useRouteHandle(route.key);
  const navigation = handle ?? storeHandle;
  const Content = entryOf(useScreenRegistry().screens, route.routeName)?.header;
  if (!Content) return null;
  return (
    <View style={styles.header}>
      <Content navigation={navigation} route={route} />
    </View>
  );
}

/**
 * A stack of routes drawn with one floating header area over them: the header shows the top
 * route's header and stays in place while screens change (without any transition). Every
 * route stays mounted; the top one shows. A stack whose routes are not in the store hands its
 * screens and header its own `navigation` handle.
 */
export function StackView({
  routes,
  index,
  navigation,
}: {
  routes: readonly NavRoute[];
  index: number;
  navigation?: NavigationHandle;
}) {
  const top = routes[index];
  return (
    <View style={styles.stack}>
      {top ? <HeaderArea route={top} handle={navigation} /> : null}
      <View style={styles.scenes}>
        {routes.map((route, i) => (
          <Scene key={route.key} visible={i === index}>
            <RouteScreen route={route} handle={navigation} />
          </Scene>
        ))}
      </View>
    </View>
  );
}

/** The root stack, drawn from the `nav` slice. */
export function RootStack() {
  const nav = useAppSelector((state) => state.nav);
  return <StackView routes={nav.routes} index={nav.index} />;
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: Colors.snow },
  // The floating header area of the stack's screens; each screen's header gives its height.
  header: { backgroundColor: Colors.mystic, zIndex: 1 },
  scenes: { flex: 1 },
});
