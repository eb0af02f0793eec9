/**
 * The demo accounts and the XML account record the account API answers for them, in the
 * service's outline: `loginResponse` with `result`, `package` and `connectionTypes`, plus a
 * few elements and attributes that the app does not read.
 */
import { escapeText } from './escape';
import { COUNTRY_SORT_ORDER, DEMO_SERVERS } from './servers';

export interface DemoAccount {
  user: string;
  pass: string;
  /** What the account shows, for the README and the start banner. */
  description: string;
  /** The package's fields, dates as day offsets from the sandbox's today. */
  package: (today: Date) => Record<string, string>;
  /** Indices into DEMO_SERVERS of the IKEv2 servers. */
  ikev2: number[];
  /** Indices of the OpenVPN servers; no OpenVPN entry when absent. */
  openVpn?: number[];
}

const ALL = DEMO_SERVERS.map((_, i) => i);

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
    description: 'active Premium package, 30 servers in 12 countries (one coded "UK")',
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
    ikev2: [4, 7, 10],
    openVpn: [4, 7],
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
    ikev2: [7],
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

function serverList(indices: number[], addressOf: (index: number) => string): string {
  return indices
    .map((index) => {
      const server = DEMO_SERVERS[index];
      const body = fields(
        {
          address: addressOf(index),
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

function connection(type: string, indices: number[], addressOf: (i: number) => string): string {
  return [
    '    <connection>',
    `      <type>${type}</type>`,
    '      <servers>',
    serverList(indices, addressOf),
    '      </servers>',
    '    </connection>',
  ].join('\n');
}

/** The reply for a signed-in demo account. `addressOf` gives a server's probe address. */
export function accountReply(
  account: DemoAccount,
  today: Date,
  addressOf: (index: number) => string,
): string {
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
