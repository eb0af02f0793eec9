const DECIMAL_REFERENCE = /&#(\d+);/g;
const LAST_CODE_POINT = 0x10ffff;

/** A code point that stands for a character of its own: in Unicode's range and no surrogate. */
function isCharacter(code: number): boolean {
  return code <= LAST_CODE_POINT && !(code >= 0xd800 && code <= 0xdfff);
}

/**
 * The text with each decimal character reference ("&#38;") replaced by its character, as the
 * feed leaves some in titles and descriptions. Hexadecimal and named references stay as they
 * are, and so does a reference that names no character (beyond Unicode's range, or a
 * surrogate), rather than failing or leaving half a character in the text.
 */
export function decodeText(text: string): string {
  return text.replace(DECIMAL_REFERENCE, (reference, digits: string) => {
    const code = Number(digits);
    return isCharacter(code) ? String.fromCodePoint(code) : reference;
  });
}
