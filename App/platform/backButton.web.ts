import type { BackButton } from './backButtonTypes';
import { createBackHandlerList } from './backHandlerList';

const list = createBackHandlerList();
let listening = false;

/**
 * The back button in the browser build: the Escape key stands for the phone's back button,
 * so that the back behaviours can be tried and tested there.
 */
export const backButton = {
  addBackHandler(handler) {
    list.add(handler);
    if (listening || typeof window === 'undefined') return;
    listening = true;
    window.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && list.press()) event.preventDefault();
    });
  },
  press: () => list.press(),
  // The key listener above already offers Escape to the handlers; an open overlay adds nothing.
  overlayBackPress: () => undefined,
} satisfies BackButton;
