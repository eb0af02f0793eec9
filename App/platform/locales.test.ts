/*
 * A locale lookup that throws gives an empty list, which fails here.
 */
import { preferredLanguageTags } from './locales';

describe('preferredLanguageTags', () => {
  it('gives at least one tag', () => {
    expect(preferredLanguageTags().length).toBeGreaterThan(0);
  });
});
