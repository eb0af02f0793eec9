import { Platform } from 'react-native';
import * as FlagSet from 'country-flag-icons/string/3x2';
import { GB, DE } from 'country-flag-icons/string/3x2';
import { flagPicture, loadFlagPicture, preloadFlags } from './Flag';

const inBrowser = Platform.OS === 'web';

// The browser fetches each flag from the page's own server; here it answers from the set.
const served = jest.fn(async (url: string) => {
  const code = /^\/flags\/([A-Z]{2})\.svg$/.exec(url)?.[1];
  const picture = code && (FlagSet as Record<string, string>)[code];
  return { ok: !!picture, text: async () => picture || 'Not found' };
});

beforeEach(() => {
  served.mockClear();
  Object.assign(globalThis, { fetch: served });
});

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
      expect(served).not.toHaveBeenCalled();
    },
  );
});

(inBrowser ? describe : describe.skip)('flags in the browser', () => {
  it('fetches a flag once, however many ask for it, and keeps it', async () => {
    expect(flagPicture('FR')).toBeUndefined();
    const pictures = await Promise.all([loadFlagPicture('FR'), loadFlagPicture('fr')]);
    await preloadFlags(['FR', 'FR']);
    expect(served.mock.calls).toEqual([['/flags/FR.svg']]);
    expect(pictures).toEqual([FlagSet.FR, FlagSet.FR]);
    expect(flagPicture('FR')).toBe(FlagSet.FR);
  });

  it.each([
    ['the network fails', 'SE', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server answers 404', 'NO', async () => ({ ok: false, text: async () => 'Not found' })],
    ['the server answers a page', 'FI', async () => ({ ok: true, text: async () => '<html>' })],
  ])('when %s, the neutral flag shows and it is fetched again later', async (_n, code, reply) => {
    served.mockImplementationOnce(reply as never);
    expect(await loadFlagPicture(code)).toBe(flagPicture('ZZ'));
    expect(flagPicture(code)).toBeUndefined();
    expect(await loadFlagPicture(code)).toBe((FlagSet as Record<string, string>)[code]);
    expect(served).toHaveBeenCalledTimes(2);
  });
});
