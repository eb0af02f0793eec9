import { GB, DE } from 'country-flag-icons/string/3x2';
import { serveFlags } from '../testing/flagServer';
import { flagPicture, loadFlagPicture } from './Flag';

const served = serveFlags();

describe('flagPicture', () => {
  it.each([
    ['GB', GB],
    ['DE', DE],
    ['de', DE],
  ])('draws the flag of %s', async (code, picture) => {
    expect(await loadFlagPicture(code)).toBe(picture);
    expect(flagPicture(code)).toBe(picture);
  });

  // Codes that are not two letters are turned down before any lookup; "UK" and "XX" pass that test
  // but have no picture.
  it.each(['UK', 'XX', '', undefined, 'GBR', 'G1', 'default', '__proto__', 'constructor'])(
    'draws the neutral flag for %p, at once',
    async (code) => {
      const neutral = flagPicture('ZZ');
      expect(flagPicture(code)).toBe(neutral);
      expect(await loadFlagPicture(code)).toBe(neutral);
      expect(neutral).not.toBe(GB);
      expect(neutral).toMatch(/^<svg/);
      expect(served).not.toHaveBeenCalled();
    },
  );
});
