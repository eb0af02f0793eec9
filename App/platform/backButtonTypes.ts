/** A back-button handler: returns true when it has dealt with the press. */
export type BackHandlerFn = () => boolean;

export interface BackButton {
  /** Adds a handler for the hardware back button. Handlers stay for the whole run. */
  addBackHandler(handler: BackHandlerFn): void;
  /** Offers one press to the handlers, as the button would; true when one handled it. */
  press(): boolean;
  /**
   * What an open overlay does with a back press handed to it directly (Android gives a shown
   * modal the press instead of the back-button listeners).
   */
  overlayBackPress(): void;
}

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
