import type { MoveFocus } from './focusTypes';

/** In the browser the keyboard focus moves, and a screen reader's with it. */
export const moveFocus: MoveFocus = (target) => {
  (target as { focus?: () => void } | null)?.focus?.();
};
