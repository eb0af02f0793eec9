import { getFontScale, getWindowSize, isTablet, isTV } from '../platform/device';
import { isIOS } from './platformIs';

const IPHONE_X_SIDE = 812;

/** An iPhone with the notch: the window is 812 high or wide (either orientation), read now. */
export function isIphoneX(): boolean {
  if (!isIOS() || isTablet() || isTV()) return false;
  const { width, height } = getWindowSize();
  return height === IPHONE_X_SIDE || width === IPHONE_X_SIDE;
}

/** A small phone window, on any platform: at most 568 high or at most 320 wide, read now. */
export function isSmallIPhone(): boolean {
  if (isTablet() || isTV()) return false;
  const { width, height } = getWindowSize();
  return height <= 568 || width <= 320;
}

/** Below this many points of width at the text's own scale, bars and rows lay out tighter. */
export const CRAMPED_TEXT_WIDTH = 300;

/**
 * Little room for the text: the window, measured in the text's own size, is narrower than
 * `CRAMPED_TEXT_WIDTH` (a phone at twice the font size, or a browser zoomed to 200 %). Then
 * names wrap instead of being cut and the spacing around them shrinks. Read now.
 */
export function isCrampedForText(): boolean {
  return getWindowSize().width / Math.max(1, getFontScale()) < CRAMPED_TEXT_WIDTH;
}
