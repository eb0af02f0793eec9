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
    expect(decodeText(`${text} &#38;`)).toBe(`${text} &`);
  });
});
