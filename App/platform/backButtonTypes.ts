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
