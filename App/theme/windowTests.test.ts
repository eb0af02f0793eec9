/*
 * Checks the window tests, and the sizes `Metrics` keeps, against a mocked device. Most cases
 * describe a whole device through `device`, while those on cramped text set just the window and
 * the font scale; the function under test then asks the mock at the moment of the call. Nothing
 * resets the mock between tests, so a value stays until a later case replaces it.
 */
import { getFontScale, getWindowSize, isTablet, isTV, getPlatformName } from '../platform/device';
import { isCrampedForText, isIphoneX, isSmallIPhone } from './windowTests';

jest.mock('../platform/device', () => ({
  getPlatformName: jest.fn(() => 'ios'),
  getWindowSize: jest.fn(() => ({ width: 375, height: 812 })),
  getFontScale: jest.fn(() => 1),
  isTablet: jest.fn(() => false),
  isTV: jest.fn(() => false),
  isBrowser: jest.fn(() => false),
}));

type Device = { platform: string; width: number; height: number; tablet?: boolean; tv?: boolean };

/**
 * `tablet` and `tv` fall back to false so that a case leaving them out undoes what an earlier one
 * set.
 */
function device({ platform, width, height, tablet = false, tv = false }: Device) {
  jest.mocked(getPlatformName).mockReturnValue(platform as 'ios');
  jest.mocked(getWindowSize).mockReturnValue({ width, height });
  jest.mocked(isTablet).mockReturnValue(tablet);
  jest.mocked(isTV).mockReturnValue(tv);
}

describe('isIphoneX', () => {
  // The tablet, TV and Android rows all have a side of 812, so only the device checks can turn
  // them down; 414 by 896 passes those and fails on size.
  it.each<[string, Device, boolean]>([
    ['an iPhone X upright', { platform: 'ios', width: 375, height: 812 }, true],
    ['an iPhone X sideways', { platform: 'ios', width: 812, height: 375 }, true],
    ['an iPad 812 high', { platform: 'ios', width: 600, height: 812, tablet: true }, false],
    ['an Apple TV', { platform: 'ios', width: 375, height: 812, tv: true }, false],
    ['an Android window 812 high', { platform: 'android', width: 375, height: 812 }, false],
    ['a taller iPhone', { platform: 'ios', width: 414, height: 896 }, false],
  ])('%s: %s', (_name, d, expected) => {
    device(d);
    expect(isIphoneX()).toBe(expected);
  });

  it('reads the window at every call', () => {
    device({ platform: 'ios', width: 375, height: 812 });
    expect(isIphoneX()).toBe(true);
    device({ platform: 'ios', width: 375, height: 667 });
    expect(isIphoneX()).toBe(false);
  });
});

describe('isSmallIPhone', () => {
  it.each<[string, Device, boolean]>([
    ['320 wide, any height', { platform: 'android', width: 320, height: 900 }, true],
    ['568 high', { platform: 'ios', width: 400, height: 568 }, true],
    ['a usual phone', { platform: 'ios', width: 375, height: 667 }, false],
    ['a small tablet window', { platform: 'ios', width: 320, height: 480, tablet: true }, false],
    ['a TV', { platform: 'android', width: 320, height: 480, tv: true }, false],
  ])('%s', (_name, d, expected) => {
    device(d);
    expect(isSmallIPhone()).toBe(expected);
  });
});

describe('isCrampedForText', () => {
  // The width is divided by the font scale, but by no less than 1: 375 / 2 = 187.5 is under 300,
  // 768 / 1.5 = 512 is not. At 0.85 the 290 stays 290; dividing would give about 341 and the wrong
  // answer.
  it.each([
    ['a usual phone at the normal text size', 375, 1, false],
    ['a usual phone at twice the text size', 375, 2, true],
    ['the narrowest phone at the normal size', 320, 1, false],
    ['a window under 300 wide (a browser zoomed to 200 %)', 299, 1, true],
    ['smaller text than normal gives no more room', 290, 0.85, true],
    ['a tablet at 1.5 times the text size', 768, 1.5, false],
  ])('%s: %s', (_name, width, scale, expected) => {
    jest.mocked(getWindowSize).mockReturnValue({ width, height: 800 });
    jest.mocked(getFontScale).mockReturnValue(scale);
    expect(isCrampedForText()).toBe(expected);
  });
});

describe('Metrics', () => {
  it('keeps the window size it read when the theme loaded', () => {
    device({ platform: 'ios', width: 375, height: 667 });
    // `Metrics` takes the window's size while its module is evaluated, so the test needs a copy
    // evaluated here.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
      const { Metrics } = require('./Metrics');
      device({ platform: 'ios', width: 667, height: 375 });
      expect([Metrics.screenWidth, Metrics.screenHeight]).toEqual([375, 667]);
      // The turned phone's sides sort to 375 and 667 even on a new read, so only this other size
      // tells kept values from fresh ones.
      device({ platform: 'ios', width: 1000, height: 2000 });
      expect([Metrics.screenWidth, Metrics.screenHeight]).toEqual([375, 667]);
    });
  });
});
