import { BackHandler } from 'react-native';
import type { BackButton } from './backButtonTypes';
import { createBackHandlerList } from './backHandlerList';

const list = createBackHandlerList();
let listening = false;

/**
 * The phone's back button. One listener of the platform asks our list, so that the order
 * (newest first, first handled wins) is ours and the same in the browser build.
 */
export const backButton = {
  addBackHandler(handler) {
    list.add(handler);
    if (listening) return;
    listening = true;
    BackHandler.addEventListener('hardwareBackPress', () => list.press());
  },
  press: () => list.press(),
  overlayBackPress: () => void list.press(),
} satisfies BackButton;
