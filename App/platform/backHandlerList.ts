import type { BackHandlerFn } from './backButtonTypes';

/**
 * The handlers in the order they were added. A press asks the newest first and stops at the
 * first that reports it handled, so the screen that registered last decides.
 */
export function createBackHandlerList() {
  const handlers: BackHandlerFn[] = [];
  return {
    add(handler: BackHandlerFn) {
      handlers.push(handler);
    },
    /** Offers one press to the handlers; true when one of them handled it. */
    press(): boolean {
      for (let i = handlers.length - 1; i >= 0; i--) {
        if (handlers[i]()) return true;
      }
      return false;
    },
    get size() {
      return handlers.length;
    },
  };
}
