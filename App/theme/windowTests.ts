import { getWindowSize, isTablet, isTV } from '../platform/device';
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
