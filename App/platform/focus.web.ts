import type { MoveFocus } from './focusTypes';

// An overlay that has just gone hands the focus back, a few frames later, to whatever had it
// when it opened; over these frames the focus is set again wherever it was taken.
const FRAMES_KEPT = 12;

/** In the browser the keyboard focus moves, and a screen reader's with it. */
export const moveFocus: MoveFocus = (target) => {
  const element = target as HTMLElement | null;
  if (!element || typeof element.focus !== 'function') return;
  element.focus();
  let frames = 0;
  const keep = () => {
    if (!element.isConnected) return;
    if (document.activeElement !== element) element.focus();
    if (++frames < FRAMES_KEPT) requestAnimationFrame(keep);
  };
  requestAnimationFrame(keep);
};
