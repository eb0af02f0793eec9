/*
 * Checks fetching over HTTP in the browser: one request per flag, and recovery from replies that
 * hold no picture.
 */
import * as FlagSet from 'country-flag-icons/string/3x2';
import { serveFlags } from '../testing/flagServer';
import { flagPicture, loadFlagPicture, preloadFlags } from './Flag';

const served = serveFlags();

describe('flags in the browser', () => {
  it('fetches a flag once, however many ask for it, and keeps it', async () => {
    expect(flagPicture('FR')).toBeUndefined();
    const pictures = await Promise.all([loadFlagPicture('FR'), loadFlagPicture('fr')]);
    await preloadFlags(['FR', 'FR']);
    // Five requests for FR, in either case and some repeated, come down to one fetch under the
    // upper-case name.
    expect(served.mock.calls).toEqual([['/flags/FR.svg']]);
    expect(pictures).toEqual([FlagSet.FR, FlagSet.FR]);
    expect(flagPicture('FR')).toBe(FlagSet.FR);
  });

  // Each row has a country of its own, since a picture kept from an earlier row would need no
  // fetch. The last reply is a success whose body is no SVG.
  it.each([
    ['the network fails', 'SE', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server answers 404', 'NO', async () => ({ ok: false, text: async () => 'Not found' })],
    ['the server answers a page', 'FI', async () => ({ ok: true, text: async () => '<html>' })],
  ])('when %s, the neutral flag shows and it is fetched again later', async (_n, code, reply) => {
    // Only the first fetch gets the bad reply; the retry is served as usual.
    served.mockImplementationOnce(reply as never);
    expect(await loadFlagPicture(code)).toBe(flagPicture('ZZ'));
    expect(flagPicture(code)).toBeUndefined();
    expect(await loadFlagPicture(code)).toBe((FlagSet as Record<string, string>)[code]);
    expect(served).toHaveBeenCalledTimes(2);
  });
});
