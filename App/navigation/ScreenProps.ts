import type { ComponentType } from 'react';
import type { NavigationHandle } from '../state/navigation/NavigationHandle';
import type { NavRoute } from '../state/navigation/NavigationState';

/** What every screen is given: its navigation handle and its route (with its parameters). */
export interface ScreenProps {
  navigation: NavigationHandle;
  route: NavRoute;
}

/** A screen and, when it has one, the content of the header area while it is shown. */
export interface ScreenEntry {
  component: ComponentType<ScreenProps>;
  header?: ComponentType<ScreenProps>;
}

/** What the Sign Out overlay shows under its header. */
export interface LogoutViewProps {
  closeFunc: () => void;
  navigation: NavigationHandle | null;
}
