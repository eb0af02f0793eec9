import { useSyncExternalStore } from 'react';
import { contrastPreference } from '../platform/contrast';
import { Colors, HighContrastColors, type Palette } from './Colors';

/** True while the phone asks for more contrast; a change draws the callers again. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(
    contrastPreference.subscribe,
    contrastPreference.current,
    contrastPreference.current,
  );
}

/** The named colours of the look the phone asks for. */
export function useColors(): Palette {
  return useMoreContrast() ? HighContrastColors : Colors;
}

/**
 * Styles built from the named colours, once for each look: gives the hook that hands a
 * component the styles of the look the phone asks for.
 */
export function themedStyles<T>(build: (colors: Palette) => T): () => T {
  let usual: T | undefined;
  let strong: T | undefined;
  return function useThemedStyles() {
    if (useMoreContrast()) return (strong ??= build(HighContrastColors));
    return (usual ??= build(Colors));
  };
}
