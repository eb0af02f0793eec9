import type { KeyboardPaths, KeyPressProps } from './keyboardTypes';

const none: KeyPressProps = {};

/** Phones have no key path of their own for these controls: a tap and the screen reader do it. */
export const keyboard: KeyboardPaths = {
  spaceKeyPresses: () => none,
  tabListKeys: () => none,
  // Screen readers read in the order drawn: the screen, then its tab bar.
  tabsBeforeScreen: false,
  tabStop: () => none,
};
