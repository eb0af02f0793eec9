/*
 * Drives the phone's contrast preference through a mocked `AccessibilityInfo`, choosing the
 * question and event name by platform. Each test loads a fresh module, subscribes to start it, and
 * flushes before reading the answer, which arrives through a promise.
 */
import { AccessibilityInfo, Platform } from 'react-native';
import { freshModule } from '../testing/freshModule';

/**
 * The module keeps its value and its started flag at module level, so a shared copy would carry
 * one test's state into the next.
 */
const load = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
  freshModule<typeof import('./contrast')>(() => require('./contrast')).contrastPreference;

/**
 * A zero timeout runs after the pending promise callbacks, so the mocked answer or refusal has
 * been dealt with by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe("the phone's contrast setting", () => {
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
      // Only the handler for this platform's event is kept; under a wrong event name `report`
      // would stay a no-op and the later checks fail.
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
    // The module's own listener still takes this change, but the stopped subscriber must not hear
    // of it: its count stays at two.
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
