/*
 * Checks the XML reader from three sides: what it returns for documents it accepts, that it
 * refuses malformed ones with its own error type, and that oversized, deeply nested or
 * entity-laden input ends in a refusal rather than in expansion or a crash. Tables of small
 * documents cover the syntax, one rule a row, and the tests share no mutable state. Parsing is
 * synchronous and reports failure by throwing, so refusals are checked by passing a function to
 * `expect`.
 */
import { DEFAULT_MAX_DEPTH, parseXml, XmlError, type XmlNode } from './xml';

/** The tree as [name, value, children] for compact expectations. */
type Shape = [string, string, Shape[]];
/**
 * Calls itself once per level, so it suits small trees; the depth test below walks its tree with a
 * loop.
 */
const shape = (node: XmlNode): Shape => [node.name, node.value, node.children.map(shape)];

describe('parseXml', () => {
  it('gives names as written, own texts and children in document order, attributes dropped', () => {
    // Quoted attribute values hold slashes and an entity, which must neither close the tag nor be
    // decoded. The indentation between children must not appear in the values of `rss` and
    // `channel`.
    const xml = `<?xml version="1.0" encoding="UTF-8"?>
      <!-- a comment -->
      <rss version="2.0" xmlns:atom="http://www.w3.org/2005/Atom">
        <channel>
          <atom:link href="https://x.example/feed/?a=1&amp;b=2" rel='self' type="a/b" />
          <title>News &amp; more</title>
          <empty></empty>
          <?processing instruction?>
        </channel>
      </rss>`;
    expect(shape(parseXml(xml))).toEqual([
      'rss',
      '',
      [
        [
          'channel',
          '',
          [
            ['atom:link', '', []],
            ['title', 'News & more', []],
            ['empty', '', []],
          ],
        ],
      ],
    ]);
  });

  // Whitespace is dropped at the ends of the value but kept once text has begun, so "a " and " c"
  // around a child join with two spaces. Line ends are normalised before references are decoded,
  // which is why a literal CR becomes a line feed while `&#13;` stays a CR.
  it.each([
    ['the five predefined entities', '&lt;&gt;&amp;&quot;&apos;', `<>&"'`],
    ['decimal and hexadecimal references', '&#8211; &#x2019;&#x1F600;', '\u2013 \u2019\u{1F600}'],
    ['CDATA, taken literally', '<![CDATA[<p>&#8230; & </p>]]>', '<p>&#8230; & </p>'],
    ['text and CDATA together', 'a <![CDATA[b]]>', 'a b'],
    ['surrounding whitespace, trimmed', '\n   00 \t', '00'],
    ['whitespace only', '\n  \t ', ''],
    ['references with leading zeros', '&#x0000041;&#0000066;&#x000000000000000043;', 'ABC'],
    ['whitespace between comments', 'é<!--c--> <!--c-->é', 'é é'],
    ['whitespace between processing instructions', 'a<?p x?>\n<?p y?>b', 'a\nb'],
    ['whitespace between CDATA sections', '<![CDATA[a]]> <![CDATA[b]]>', 'a b'],
    ['whitespace around a child element', 'a <b/> c', 'a  c'],
    ['line ends as line feeds', 'a\r\nb\rc<![CDATA[\r\n]]>&#13;d', 'a\nb\nc\n\rd'],
  ])('reads %s', (_, content, value) => {
    expect(parseXml(`<t>${content}</t>`).value).toBe(value);
  });

  it('gives an element whose content is child elements and whitespace the empty text', () => {
    const root = parseXml('<a>\n  <b>1</b>\n  <c/>\n</a>');
    expect(root.value).toBe('');
    expect(root.children.map((child) => child.name)).toEqual(['b', 'c']);
  });

  it('skips a byte order mark and a DOCTYPE without entity declarations', () => {
    // The mark is not XML whitespace; unless skipped at position 0, it would be refused as text
    // outside the root.
    expect(parseXml('\uFEFF<!DOCTYPE html><a>x</a>').value).toBe('x');
  });

  it.each([
    ['a comment holding quotes and brackets', `<!-- it's ] "here" > -->`],
    ['a processing instruction holding them', `<?note it's ] > "x"?>`],
    ['an attribute list with ">" and "]" in its default', `<!ATTLIST a b CDATA "]>">`],
    ['element and notation declarations', '<!ELEMENT a (#PCDATA)><!NOTATION n SYSTEM "n">'],
    ['a parameter-entity reference', '<!ENTITY % p "x"> %p; '],
  ])('skips an internal subset with %s', (_, subset) => {
    // The external identifier holds "[" and ">" in quotes, which must neither open the subset nor
    // end the DOCTYPE. The real subset follows it, and whitespace may stand between its "]" and
    // the final ">".
    const xml = `<?xml version="1.0"?>\n<!DOCTYPE a SYSTEM "a[1]>.dtd" [\n  ${subset}\n] >\n<a>ok</a>`;
    expect(parseXml(xml).value).toBe('ok');
  });

  // Some rows sit close to accepted input. `&#x000110000;` loses its zeros and has six digits,
  // which passes the length check, but 0x110000 is above the last character, 0x10FFFF. `&#X41;` is
  // taken as decimal because only a small x marks hexadecimal, and "X41" is no decimal number.
  it.each([
    ['an empty text', ''],
    ['text only', 'hello'],
    ['a mismatched closing tag', '<a><b></a></b>'],
    ['a closing tag that only contains the name', '<ab></b>'],
    ['an unclosed element', '<a><b>1</b>'],
    ['a truncated reply', '<loginResponse><result><code>00</code></result><package><name>Prem'],
    ['a truncated tag', '<a><b href="x'],
    ['two root elements', '<a/><b/>'],
    ['text after the root', '<a/>tail'],
    ['a bare ampersand', '<a>Bed & Breakfast</a>'],
    ['an unknown entity', '<a>&nbsp;</a>'],
    ['a reference to no character', '<a>&#0;</a>'],
    ['a reference beyond Unicode', '<a>&#x110000;</a>'],
    ['a reference beyond Unicode after leading zeros', '<a>&#x000110000;</a>'],
    ['a reference to no character after leading zeros', '<a>&#x0000;</a>'],
    ['a reference without digits', '<a>&#x;</a>'],
    ['a hexadecimal reference with a capital X', '<a>&#X41;</a>'],
    ['"<" inside a tag', '<a <b>></a>'],
    ['an unterminated comment', '<a><!-- x</a>'],
    ['an unterminated CDATA section', '<a><![CDATA[x</a>'],
    ['CDATA outside the root', '<![CDATA[x]]><a/>'],
    ['a DOCTYPE inside the root', '<a><!DOCTYPE a></a>'],
    ['a second DOCTYPE', '<!DOCTYPE a><!DOCTYPE a><a/>'],
    ['a DOCTYPE without a space before its name', '<!DOCTYPEa><a/>'],
    ['an unterminated internal subset', '<!DOCTYPE a [<!ENTITY x "y">'],
    ['an unterminated comment in the subset', '<!DOCTYPE a [<!-- x ]><a/>'],
    ['an unterminated literal in the subset', `<!DOCTYPE a [<!ENTITY x "y>]><a/>`],
    ['text in the subset', '<!DOCTYPE a [ hello ]><a/>'],
    ['an element inside the subset', '<!DOCTYPE a [<b/>]><a/>'],
    ['a conditional section in the subset', '<!DOCTYPE a [<![INCLUDE[ ]]>]><a/>'],
    ['text between the subset and ">"', '<!DOCTYPE a [] x><a/>'],
    ['an element without a name', '<a>< b/></a>'],
  ])('fails with an XmlError on %s', (_, xml) => {
    // The class matters: a `RangeError` or `TypeError` escaping from the reader would fail the
    // row.
    expect(() => parseXml(xml)).toThrow(XmlError);
  });
});

describe('parseXml on hostile documents', () => {
  // Declares lol1 to lol9, each as ten references to the one before. Expanded, `&lol9;` would be
  // 10^9 copies of "lol", three billion characters.
  const lols = Array.from(
    { length: 9 },
    (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i};`.repeat(10)}">`,
  ).join('\n');
  const billionLaughs = `<?xml version="1.0"?>
    <!DOCTYPE lolz [
      <!ENTITY lol0 "lol">
      ${lols}
    ]>
    <lolz>&lol9;</lolz>`;

  it('expands no declared entity: a billion-laughs document fails at its first reference', () => {
    // Naming `&lol9` in the pattern shows that the whole DOCTYPE was skipped and the failure came
    // from the reference in the content.
    expect(() => parseXml(billionLaughs)).toThrow(/Unknown or malformed reference "&lol9"/);
  });

  // The declaration is skipped like any other, so `x` stays an unknown entity and its reference is
  // an error.
  it('reads no external entity', () => {
    const xml = '<!DOCTYPE a [<!ENTITY x SYSTEM "file:///etc/passwd">]><a>&x;</a>';
    expect(() => parseXml(xml)).toThrow(XmlError);
  });

  it('skips entity declarations that are never referenced, with ">" and "]" in quotes', () => {
    const xml =
      '<!DOCTYPE a [<!ENTITY x "a > b ] c"><!ENTITY y SYSTEM "http://x.example/">]><a>ok</a>';
    expect(parseXml(xml).value).toBe('ok');
  });

  it('refuses nesting deeper than its limit without recursing (no stack overflow)', () => {
    const depth = 100_000;
    const xml = '<a>'.repeat(depth) + '</a>'.repeat(depth);
    // The 700,000 characters are under the default length limit, so depth is what fails. The error
    // comes at the 257th opening tag, when 256 elements are open. Matching the message tells it
    // from a stack overflow.
    expect(() => parseXml(xml)).toThrow(new RegExp(`Nesting deeper than ${DEFAULT_MAX_DEPTH}`));
  });

  it('reads nesting up to its limit', () => {
    const xml = '<a>'.repeat(DEFAULT_MAX_DEPTH) + 'x' + '</a>'.repeat(DEFAULT_MAX_DEPTH);
    let node = parseXml(xml);
    // The root counts as level one, so 256 nested elements are the deepest tree accepted.
    let depth = 1;
    while (node.children.length > 0) {
      node = node.children[0];
      depth += 1;
    }
    expect([depth, node.value]).toEqual([DEFAULT_MAX_DEPTH, 'x']);
  });

  it('refuses a text longer than its limit before reading it', () => {
    // The document is well-formed and 107 characters long, so the limit of 50 is the one reason to
    // refuse it.
    expect(() => parseXml(`<a>${'x'.repeat(100)}</a>`, { maxLength: 50 })).toThrow(
      /longer than 50/,
    );
  });

  it('refuses a value that is not a text', () => {
    // The cast gets a number past the type checker. A number has no `length` to exceed the limit,
    // so without the type check it would reach `charCodeAt` and fail with a `TypeError`.
    expect(() => parseXml(42 as unknown as string)).toThrow(XmlError);
  });
});
