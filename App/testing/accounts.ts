// Builders of the service's servers and accounts for tests and benchmarks: records as the app
// holds them once a reply is read, and replies as the service sends them. No module of the app
// itself here, so that a benchmark can load this file in plain Node.
import type { AccountData, ServerEntry } from '../services/AccountData';

const COUNTRY_NAMES: Record<string, string> = {
  DE: 'Germany',
  UK: 'United Kingdom',
  FR: 'France',
  ES: 'Spain',
  NL: 'Netherlands',
  US: 'United States',
};

const countryNameOf = (code: string) =>
  Object.hasOwn(COUNTRY_NAMES, code) ? COUNTRY_NAMES[code] : code;

/** A server entry as the account record holds it; "UK" servers are in the United Kingdom. */
export const serverEntry = (
  address: string,
  countryCode = 'DE',
  name = `${address} name`,
  sortOrder = '1',
): ServerEntry => ({
  address,
  countryCode,
  countryName: countryNameOf(countryCode),
  name,
  sortOrder,
});

/**
 * An account whose one IKEv2 connection type lists these servers in order, each named by its
 * address in a country named by its code.
 */
export function ikev2Account(
  servers: readonly { address: string; country: string }[],
): AccountData {
  return {
    connectionTypes: {
      connection: {
        type: 'IKEv2',
        servers: servers.map(({ address, country }, index) => ({
          server: {
            address,
            countryCode: country,
            countryName: country,
            name: address,
            sortOrder: String(index + 1),
          },
        })),
      },
    },
  };
}

/** [country code, server name, sortOrder]; the address is made from the name. */
export type ServerLine = [code: string, name: string, sortOrder?: string];

export const addressOf = (name: string) => `${name.toLowerCase().replace(/\W+/g, '-')}.example`;

/** A server as the account record holds it, its address made from its name. */
export const recordServer = ([code, name, sortOrder = '1']: ServerLine): ServerEntry =>
  serverEntry(addressOf(name), code, name, sortOrder);

/** An account record with these IKEv2 servers (and one OpenVPN server, never shown). */
export function accountWith(servers: ServerLine[], countrySortOrder: string): AccountData {
  return {
    result: { code: '00' },
    package: { name: 'Premium VPN', countrySortOrder },
    connectionTypes: [
      {
        connection: {
          type: 'OpenVPN',
          servers: [{ server: recordServer(['DE', 'OpenVPN only']) }],
        },
      },
      {
        connection: {
          type: 'IKEv2',
          servers: servers.map((line) => ({ server: recordServer(line) })),
        },
      },
    ],
  } as AccountData;
}

/** A small account: three countries named by the package (one coded "UK"), Spain not named. */
export const SMALL_ACCOUNT = accountWith(
  [
    ['DE', 'Frankfurt', '2'],
    ['UK', 'London', '4'],
    ['DE', 'Berlin', '1'],
    ['ES', 'Madrid', '3'],
    ['FR', 'Paris', '5'],
    ['UK', 'Manchester', '6'],
    ['FR', 'Marseille', '7'],
  ],
  'UK,DE,FR',
);

const REPLY_COUNTRIES = [
  ['US', 'United States'],
  ['UK', 'United Kingdom'],
  ['DE', 'Germany'],
  ['NL', 'Netherlands'],
  ['FR', 'France'],
  ['JP', 'Japan'],
];

function serverXml(i: number): string {
  const [code, country] = REPLY_COUNTRIES[i % REPLY_COUNTRIES.length];
  return (
    `        <server id="${i + 1}">\n` +
    `          <address>vpn${i + 1}.${code.toLowerCase()}.corvane.example</address>\n` +
    `          <countryCode>${code}</countryCode>\n` +
    `          <countryName>${country}</countryName>\n` +
    `          <name>${country} &amp; friends #${i + 1}</name>\n` +
    `          <sortOrder>${i + 1}</sortOrder>\n` +
    `          <load>${(i * 17) % 90}</load>\n` +
    `        </server>\n`
  );
}

function connectionXml(type: string, count: number): string {
  let servers = '';
  for (let i = 0; i < count; i += 1) servers += serverXml(i);
  return `    <connection>\n      <type>${type}</type>\n      <servers>\n${servers}      </servers>\n    </connection>\n`;
}

/**
 * The sign-in reply of an account with `count` IKEv2 servers and a few OpenVPN ones, as large
 * as the service's largest for a `count` in the thousands.
 */
export function largeAccountReply(count: number): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<loginResponse version="2">\n' +
    '  <result><code>00</code><message>Login successful</message></result>\n' +
    '  <package><name>Premium VPN</name><type>premium</type><typeName>Premium</typeName>' +
    '<dateExpire>01.01.2030</dateExpire><dateCurrent>01.01.2027</dateCurrent>' +
    '<days_to_remind>5</days_to_remind><countrySortOrder>DE,UK,US</countrySortOrder></package>\n' +
    `  <connectionTypes>\n${connectionXml('IKEv2', count)}${connectionXml('OpenVPN', 20)}  </connectionTypes>\n` +
    '</loginResponse>\n'
  );
}
