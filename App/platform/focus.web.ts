import type { KeepTabStop, MarkDisabled, MarkInert, MoveFocus, TakeLostFocus } from './focusTypes';

// How many frames a held focus is set again: an overlay's focus trap gives the focus back
// within these.
const FRAMES_KEPT = 12;

/** In the browser the keyboard focus moves, and a screen reader's with it. */
export const moveFocus: MoveFocus = (target, hold = false) => {
  const element = target as HTMLElement | null;
  if (!element || typeof element.focus !== 'function') return;
  element.focus();
  if (hold) holdFocus(element, () => 'take');
};

// How many frames a focus lost to the page is waited for while another layer has it.
const FRAMES_WAITED = 60;

/** What to do with the focus in a frame: take it, wait (leave it where it is), or stop. */
type FocusStep = 'take' | 'wait' | 'stop';

/**
 * Sets the focus on `element` again, each frame that `step` says so, over the next few
 * frames; what the subscriber does next is theirs: a key or a touch ends it.
 */
function holdFocus(element: HTMLElement, step: () => FocusStep) {
  let held = true;
  const release = () => {
    held = false;
    window.removeEventListener('keydown', release, true);
    window.removeEventListener('pointerdown', release, true);
  };
  window.addEventListener('keydown', release, true);
  window.addEventListener('pointerdown', release, true);
  let taken = 0;
  let waited = 0;
  const keep = () => {
    if (!held) return;
    const now = step();
    if (
      !element.isConnected ||
      now === 'stop' ||
      (now === 'take' && ++taken > FRAMES_KEPT) ||
      (now === 'wait' && ++waited > FRAMES_WAITED)
    ) {
      release();
      return;
    }
    if (now === 'take' && document.activeElement !== element) element.focus();
    requestAnimationFrame(keep);
  };
  requestAnimationFrame(keep);
}

/** The layer of the page a node is drawn in: the app's own, or an overlay's (its portal). */
const layerOf = (node: Element) => {
  let layer = node;
  while (layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
  return layer;
};

/**
 * Where the focus is, for a view that takes it when lost: lost to the page or with a view
 * that has gone (take it), in another layer of the page, an overlay that is going and has yet
 * to give it back (wait), or with another control of the view's own layer (stop).
 */
function lostFocusStep(element: HTMLElement): FocusStep {
  const active = document.activeElement;
  if (!active || active === element || active === document.body || !active.isConnected) {
    return 'take';
  }
  return layerOf(active) === layerOf(element) ? 'stop' : 'wait';
}

export const takeLostFocus: TakeLostFocus = (target) => {
  const element = target as HTMLElement | null;
  if (!element || typeof element.focus !== 'function') return;
  const now = lostFocusStep(element);
  if (now === 'stop') return;
  if (now === 'take') element.focus();
  holdFocus(element, () => lostFocusStep(element));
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
