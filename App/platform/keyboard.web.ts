import type { KeyboardPaths } from './keyboardTypes';

interface KeyDown {
  key: string;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

/**
 * In the browser, react-native-web presses a control on Enter, and on Space only when its role
 * is "button"; a check box and a tab take Space as well.
 */
export const keyboard: KeyboardPaths = {
  spaceKeyPresses: (press: () => void) => ({
    onKeyDown(event: KeyDown) {
      // Space on a control inside this one (none today) is that control's own.
      if (event.key !== ' ' || event.target !== event.currentTarget) return;
      event.preventDefault(); // no page scroll
      press();
    },
  }),
};
