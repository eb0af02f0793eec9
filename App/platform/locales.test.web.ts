/*
 * Replaces the browser's language list with a fixed one and expects the same tags back in order.
 */
import { preferredLanguageTags } from './locales';

describe('preferredLanguageTags', () => {
  it("gives the browser's languages, most preferred first", () => {
    const languages = jest.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-AT', 'en']);
    expect(preferredLanguageTags()).toEqual(['de-AT', 'en']);
    languages.mockRestore();
  });
});
