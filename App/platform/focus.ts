import { AccessibilityInfo } from 'react-native';
import type { KeepTabStop, MarkDisabled, MarkInert, MoveFocus, TakeLostFocus } from './focusTypes';

type View = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/**
 * On a phone the screen reader's focus moves (a phone's own keyboard focus follows text
 * fields only, and moving it there would open the keyboard).
 */
export const moveFocus: MoveFocus = (target) => {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target as View, 'focus');
};

/** A phone's screen reader keeps a place of its own on the screen shown: none is lost. */
export const takeLostFocus: TakeLostFocus = () => {};

/** Phones read a control's `accessibilityState`: nothing to add. */
export const markDisabled: MarkDisabled = () => {};

/** Phones keep no Tab order that an overlay could change. */
export const keepTabStop: KeepTabStop = () => {};

/** Phones hide a view from their screen readers by its props: nothing to add. */
export const markInert: MarkInert = () => {};
