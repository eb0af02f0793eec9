const DECIMAL_REFERENCE = /&#(\d+);/g;
const LAST_CODE_POINT = 0x10ffff;
// Control characters but tabs and line breaks, and the bidirectional embeddings, overrides and
// isolates: drawn, they show nothing or make a title read otherwise than it is written.
const HIDDEN_OR_REORDERING =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g;

/** A code point that stands for a character of its own: in Unicode's range and no surrogate. */
function isCharacter(code: number): boolean {
  return code <= LAST_CODE_POINT && !(code >= 0xd800 && code <= 0xdfff);
}

/**
 * The text with each decimal character reference ("&#38;") replaced by its character, as the
 * feed leaves some in titles and descriptions. Hexadecimal and named references stay as they
 * are, and so does a reference that names no character (beyond Unicode's range, or a
 * surrogate), rather than failing or leaving half a character in the text. Then control
 * characters other than tabs and line breaks, and bidirectional overrides and isolates, are
 * removed, whether written as references or as they are.
 */
export function decodeText(text: string): string {
  return text
    .replace(DECIMAL_REFERENCE, (reference, digits: string) => {
      const code = Number(digits);
      return isCharacter(code) ? String.fromCodePoint(code) : reference;
    })
    .replace(HIDDEN_OR_REORDERING, '');
}
