import { AccessibilityInfo, Platform } from 'react-native';

type Adapter = typeof import('./contrast').contrastPreference;

const load = (): Adapter => {
  let adapter: Adapter | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
    adapter = (require('./contrast') as typeof import('./contrast')).contrastPreference;
  });
  return adapter!;
};

const flush = () => new Promise((done) => setTimeout(done, 0));

const phone = Platform.OS !== 'web';

(phone ? describe : describe.skip)("the phone's contrast setting", () => {
  // iOS calls it "Increase Contrast" (darker system colours); Android has high-contrast text.
  const ios = Platform.OS === 'ios';
  const question = ios ? 'isDarkerSystemColorsEnabled' : 'isHighTextContrastEnabled';
  const event = ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';

  afterEach(() => jest.restoreAllMocks());

  it('asks the phone once it is first watched, then follows its changes', async () => {
    jest.spyOn(AccessibilityInfo, question).mockResolvedValue(true);
    let report: (enabled: boolean) => void = () => undefined;
    const listen = jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      name: string,
      handler: (enabled: boolean) => void,
    ) => {
      if (name === event) report = handler;
      return { remove: jest.fn() };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
    const contrast = load();
    expect(contrast.current()).toBe(false);
    expect(listen).not.toHaveBeenCalled();

    const heard = jest.fn();
    const stop = contrast.subscribe(heard);
    await flush();
    expect(contrast.current()).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    report(false);
    expect(contrast.current()).toBe(false);
    report(false); // no change, no news
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    report(true);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(AccessibilityInfo[question]).toHaveBeenCalledTimes(1);
  });

  it('keeps the usual look when the phone cannot answer', async () => {
    jest.spyOn(AccessibilityInfo, question).mockRejectedValue(new Error('not offered'));
    const contrast = load();
    contrast.subscribe(() => undefined);
    await flush();
    expect(contrast.current()).toBe(false);
  });
});

(phone ? describe.skip : describe)("the browser's contrast preference", () => {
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
    listeners.forEach((listener) => listener({ matches: false }));
    expect(contrast.current()).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps the usual look where the browser has no media queries', () => {
    window.matchMedia = undefined as unknown as typeof window.matchMedia;
    expect(load().current()).toBe(false);
  });
});
