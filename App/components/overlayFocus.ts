import { moveFocus } from '../platform/focus';

// Overlays shown now (from opening until they have gone), and the focus move waiting for them.
let shown = 0;
let waiting: (() => unknown) | null = null;

/**
 * Moves the focus to the view that `target` gives, at once or, while an overlay is still on
 * the screen, once the last one has gone: an open overlay keeps the focus inside it, and
 * gives it back to whatever had it before as it goes.
 */
export function focusAfterOverlays(target: () => unknown): void {
  waiting = () => moveFocus(target(), true);
  if (shown === 0) focusNow();
}

function focusNow() {
  const move = waiting;
  waiting = null;
  move?.();
}

/** Called by an overlay when it opens; the function given back is called once it has gone. */
export function overlayShown(): () => void {
  shown += 1;
  let gone = false;
  return () => {
    if (gone) return;
    gone = true;
    shown -= 1;
    if (shown === 0) focusNow();
  };
}
