import { useMemo, useState } from 'react';
import type { NavigationHandle } from '../state/navigation/NavigationHandle';
import type { NavRoute } from '../state/navigation/NavigationState';
import { StackView } from './RootStack';
import { useRouteHandle } from './useRouteHandle';

const INITIAL_ROUTES: readonly NavRoute[] = [
  { key: 'VpnProtocolScreen', routeName: 'VpnProtocolScreen' },
];

/**
 * The protocol chooser's own one-screen stack, inside its overlay. Its route lives here, not
 * in the store, and is made anew with each opening; the parameters its screen publishes
 * (`toggleModal`) reach the header through it. Other navigation goes through the store.
 */
export function VpnProtocolNav() {
  const store = useRouteHandle(null);
  const [routes, setRoutes] = useState(INITIAL_ROUTES);
  const navigation = useMemo<NavigationHandle>(
    () => ({
      ...store,
      setParams: (params) =>
        setRoutes((list) =>
          list.map((route) => ({ ...route, params: { ...route.params, ...params } })),
        ),
    }),
    [store],
  );
  return <StackView routes={routes} index={0} navigation={navigation} />;
}
