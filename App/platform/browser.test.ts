/*
 * Runs one table of addresses against whichever `browser` the project resolves, with `window.open`
 * and `Linking.openURL` both feeding the mock `opened`. Web addresses must reach it once, in
 * normalised form; the other inputs must not reach it.
 */
import { Linking, Platform } from 'react-native';
import { browser } from './browser';

// Each project loads its own twin: the phone one under ios/android, the browser one under web.
const opened = jest.fn();
beforeEach(() => {
  // `opened` is shared by all cases: calls left from an earlier one would upset the count of one.
  opened.mockReset();
  if (Platform.OS === 'web') {
    jest.spyOn(window, 'open').mockImplementation((url) => {
      // Only the address is recorded, without tab name or features, so both platforms meet the
      // same expectation.
      opened(String(url));
      return null;
    });
  } else {
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => opened(url));
  }
});
afterEach(() => jest.restoreAllMocks());

describe('browser.openUrl', () => {
  it.each([
    [
      'https://billing.corvane.example/clientarea.php',
      'https://billing.corvane.example/clientarea.php',
    ],
    ['http://127.0.0.1:8080/blog/', 'http://127.0.0.1:8080/blog/'],
    ['HTTPS://www.corvane.example/a b', 'https://www.corvane.example/a%20b'],
  ])('opens the web address %s', (url, expected) => {
    browser.openUrl(url);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith(expected);
  });

  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<script>1</script>',
    'mailto:support@corvane.example',
    'corvane://signin',
    '//www.corvane.example/',
    'not an address',
    '',
  ])('ignores %j', (url) => {
    browser.openUrl(url);
    expect(opened).not.toHaveBeenCalled();
  });
});
