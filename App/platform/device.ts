import { Dimensions, PixelRatio, Platform } from 'react-native';

/** The running platform's name: "android", "ios" or "web". */
export type PlatformName = 'android' | 'ios' | 'web';

/**
 * The platform the app behaves as. On a phone it is the phone's own; in the browser it is
 * "web" unless EXPO_PUBLIC_PLATFORM asks for "android" or "ios", so that both phone
 * behaviours can be seen and tested in a browser. All platform-dependent code asks here.
 */
export function getPlatformName(): PlatformName {
  if (Platform.OS === 'android' || Platform.OS === 'ios') return Platform.OS;
  const wanted = process.env.EXPO_PUBLIC_PLATFORM;
  return wanted === 'android' || wanted === 'ios' ? wanted : 'web';
}

/** True when the code really runs in a browser, whatever platform it behaves as. */
export function isBrowser(): boolean {
  return Platform.OS === 'web';
}

/** The window's size, read afresh on every call. */
export function getWindowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** How much larger than normal the phone's setting draws texts (1 at the normal size). */
export function getFontScale(): number {
  return PixelRatio.getFontScale();
}

/** A tablet: an iPad, or any other device whose shorter side is at least 600 points. */
export function isTablet(): boolean {
  if (Platform.OS === 'ios' && Platform.isPad) return true;
  const { width, height } = getWindowSize();
  return Platform.OS !== 'web' && Math.min(width, height) >= 600;
}

/** A TV device (Android TV, Apple TV). */
export function isTV(): boolean {
  return Platform.isTV === true;
}
