import * as FlagSet from 'country-flag-icons/string/3x2';

/**
 * The page's own server as the browser fetches flags from it (`/flags/GB.svg`), answering from
 * the flag set: installed as `fetch` before each test of the file, its calls cleared.
 */
export function serveFlags() {
  const served = jest.fn(async (url: string) => {
    const code = /^\/flags\/([A-Z]{2})\.svg$/.exec(url)?.[1];
    const picture = code && (FlagSet as Record<string, string>)[code];
    return { ok: !!picture, text: async () => picture || 'Not found' };
  });
  beforeEach(() => {
    served.mockClear();
    Object.assign(globalThis, { fetch: served });
  });
  return served;
}
