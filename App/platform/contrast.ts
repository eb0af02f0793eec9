import { AccessibilityInfo, Platform } from 'react-native';
import type { ContrastPreference } from './contrastTypes';
import { createPreferenceValue } from './preferenceValue';

const value = createPreferenceValue(false);
let started = false;

// iOS: "Increase Contrast" (React Native calls it darker system colours). Android: the
// high-contrast text setting, the only contrast setting React Native reads there; the system
// already outlines the text itself, and the darker colours serve the icons and controls too.
function start() {
  if (started) return;
  started = true;
  const ios = Platform.OS === 'ios';
  const ask = ios
    ? AccessibilityInfo.isDarkerSystemColorsEnabled
    : AccessibilityInfo.isHighTextContrastEnabled;
  AccessibilityInfo.addEventListener(
    ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
    (enabled: boolean) => value.set(enabled === true),
  );
  ask?.call(AccessibilityInfo).then(
    (enabled) => value.set(enabled === true),
    () => undefined, // not offered by this phone: the usual colours stay
  );
}

/** The phone's contrast setting, read once it is first asked for. */
export const contrastPreference = {
  current: () => value.get(),
  subscribe(listener) {
    start();
    return value.listen(listener);
  },
} satisfies ContrastPreference;
