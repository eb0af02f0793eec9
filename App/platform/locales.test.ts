/*
 * Checks that the preferred languages keep the browser's order and that there is at least one; the
 * first check replaces a getter of `navigator`, so it runs on the web only.
 */
import { Platform } from 'react-native';
import { preferredLanguageTags } from './locales';

const onWeb = Platform.OS === 'web' ? it : it.skip;

describe('preferredLanguageTags', () => {
  onWeb("gives the browser's languages, most preferred first", () => {
    const languages = jest.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-AT', 'en']);
    expect(preferredLanguageTags()).toEqual(['de-AT', 'en']);
    languages.mockRestore();
  });

  it('gives at least one tag', () => {
    expect(preferredLanguageTags().length).toBeGreaterThan(0);
  });
});
