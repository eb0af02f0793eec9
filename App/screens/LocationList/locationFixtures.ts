import type { AccountData, ServerEntry } from '../../services/AccountData';

const COUNTRY_NAMES: Record<string, string> = {
  DE: 'Germany',
  UK: 'United Kingdom',
  FR: 'France',
  ES: 'Spain',
  NL: 'Netherlands',
  US: 'United States',
};

/** [country code, server name, sortOrder]; the address is made from the name. */
export type ServerLine = [code: string, name: string, sortOrder?: string];

export const addressOf = (name: string) => `${name.toLowerCase().replace(/\W+/g, '-')}.example`;

/** A server as the account record holds it. */
export function recordServer([code, name, sortOrder = '1']: ServerLine): ServerEntry {
  return {
    address: addressOf(name),
    countryCode: code,
    countryName: Object.hasOwn(COUNTRY_NAMES, code) ? COUNTRY_NAMES[code] : code,
    name,
    sortOrder,
  };
}

/** An account record with these IKEv2 servers (and one OpenVPN server, never shown). */
export function accountWith(servers: ServerLine[], countrySortOrder: string): AccountData {
  return {
    result: { code: '00' },
    package: { name: 'Premium VPN', countrySortOrder },
    connectionTypes: [
      {
        connection: {
          type: 'OpenVPN',
          servers: [{ server: { ...recordServer(['DE', 'OpenVPN only']) } }],
        },
      },
      {
        connection: {
          type: 'IKEv2',
          servers: servers.map((line) => ({ server: { ...recordServer(line) } })),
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
