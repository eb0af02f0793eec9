/*
 * Compares the flag files and code list already written for the browser build with what the
 * generator derives from the installed flag set.
 */
import { flagCodesSource, flagPictures, writtenFlags } from './generate-flags';

describe("the browser build's flags", () => {
  it('are the installed flag set, one file per two-letter code (else: npx tsx scripts/generate-flags.ts)', () => {
    const pictures = flagPictures();
    // Two empty lists would compare equal below.
    expect(pictures.length).toBeGreaterThan(200);
    const written = writtenFlags();
    expect(written.files).toEqual(pictures);
    expect(written.codes).toBe(flagCodesSource(pictures.map(([code]) => code)));
  });
});
