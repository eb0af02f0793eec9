import { createContext, useContext, type ComponentType } from 'react';
import type { LocationTabName, MainTabName, RootRouteName } from '../state/navigation/routes';
import type { ScreenEntry } from './ScreenProps';

/** Every route that shows a screen of its own. */
export type ScreenName =
  Exclude<RootRouteName, 'MainNavigation' | 'LocationNav'> | MainTabName | LocationTabName;

/**
 * What the frame draws, handed to it from above (the app's screens sit on a floor over the
 * navigation): each route's screen and header, the frame's own two navigators included, and
 * the overlays over the root stack.
 */
export interface ScreenRegistry {
  readonly screens: Readonly<Record<ScreenName | 'MainNavigation' | 'LocationNav', ScreenEntry>>;
  /** The overlays over the root stack; the frame draws them once `overlaysReady()` says so. */
  readonly Overlays: ComponentType;
  /** Whether the overlays' code is loaded (it comes with the signed-in screens). */
  overlaysReady(): boolean;
  /** Loads the code the sign-in screens do not need; resolves once it is there. */
  preload(): Promise<void>;
  /** Calls `listener` whenever a load of that code ends or starts again; gives back a stop. */
  subscribe(listener: () => void): () => void;
}

export const ScreenRegistryContext = createContext<ScreenRegistry | null>(null);

/** The registry the frame draws from. */
export function useScreenRegistry(): ScreenRegistry {
  const registry = useContext(ScreenRegistryContext);
  if (!registry) throw new Error('The frame is drawn without a ScreenRegistryContext above it.');
  return registry;
}

const loadedAlready = () => Promise.resolve();

/**
 * Loads the signed-in screens' code: a screen that is about to lead there waits for it, so
 * that the next screen shows at once rather than the spinner first (resolves at once outside
 * the frame, in a screen's own tests).
 */
export function useScreenPreload(): () => Promise<void> {
  return useContext(ScreenRegistryContext)?.preload ?? loadedAlready;
}
