import { getWindowSize } from '../platform/device';
import { isIOS } from './platformIs';

// Read once: the layout keeps the size it started with when the phone is turned.
const { width, height } = getWindowSize();

/** Spacing, sizes and the window's size at start, in density-independent points. */
export const Metrics = {
  marginHorizontal: 10,
  marginVertical: 10,
  section: 25,
  baseMargin: 10,
  doubleBaseMargin: 20,
  smallMargin: 5,
  doubleSection: 50,
  horizontalLineHeight: 1,
  screenWidth: Math.min(width, height),
  screenHeight: Math.max(width, height),
  navBarHeight: isIOS() ? 64 : 54,
  buttonRadius: 4,
  /** The widest a screen's content grows (a tablet's window): rows and buttons stay readable. */
  readableWidth: 600,
  icons: { tiny: 15, small: 20, medium: 30, large: 45, xl: 50 },
  images: { small: 20, medium: 40, large: 60, logo: 200 },
} as const;
