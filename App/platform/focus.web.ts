import type { KeepTabStop, MarkDisabled, MarkInert, MoveFocus } from './focusTypes';

// How many frames a held focus is set again: an overlay's focus trap gives the focus back
// within these.
const FRAMES_KEPT = 12;

/** In the browser the keyboard focus moves, and a screen reader's with it. */
export const moveFocus: MoveFocus = (target, hold = false) => {
  const element = target as HTMLElement | null;
  if (!element || typeof element.focus !== 'function') return;
  element.focus();
  if (!hold) return;
  // What the subscriber does next is theirs: a key or a touch ends the hold.
  let held = true;
  const release = () => {
    held = false;
    window.removeEventListener('keydown', release, true);
    window.removeEventListener('pointerdown', release, true);
  };
  window.addEventListener('keydown', release, true);
  window.addEventListener('pointerdown', release, true);
  let frames = 0;
  const keep = () => {
    if (!held) return;
    if (!element.isConnected || ++frames > FRAMES_KEPT) {
      release();
      return;
    }
    if (document.activeElement !== element) element.focus();
    requestAnimationFrame(keep);
  };
  requestAnimationFrame(keep);
};

/**
 * A disabled button of react-native-web is the page's own disabled button, which the focus
 * can neither reach nor keep: a control that must stay in the keyboard's path while it is
 * locked is left enabled and says it is disabled by its attribute alone.
 */
export const markDisabled: MarkDisabled = (target, disabled) => {
  const drawn = target as HTMLElement | null;
  if (!drawn || typeof drawn.setAttribute !== 'function') return;
  // A switch is drawn as a box around the page's own check box, which is the control.
  const element = drawn.hasAttribute('role') ? drawn : (drawn.querySelector('input') ?? drawn);
  if (disabled) element.setAttribute('aria-disabled', 'true');
  else element.removeAttribute('aria-disabled');
};

/**
 * react-native-web's modal gives the focus back to the control that had it by setting that
 * control's `tabindex` to -1 when it has none, which takes a button out of the Tab order
 * for good: a button given its own (0, as the page's default) is focused as it is.
 */
export const keepTabStop: KeepTabStop = () => {
  const control = document.activeElement;
  if (!(control instanceof HTMLElement) || control === document.body) return;
  if (!control.hasAttribute('tabindex')) control.setAttribute('tabindex', '0');
};

/** The page's own `inert`, which react-native-web has no prop for. */
export const markInert: MarkInert = (target, inert) => {
  const element = target as HTMLElement | null;
  if (!element || typeof element.toggleAttribute !== 'function') return;
  element.toggleAttribute('inert', inert);
};
