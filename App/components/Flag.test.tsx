/*
 * Checks the flag lookup on each platform the suite runs on, first the answers common to all and
 * then, in the browser only, the lazy fetching. Loading a code and then reading it synchronously
 * must give the same picture. The browser tests spy on the loader table to count fetches and to
 * make one fail.
 */
import { Platform } from 'react-native';
import * as FlagSet from 'country-flag-icons/string/3x2';
import { GB, DE } from 'country-flag-icons/string/3x2';
import { flagPicture, loadFlagPicture, preloadFlags } from './Flag';
import { FLAG_LOADERS } from './flags/flagLoaders';

const inBrowser = Platform.OS === 'web';

describe('flagPicture', () => {
  it.each([
    ['GB', GB],
    ['DE', DE],
    ['de', DE],
  ])('draws the flag of %s', async (code, picture) => {
    expect(await loadFlagPicture(code)).toBe(picture);
    expect(flagPicture(code)).toBe(picture);
  });

  it.each(['UK', 'XX', '', undefined, 'GBR', 'G1', 'default', '__proto__', 'constructor'])(
    'draws the neutral flag for %p, at once',
    async (code) => {
      const neutral = flagPicture('ZZ');
      expect(flagPicture(code)).toBe(neutral);
      expect(await loadFlagPicture(code)).toBe(neutral);
      expect(neutral).not.toBe(GB);
      expect(neutral).toMatch(/^<svg/);
    },
  );

  // The set's other exports are filtered out by name; both lists are sorted, so a missing or an
  // extra loader fails the test.
  it('knows a lazy loader for exactly the two-letter flags of the set', () => {
    const codes = Object.keys(FlagSet).filter((name) => /^[A-Z]{2}$/.test(name));
    expect(Object.keys(FLAG_LOADERS).sort()).toEqual(codes.sort());
  });
});

(inBrowser ? describe : describe.skip)('flags in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('fetches a flag once, however many ask for it, and keeps it', async () => {
    const loader = jest.spyOn(FLAG_LOADERS, 'FR');
    // No earlier test loads FR, so its picture is still undefined here; a code already loaded
    // would not do.
    expect(flagPicture('FR')).toBeUndefined();
    const pictures = await Promise.all([loadFlagPicture('FR'), loadFlagPicture('fr')]);
    await preloadFlags(['FR']);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(pictures[0]).toBe(FlagSet.FR);
    expect(pictures[1]).toBe(FlagSet.FR);
    expect(flagPicture('FR')).toBe(FlagSet.FR);
  });

  // A failure must not be kept as "no flag": the code stays undefined, and the second load reaches
  // the real loader.
  it('a fetch that fails shows the neutral flag and is tried again later', async () => {
    const loader = jest.spyOn(FLAG_LOADERS, 'SE').mockRejectedValueOnce(new Error('offline'));
    expect(await loadFlagPicture('SE')).toBe(flagPicture('ZZ'));
    expect(flagPicture('SE')).toBeUndefined();
    expect(await loadFlagPicture('SE')).toBe(FlagSet.SE);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
