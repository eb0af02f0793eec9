/*
 * Checks how decodeText turns decimal character references into characters. One table holds
 * references that decode, another those that name no character and must stay as written, and a
 * third the control and reordering characters that must vanish. The last case guards the other
 * side of that removal: characters close to the removed ranges that have to survive it.
 */
import { decodeText } from './decodeText';

describe('decodeText', () => {
  it.each([
    ['Tips &#38; tricks', 'Tips & tricks'],
    ['&#8220;Fast&#8221; servers&#8230;', '\u201cFast\u201d servers\u2026'],
    ['leading zeros &#0038;', 'leading zeros &'],
    ['astral &#128512;', 'astral \u{1F600}'],
    ['&#1114111;', '\u{10FFFF}'],
    // Only decimal references change.
    ['hex &#x26; stays', 'hex &#x26; stays'],
    ['named &amp; stays', 'named &amp; stays'],
    ['no digits &#; and no end &#38', 'no digits &#; and no end &#38'],
    ['', ''],
  ])('%j reads %j', (text, expected) => {
    expect(decodeText(text)).toBe(expected);
  });

  it.each([
    ['beyond Unicode', 'x &#1114112; y'],
    ['far beyond Unicode', 'x &#99999999999999999999999; y'],
    ['a high surrogate', 'x &#55357; y'],
    ['a low surrogate', 'x &#56832; y'],
    ['a surrogate pair written as two references', '&#55357;&#56832;'],
  ])('leaves a reference to %s as it stands', (_what, text) => {
    expect(decodeText(text)).toBe(text);
    // A reference that cannot be decoded must not stop the ones after it: in the same call &#38;
    // still becomes an ampersand.
    expect(decodeText(`${text} &#38;`)).toBe(`${text} &`);
  });

  it.each([
    ['a right-to-left override', 'Pay &#8238;gnp.exe', 'Pay gnp.exe'],
    ['every override and embedding', 'a&#8234;b&#8235;c&#8236;d&#8237;e\u202Ef', 'abcdef'],
    ['isolates', '&#8294;x&#8295;y&#8296;z&#8297;', 'xyz'],
    ['a bell and an escape', 'ding&#7; &#27;[31mred', 'ding [31mred'],
    ['controls written as they are', 'a\u0000b\u0008c\u007Fd\u0085e\u009Ff', 'abcdef'],
    ['a null reference', 'x&#0;y', 'xy'],
  ])('removes %s', (_what, text, expected) => {
    expect(decodeText(text)).toBe(expected);
  });

  it('keeps tabs, line breaks and the marks that only set a direction', () => {
    // Codes 9, 10 and 13 sit in the gaps of the removed control ranges, and U+2028 falls just
    // short of U+202A, where the removed embeddings begin.
    const text = 'a&#9;b&#10;c&#13;d\u2028e\u200Ff\u200Eg \u05D0\u05D1';
    expect(decodeText(text)).toBe('a\tb\nc\rd\u2028e\u200Ff\u200Eg \u05D0\u05D1');
  });
});
