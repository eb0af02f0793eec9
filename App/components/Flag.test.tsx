import { GB, DE } from 'country-flag-icons/string/3x2';
import { flagPicture } from './Flag';

describe('flagPicture', () => {
  it.each([
    ['GB', GB],
    ['DE', DE],
    ['de', DE],
  ])('draws the flag of %s', (code, picture) => {
    expect(flagPicture(code)).toBe(picture);
  });

  it.each(['UK', 'XX', '', undefined, 'GBR', 'G1', 'default', '__proto__'])(
    'draws the neutral flag for %p',
    (code) => {
      const neutral = flagPicture('ZZ');
      expect(flagPicture(code)).toBe(neutral);
      expect(neutral).not.toBe(GB);
      expect(neutral).toMatch(/^<svg/);
    },
  );
});
