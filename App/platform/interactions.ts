/**
 * The "opening interactions are over" signal. Animations that open a screen or an overlay
 * hold an interaction while they run; screens wait for the signal before building their
 * content, so that building does not stutter the animation. The signal comes after the next
 * frame once no interaction is held.
 */

import { Holds } from './holds';

const waiting = new Set<() => void>();
const interactions = new Holds(() => {
  const ready = [...waiting];
  waiting.clear();
  ready.forEach((run) => run());
});

/** Marks an interaction as running; call the returned function when it is over (once). */
export function beginInteraction(): () => void {
  return interactions.hold();
}

const nextFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

/** Runs `task` once the interactions under way now are over; `cancel` stops it if still waiting. */
export function runAfterInteractions(task: () => void): { cancel(): void } {
  let cancelled = false;
  let cancelFrame: (() => void) | undefined;
  const afterFrame = () => {
    cancelFrame = nextFrame(() => {
      if (!cancelled) task();
    });
  };
  // Let the frame that created the screen (and any animation it starts) begin first.
  cancelFrame = nextFrame(() => {
    if (cancelled) return;
    if (!interactions.held) task();
    else waiting.add(afterFrame);
  });
  return {
    cancel() {
      cancelled = true;
      waiting.delete(afterFrame);
      cancelFrame?.();
    },
  };
}
