/*
 * Checks the browser's contrast preference against a replaced `window.matchMedia`. The module
 * queries it while loading, so each test installs its replacement first and calls `load`
 * afterwards.
 */
import { freshModule } from '../testing/freshModule';

const load = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
  freshModule<typeof import('./contrast')>(() => require('./contrast')).contrastPreference;

describe("the browser's contrast preference", () => {
  // The tests assign `matchMedia` directly instead of spying on it, so the original is kept here
  // to be put back by hand.
  const realMatchMedia = window.matchMedia;
  afterEach(() => {
    window.matchMedia = realMatchMedia;
  });

  it('reads prefers-contrast: more at once and follows its change event', () => {
    const listeners: ((event: { matches: boolean }) => void)[] = [];
    const query = jest.fn(() => ({
      matches: true,
      addEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
        listeners.push(listener),
    }));
    window.matchMedia = query as unknown as typeof window.matchMedia;
    const contrast = load();
    expect(query).toHaveBeenCalledWith('(prefers-contrast: more)');
    expect(contrast.current()).toBe(true);
    const heard = jest.fn();
    contrast.subscribe(heard);
    // Plays the browser's change event: the value goes from true to false, which is one piece of
    // news for the subscriber.
    listeners.forEach((listener) => listener({ matches: false }));
    expect(contrast.current()).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps the usual look where the browser has no media queries', () => {
    window.matchMedia = undefined as unknown as typeof window.matchMedia;
    expect(load().current()).toBe(false);
  });
});
