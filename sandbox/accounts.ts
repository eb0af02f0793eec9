/**
 * The demo accounts and the XML account record the account API answers for them, in the
 * service's outline: `loginResponse` with `result`, `package` and `connectionTypes`, plus a
 * few elements and attributes that the app does not read.
 */
import { escapeText } from './escape';
import { LARGE_COUNTRY_SORT_ORDER, LARGE_SERVER_COUNT, largeServers } from './largeAccount';
import { COUNTRY_SORT_ORDER, DEMO_SERVERS, type DemoServer } from './servers';

export interface DemoAccount {
  user: string;
  pass: string;
  /** What the account shows, for the README and the start banner. */
  description: string;
  /** The package's fields, dates as day offsets from the sandbox's today. */
  package: (today: Date) => Record<string, string>;
  /** The IKEv2 servers, in the order the account API lists them. */
  ikev2: readonly DemoServer[];
  /** The OpenVPN servers; no OpenVPN entry when absent. */
  openVpn?: readonly DemoServer[];
}

const ALL = DEMO_SERVERS;
const pick = (...indices: number[]) => indices.map((index) => DEMO_SERVERS[index]);

/** The servers of the account `large`, made once. */
export const LARGE_SERVERS: readonly DemoServer[] = largeServers();

/** Every demo account has this password; any other name or password is refused. */
export const DEMO_PASSWORD = 'demo1234';

/** DD.MM.YYYY of the local calendar day `days` after `today`. */
export function dottedDate(today: Date, days: number): string {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.getDate())}.${pad(day.getMonth() + 1)}.${day.getFullYear()}`;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    user: 'demo',
    pass: DEMO_PASSWORD,
    description:
      'active Premium package, 30 servers in 12 countries (London, Manchester and Glasgow coded "UK")',
    package: (today) => ({
      name: 'Premium VPN',
      type: 'premium',
      typeName: 'Premium',
      dateExpire: dottedDate(today, 200),
      dateCurrent: dottedDate(today, 0),
      days_to_remind: '5',
      countrySortOrder: COUNTRY_SORT_ORDER,
    }),
    ikev2: ALL,
    openVpn: ALL.slice(0, 12),
  },
  {
    user: 'expiring',
    pass: DEMO_PASSWORD,
    description: 'package expiring in 2 days, within its days_to_remind of 5',
    package: (today) => ({
      name: 'Basic VPN',
      type: 'basic',
      typeName: 'Basic',
      // As the service sends it, and under the other name too, which the reminder falls back on.
      dateExpire: dottedDate(today, 2),
      expiration: dottedDate(today, 2),
      current_date: dottedDate(today, 0),
      days_to_remind: '5',
      countrySortOrder: COUNTRY_SORT_ORDER,
    }),
    ikev2: ALL.slice(0, 10),
    openVpn: ALL.slice(0, 5),
  },
  {
    user: 'free',
    pass: DEMO_PASSWORD,
    description: 'free package without expiry ("00.00.0000")',
    package: (today) => ({
      name: 'Free VPN',
      type: 'free',
      typeName: 'Free',
      dateExpire: '00.00.0000',
      dateCurrent: dottedDate(today, 0),
      countrySortOrder: COUNTRY_SORT_ORDER,
    }),
    ikev2: pick(4, 7, 10),
    openVpn: pick(4, 7),
  },
  {
    user: 'trial',
    pass: DEMO_PASSWORD,
    description: '"24h Free Trial" ending tomorrow',
    package: (today) => ({
      name: 'Free Trial',
      type: 'freetrial',
      typeName: '24h Free Trial',
      dateExpire: dottedDate(today, 1),
      dateCurrent: dottedDate(today, 0),
      countrySortOrder: COUNTRY_SORT_ORDER,
    }),
    ikev2: ALL.slice(0, 8),
    openVpn: ALL.slice(0, 8),
  },
  {
    user: 'single',
    pass: DEMO_PASSWORD,
    description: 'one connection type (IKEv2) holding a single server',
    package: (today) => ({
      name: 'Solo VPN',
      type: 'basic',
      typeName: 'Basic',
      dateExpire: dottedDate(today, 90),
      dateCurrent: dottedDate(today, 0),
      days_to_remind: '3',
      countrySortOrder: 'DE',
    }),
    ikev2: pick(7),
  },
  {
    user: 'large',
    pass: DEMO_PASSWORD,
    description: `${LARGE_SERVER_COUNT} servers in 60 countries, for long lists and the ranking's limits`,
    package: (today) => ({
      name: 'Premium VPN',
      type: 'premium',
      typeName: 'Premium',
      dateExpire: dottedDate(today, 365),
      dateCurrent: dottedDate(today, 0),
      days_to_remind: '5',
      countrySortOrder: LARGE_COUNTRY_SORT_ORDER,
    }),
    ikev2: LARGE_SERVERS,
  },
];

export function findAccount(user: string, pass: string): DemoAccount | undefined {
  return DEMO_ACCOUNTS.find((account) => account.user === user && account.pass === pass);
}

function element(name: string, content: string): string {
  return `<${name}>${content}</${name}>`;
}

function fields(record: Record<string, string>, indent: string): string {
  return Object.entries(record)
    .map(([name, value]) => `${indent}${element(name, escapeText(value))}`)
    .join('\n');
}

/** A server's latency endpoint, the `address` the account API sends. */
type AddressOf = (server: DemoServer) => string;

function serverList(servers: readonly DemoServer[], addressOf: AddressOf): string {
  return servers
    .map((server) => {
      const index = server.sortOrder - 1;
      const body = fields(
        {
          address: addressOf(server),
          countryCode: server.countryCode,
          countryName: server.countryName,
          name: server.name,
          sortOrder: String(server.sortOrder),
          load: String((index * 17) % 90),
        },
        '          ',
      );
      return `        <server id="${index + 1}">\n${body}\n        </server>`;
    })
    .join('\n');
}

function connection(type: string, servers: readonly DemoServer[], addressOf: AddressOf): string {
  return [
    '    <connection>',
    `      <type>${type}</type>`,
    '      <servers>',
    serverList(servers, addressOf),
    '      </servers>',
    '    </connection>',
  ].join('\n');
}

/** The reply for a signed-in demo account. `addressOf` gives a server's probe address. */
export function accountReply(account: DemoAccount, today: Date, addressOf: AddressOf): string {
  const connections = [connection('IKEv2', account.ikev2, addressOf)];
  if (account.openVpn) connections.push(connection('OpenVPN', account.openVpn, addressOf));
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<loginResponse version="2">',
    '  <result>',
    '    <code>00</code>',
    '    <message>Login successful</message>',
    '  </result>',
    '  <package>',
    fields(account.package(today), '    '),
    '  </package>',
    '  <connectionTypes>',
    ...connections,
    '  </connectionTypes>',
    '</loginResponse>',
    '',
  ].join('\n');
}

/** The reply for a name or password the service does not know. */
export function refusedReply(): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<loginResponse>',
    '  <result>',
    '    <code>01</code>',
    '    <message>Invalid login details</message>',
    '  </result>',
    '</loginResponse>',
    '',
  ].join('\n');
}
