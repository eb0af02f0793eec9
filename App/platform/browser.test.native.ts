/*
 * Checks that a rejected `Linking.openURL` does not make `openUrl` throw, then yields once so the
 * rejection handler can run.
 */
import { Linking } from 'react-native';
import { browser } from './browser';

describe('browser.openUrl', () => {
  afterEach(() => jest.restoreAllMocks());

  it('swallows a refusal of the phone to open the address', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    expect(() => browser.openUrl('https://www.corvane.example/')).not.toThrow();
    await Promise.resolve();
  });
});
