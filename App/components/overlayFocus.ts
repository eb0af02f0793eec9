import { moveFocus, takeLostFocus } from '../platform/focus';
import { Holds } from '../platform/holds';

// The focus move waiting for the overlays shown now (from opening until they have gone).
let waiting: (() => unknown) | null = null;
// Where the focus goes when the overlays have gone and could not give it back.
let nextStep: (() => unknown) | null = null;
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

/**
 * Names the view that takes the focus when the last overlay has gone and the control that
 * had the focus before it opened can no longer take it back (it has gone, or it is disabled
 * now): where the subscriber's next step is. A move asked for by `focusAfterOverlays` comes
 * first. The function given back takes the name back.
 */
export function focusNextStepWhenLost(target: () => unknown): () => void {
  nextStep = target;
  return () => {
    if (nextStep === target) nextStep = null;
  };
}

function focusNow() {
  const move = waiting;
  waiting = null;
  if (move) move();
  else if (nextStep) takeLostFocus(nextStep());
}

/** Called by an overlay when it opens; the function given back is called once it has gone. */
export function overlayShown(): () => void {
  return overlays.hold();
}
