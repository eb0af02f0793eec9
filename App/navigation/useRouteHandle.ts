import { useMemo } from 'react';
import { useAppDispatch } from '../state/hooks';
import { createNavigationHandle } from './createNavigationHandle';
import type { NavigationHandle } from '../state/navigation/NavigationHandle';

/** The navigation handle of the route with this key, the same object while the key stays. */
export function useRouteHandle(routeKey: string | null): NavigationHandle {
  const dispatch = useAppDispatch();
  return useMemo(() => createNavigationHandle(dispatch, routeKey), [dispatch, routeKey]);
}
