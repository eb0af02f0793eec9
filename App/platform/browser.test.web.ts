/*
 * Checks the exact arguments handed to `window.open`: the address, a new tab, and the features
 * that withhold opener and referrer.
 */
import { browser } from './browser';

describe('browser.openUrl', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens a new tab, cut off from the page, in the browser build', () => {
    jest.spyOn(window, 'open').mockReturnValue(null);
    browser.openUrl('https://www.corvane.example/support/');
    expect(window.open).toHaveBeenCalledWith(
      'https://www.corvane.example/support/',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
