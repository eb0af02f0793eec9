/*
 * The tests cover the two jobs of `RequestHelper`: turning XML into records and lists, and sending
 * GET requests. The XML part runs whole texts through `normalize`, then checks the single steps on
 * hand-built nodes, so a failure there does not involve the parser. The request part replaces the
 * global `fetch` and looks at the address sent and the reply record returned. One helper serves
 * all tests, as it keeps no state between calls.
 */
import { XmlError, type XmlNode } from '../platform/xml';
import { RequestHelper } from './RequestHelper';

const helper = RequestHelper.getInstance();
const node = (name: string, value = '', children: XmlNode[] = []): XmlNode => ({
  name,
  value,
  children,
});

describe('RequestHelper.normalize', () => {
  // The shape depends on the sibling names at each level. For `b`, `b`, `c` the names repeat, so
  // `extendXML` converts each child separately and gives three one-key records. With a single
  // `item` nothing repeats and a record results, so callers must expect either shape for the same
  // element. An element with neither text nor children ends as `{}`, not as an empty text.
  it.each([
    [
      'distinct children give a record',
      '<r><code>00</code><name>x</name></r>',
      { r: { code: '00', name: 'x' } },
    ],
    [
      'two children of one name give a list',
      '<list><item>1</item><item>2</item></list>',
      { list: [{ item: '1' }, { item: '2' }] },
    ],
    [
      'a single child gives a record, not a list',
      '<list><item>1</item></list>',
      { list: { item: '1' } },
    ],
    [
      'one repeated name makes the whole set a list, unrepeated names included',
      '<a><b>1</b><b>2</b><c>3</c></a>',
      { a: [{ b: '1' }, { b: '2' }, { c: '3' }] },
    ],
    ['an empty element gives an empty record', '<a><b></b><c>x</c></a>', { a: { b: {}, c: 'x' } }],
    [
      'repeated records give a list of one-key records',
      '<s><server><address>p</address></server><server><address>q</address></server></s>',
      { s: [{ server: { address: 'p' } }, { server: { address: 'q' } }] },
    ],
    ['an element with text drops its child elements', '<a>text<b>1</b></a>', { a: 'text' }],
    ['attributes are dropped', '<a id="1"><b kind="x">1</b></a>', { a: { b: '1' } }],
    ['whitespace between children is no text', '<a>\n  <b>1</b>\n</a>', { a: { b: '1' } }],
    ['a self-closing root gives an empty record', '<a/>', { a: {} }],
    [
      'leaves stay texts',
      '<a><n>007</n><d>00.00.0000</d></a>',
      { a: { n: '007', d: '00.00.0000' } },
    ],
  ])('%s', (_, xml, expected) => {
    expect(helper.normalize(xml)).toEqual(expected);
  });

  // Order holds because string keys keep their insertion order. Integer-like keys would be sorted
  // first, but an XML name cannot start with a digit.
  it('keeps document order in records and lists', () => {
    const result = helper.normalize('<r><z>1</z><a>2</a><m>3</m></r>');
    expect(Object.keys(result.r)).toEqual(['z', 'a', 'm']);
  });

  it('passes a parse failure on to the caller', () => {
    expect(() => helper.normalize('<loginResponse><result>')).toThrow(XmlError);
  });

  // Plain assignment to `__proto__` would replace the record's prototype and leave no key behind.
  // `setField` defines an own property instead, so the name shows up in `Object.keys`. The last
  // check looks at a fresh object, to see that the prototype shared by all objects was not
  // touched.
  it('takes an element named __proto__ as a plain field, leaving prototypes alone', () => {
    const result = helper.normalize('<r><__proto__><polluted>yes</polluted></__proto__></r>');
    const r = result.r as Record<string, unknown>;
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect(Object.keys(r)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('RequestHelper steps', () => {
  it('convertXML gives the text of a node with text, else its children extended', () => {
    // Text wins over children: the `b` node is dropped as soon as `a` has a value.
    expect(helper.convertXML(node('a', 'x', [node('b', '1')]))).toEqual({ a: 'x' });
    expect(helper.convertXML(node('a', '', [node('b', '1')]))).toEqual({ a: { b: '1' } });
  });

  it('extendXML of an empty list is an empty record', () => {
    expect(helper.extendXML([])).toEqual({});
  });

  // `uniqueElements` uses a set for speed, and `onlyUnique` is the plain definition it must agree
  // with. For `a`, `b`, `a` the filter keeps two of three names, so the lengths differ and the
  // answer is false.
  it.each([
    [[], true],
    [['a'], true],
    [['a', 'b', 'c'], true],
    [['a', 'b', 'a'], false],
    [['a', 'a'], false],
    [['b', 'a', 'c', 'a'], false],
  ])('uniqueElements of %j is %s, as filtering with onlyUnique gives', (names, unique) => {
    expect(helper.uniqueElements(names.map((name) => node(name)))).toBe(unique);
    expect(names.filter(helper.onlyUnique).length === names.length).toBe(unique);
  });

  it('onlyUnique keeps each name at its first position only', () => {
    // The method is passed without its object, which works because it does not use `this`. The
    // second `a` is dropped as `indexOf` gives 0 while its index is 2.
    expect(['a', 'b', 'a', 'c', 'b'].filter(helper.onlyUnique)).toEqual(['a', 'b', 'c']);
  });

  it('is one instance', () => {
    expect(RequestHelper.getInstance()).toBe(helper);
  });
});

describe('RequestHelper.get', () => {
  // Read while the tests are being collected, before any hook has put the mock in place, so it
  // holds the real function.
  const realFetch = global.fetch;
  let fetchMock: jest.Mock;

  beforeEach(() => {
    // A minimal reply: the browser project's environment has no Response class.
    fetchMock = jest.fn(async () => ({
      ok: true,
      status: 200,
      headers: { get: (name: string) => (name === 'content-type' ? 'application/json' : null) },
      text: async () => '{"ip":"203.0.113.1"}',
    }));
    global.fetch = fetchMock;
  });

  afterEach(() => {
    global.fetch = realFetch;
  });

  it('sends no query string without parameters', async () => {
    await helper.get('https://ip.example/');
    expect(fetchMock.mock.calls[0][0]).toBe('https://ip.example/');
  });

  it('sends the parameters percent-encoded, in the order given, on the base address', async () => {
    // Unencoded, the `&` in the password would end the value at `p` and start a new parameter `q`.
    // The space becomes `%20`, not `+`, and `ü` becomes its two UTF-8 bytes.
    await helper.get('https://api.example/vpnapi.php', { user: 'a b@c', pass: 'p&q=r/ü' });
    expect(fetchMock.mock.calls[0][0]).toBe(
      'https://api.example/vpnapi.php?user=a%20b%40c&pass=p%26q%3Dr%2F%C3%BC',
    );
  });

  it('answers the reply record with parsed JSON', async () => {
    expect(await helper.get('https://ip.example/', { format: 'json' })).toEqual({
      ok: true,
      status: 200,
      data: { ip: '203.0.113.1' },
    });
  });

  it('answers a failed request as a reply record without status, never throwing', async () => {
    // `fetch` rejects with a `TypeError` when the network fails. The rejection holds for one call,
    // and it must come back as a record, because callers tell a missing answer by the absent
    // `status`.
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    expect(await helper.get('https://ip.example/')).toEqual({ ok: false });
  });
});
