import { moveFocus } from '../platform/focus';
import { Holds } from '../platform/holds';

// The focus move waiting for the overlays shown now (from opening until they have gone).
let waiting: (() => unknown) | null = null;
const overlays = new Holds(focusNow);

/**
 * Moves the focus to the view that `target` gives, at once or, while an overlay is still on
 * the screen, once the last one has gone: an open overlay keeps the focus inside it, and
 * gives it back to whatever had it before as it goes.
 */
export function focusAfterOverlays(target: () => unknown): void {
  waiting = () => moveFocus(target(), true);
  if (!overlays.held) focusNow();
}

function focusNow() {
  const move = waiting;
  waiting = null;
  move?.();
}

/** Called by an overlay when it opens; the function given back is called once it has gone. */
export function overlayShown(): () => void {
  return overlays.hold();
}
