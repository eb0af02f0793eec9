import type { KeyboardPaths } from './keyboardTypes';

interface KeyDown {
  key: string;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1 };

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
  tabListKeys: () => ({
    onKeyDown(event: KeyDown) {
      const step = STEPS[event.key];
      if (step === undefined) return;
      const list = event.currentTarget as HTMLElement;
      const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
      const index = tabs.findIndex((tab) => tab.contains(event.target as Node));
      if (index < 0) return;
      event.preventDefault(); // no scrolling sideways
      const next = tabs[(index + step + tabs.length) % tabs.length];
      next.focus();
      next.click(); // chosen as by a tap
    },
  }),
  tabsBeforeScreen: true,
  tabStop: (chosen: boolean) => ({ tabIndex: chosen ? 0 : -1 }),
};
