import type { TextStyle } from 'react-native';
import { isIOS } from './platformIs';

type FontStyle = Pick<TextStyle, 'fontFamily' | 'fontWeight'>;

/** The family names under which the three weights of the app's typeface are registered. */
export const FONT_FAMILIES = {
  ios: 'Gotham Rounded',
  androidRegular: 'Gotham-Rounded-Medium',
  androidBold: 'Gotham-Rounded-Bold',
  androidLight: 'Gotham-Rounded-Book',
} as const;

function buildType(): { regular: FontStyle; bold: FontStyle; light: FontStyle } {
  if (isIOS()) {
    return {
      regular: { fontFamily: FONT_FAMILIES.ios, fontWeight: '500' },
      bold: { fontFamily: FONT_FAMILIES.ios, fontWeight: 'bold' },
      light: { fontFamily: FONT_FAMILIES.ios, fontWeight: '200' },
    };
  }
  return {
    regular: { fontFamily: FONT_FAMILIES.androidRegular, fontWeight: '400' },
    bold: { fontFamily: FONT_FAMILIES.androidBold },
    light: { fontFamily: FONT_FAMILIES.androidLight },
  };
}

/** The app's typeface in its three weights, and the two standard text sizes. */
export const Fonts = {
  type: buildType(),
  size: { normal: 14, inputs: 16 },
} as const;

/** Which weight of the typeface each family name stands for, for loading at start. */
export const FONT_FACES = {
  [FONT_FAMILIES.ios]: 'regular',
  [FONT_FAMILIES.androidRegular]: 'regular',
  [FONT_FAMILIES.androidBold]: 'bold',
  [FONT_FAMILIES.androidLight]: 'light',
} as const;
