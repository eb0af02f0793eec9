/*
 * Checks that the account record readers give the same answers whichever shape a reply takes.
 * Replies are written as XML and put through the real `RequestHelper.normalize`, so the lists,
 * plain records and empty records the readers meet are the ones the normaliser makes. Hand-made
 * values go straight to a reader where the shape itself is the point, such as a text where a level
 * is expected.
 */
import type { AccountData } from './AccountData';
import {
  countrySortOrder,
  displayCountryCode,
  ikev2Servers,
  membersNamed,
  packageText,
  resultCode,
} from './accountRecord';
import { RequestHelper } from './RequestHelper';

const server = (address: string, code = 'DE') =>
  `<server><address>${address}</address><countryCode>${code}</countryCode><countryName>C</countryName><name>N</name><sortOrder>1</sortOrder></server>`;
const connection = (type: string, servers: string) =>
  `<connection><type>${type}</type><servers>${servers}</servers></connection>`;

/** The account record of a reply whose `connectionTypes` holds `content`. */
const account = (content: string, pkg = ''): AccountData =>
  RequestHelper.getInstance().normalize(
    `<loginResponse><result><code>00</code></result><package>${pkg}<name>P</name></package>` +
      `<connectionTypes>${content}</connectionTypes></loginResponse>`,
  ).loginResponse as AccountData;

const addresses = (data: AccountData | undefined) => ikev2Servers(data).map((s) => s.address);

describe('ikev2Servers', () => {
  // An empty `servers` element comes out as an empty record, so that IKEv2 entry gives an empty
  // list; the OpenVPN servers after it are not taken instead. In the last row `x` is a text and
  // the second server has only a name, so `toServerEntry` drops both and `a` remains.
  it.each([
    [
      'two connection types, two servers',
      connection('OpenVPN', server('o1') + server('o2')) +
        connection('IKEv2', server('a') + server('b')),
      ['a', 'b'],
    ],
    [
      'a single connection type (a record, not a list)',
      connection('IKEv2', server('a') + server('b')),
      ['a', 'b'],
    ],
    [
      'a single server (a record, not a list)',
      connection('OpenVPN', server('o')) + connection('IKEv2', server('a')),
      ['a'],
    ],
    ['a single connection holding a single server', connection('IKEv2', server('a')), ['a']],
    [
      'two IKEv2 entries: the first one counts',
      connection('IKEv2', server('first')) + connection('IKEv2', server('second')),
      ['first'],
    ],
    ['no IKEv2 entry', connection('OpenVPN', server('o1') + server('o2')), []],
    [
      'an IKEv2 entry with no servers',
      connection('IKEv2', '') + connection('OpenVPN', server('o')),
      [],
    ],
    ['no connection types at all', '', []],
    [
      'servers without an address, or not records, left out',
      connection('IKEv2', '<server>x</server><server><name>n</name></server>' + server('a')),
      ['a'],
    ],
  ])('reads %s', (_, content, expected) => {
    expect(addresses(account(content))).toEqual(expected);
  });

  it('reads nothing from no record or a record of another shape', () => {
    expect(addresses(undefined)).toEqual([]);
    expect(addresses({ connectionTypes: 'none' })).toEqual([]);
    // The first member's `connection` is a text, which the `isRecord` filter removes; the second
    // has no `connection` key, so `membersNamed` skips it.
    expect(addresses({ connectionTypes: [{ connection: 'x' }, { other: {} }] })).toEqual([]);
  });

  it('gives the entries with every field, "UK" as sent, and texts where fields are missing', () => {
    const xml = connection(
      'IKEv2',
      server('a', 'UK') + '<server><address>b</address><load>5</load></server>',
    );
    // `load` survives because the whole element is spread into the entry, while only the four
    // known text fields are filled with "". Numbers stay texts, so `sortOrder` is '1' and not 1.
    expect(ikev2Servers(account(xml))).toEqual([
      { address: 'a', countryCode: 'UK', countryName: 'C', name: 'N', sortOrder: '1' },
      { address: 'b', countryCode: '', countryName: '', name: '', sortOrder: '', load: '5' },
    ]);
  });

  it('copies the entries, leaving the record unchanged', () => {
    const data = account(connection('IKEv2', server('a')));
    // Writes to the entry of one call and reads a second call on the same record; `time` would
    // show up there if the reader handed out the record's own objects.
    ikev2Servers(data)[0].time = 12;
    expect(ikev2Servers(data)[0].time).toBeUndefined();
  });
});

describe('account record readers', () => {
  // Only the exact capitals "UK" are replaced, so "uk" passes through unchanged.
  it.each([
    ['UK', 'GB'],
    ['GB', 'GB'],
    ['DE', 'DE'],
    ['uk', 'uk'],
  ])('displayCountryCode(%s) is %s', (code, expected) => {
    expect(displayCountryCode(code)).toBe(expected);
  });

  // The second order splits into four parts; trimming leaves DE, UK and two empty ones, the empty
  // ones are dropped, and UK becomes GB last.
  it.each([
    ['DE,UK,NL', ['DE', 'GB', 'NL']],
    [' DE , UK ,, ', ['DE', 'GB']],
    ['', []],
  ])('countrySortOrder of "%s"', (order, expected) => {
    expect(countrySortOrder(account('', `<countrySortOrder>${order}</countrySortOrder>`))).toEqual(
      expected,
    );
  });

  it('reads the result code and package texts, and nothing from an empty element', () => {
    const data = account('', '<days_to_remind></days_to_remind><typeName>Free</typeName>');
    expect(resultCode(data)).toBe('00');
    expect(packageText(data, 'typeName')).toBe('Free');
    // The empty element is a record and not a text, so it reads the same as `dateExpire`, which
    // the package lacks altogether.
    expect(packageText(data, 'days_to_remind')).toBeUndefined();
    expect(packageText(data, 'dateExpire')).toBeUndefined();
    expect(resultCode({ result: 'x' } as unknown as AccountData)).toBeUndefined();
    expect(packageText(undefined, 'name')).toBeUndefined();
  });

  it('membersNamed takes a list of one-key records or a single record', () => {
    // The list branch skips members without the key and keeps the order of the rest.
    expect(membersNamed([{ item: '1' }, { other: '2' }, { item: '3' }], 'item')).toEqual([
      '1',
      '3',
    ]);
    expect(membersNamed({ item: '1' }, 'item')).toEqual(['1']);
    expect(membersNamed('text', 'item')).toEqual([]);
  });
});
