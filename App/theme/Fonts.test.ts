/*
 * Checks the typefaces, text sizes and navigation bar height chosen for the platform the tests run
 * under.
 */
import { Platform } from 'react-native';
import { Fonts } from './Fonts';
import { Metrics } from './Metrics';

/**
 * Everything that is not iOS, the web included, is held to the second set of values.
 */
const ios = Platform.OS === 'ios';

describe('Fonts and platform metrics', () => {
  it('names the typeface per platform', () => {
    // iOS tells the weights apart by fontWeight within one family; elsewhere each weight is a
    // family of its own.
    expect(Fonts.type).toEqual(
      ios
        ? {
            regular: { fontFamily: 'Gotham Rounded', fontWeight: '500' },
            bold: { fontFamily: 'Gotham Rounded', fontWeight: 'bold' },
            light: { fontFamily: 'Gotham Rounded', fontWeight: '200' },
          }
        : {
            regular: { fontFamily: 'Gotham-Rounded-Medium', fontWeight: '400' },
            bold: { fontFamily: 'Gotham-Rounded-Bold' },
            light: { fontFamily: 'Gotham-Rounded-Book' },
          },
    );
    expect(Fonts.size).toEqual({ normal: 14, inputs: 16 });
  });

  it('gives the navigation bar height of the platform', () => {
    expect(Metrics.navBarHeight).toBe(ios ? 64 : 54);
  });
});
