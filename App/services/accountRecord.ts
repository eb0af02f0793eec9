/**
 * Readers of the account record, shared by everything that reads it (sign-in, ranking,
 * chooser, notices, support). The record's shapes follow the XML normalisation, so a level
 * that usually is a list of one-key records is a plain record when the service sent a single
 * element there; these readers take both, and anything else as empty.
 */
import { PROTOCOLS } from '../config/constants';
import type {
  AccountData,
  AccountPackage,
  Normalized,
  NormalizedRecord,
  ServerEntry,
} from './AccountData';

export function isRecord(value: unknown): value is NormalizedRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text value, or undefined for anything else (an empty element is an empty record). */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The values of the members named `name` of a level that holds repeated `name` elements: a
 * list of one-key records, or a record when there was only one such element.
 */
export function membersNamed(level: unknown, name: string): Normalized[] {
  if (Array.isArray(level)) {
    const values: Normalized[] = [];
    for (const member of level) {
      if (isRecord(member) && Object.prototype.hasOwnProperty.call(member, name)) {
        values.push(member[name]);
      }
    }
    return values;
  }
  if (isRecord(level) && Object.prototype.hasOwnProperty.call(level, name)) return [level[name]];
  return [];
}

/** The service codes the United Kingdom "UK"; flags, groups and choices use "GB". */
export function displayCountryCode(code: string): string {
  return code === 'UK' ? 'GB' : code;
}

const SERVER_TEXT_FIELDS = ['countryCode', 'countryName', 'name', 'sortOrder'] as const;

/** A server element's value as a `ServerEntry`, or undefined when it has no address. */
function toServerEntry(value: Normalized): ServerEntry | undefined {
  if (!isRecord(value) || typeof value.address !== 'string' || value.address === '') {
    return undefined;
  }
  const entry: ServerEntry = { ...value, address: value.address } as ServerEntry;
  for (const field of SERVER_TEXT_FIELDS) {
    if (typeof entry[field] !== 'string') entry[field] = '';
  }
  return entry;
}

/** The record of each `connection` of the account, in the service's order. */
export function connections(account: AccountData | undefined): NormalizedRecord[] {
  return membersNamed(account?.connectionTypes, 'connection').filter(isRecord);
}

/**
 * The servers of the first "IKEv2" connection type, in the service's order; empty when the
 * account has none. Entries without an address are left out; other missing texts read as "".
 * The entries are the record's own values copied, with "UK" left as sent.
 */
export function ikev2Servers(account: AccountData | undefined): ServerEntry[] {
  const ikev2 = connections(account).find((connection) => connection.type === PROTOCOLS.ios.ikev2);
  if (!ikev2) return [];
  const servers: ServerEntry[] = [];
  for (const value of membersNamed(ikev2.servers, 'server')) {
    const entry = toServerEntry(value);
    if (entry) servers.push(entry);
  }
  return servers;
}

/** The account's package, or undefined when the record has none. */
export function accountPackage(account: AccountData | undefined): AccountPackage | undefined {
  return isRecord(account?.package) ? (account.package as AccountPackage) : undefined;
}

/** A text field of the package, or undefined when absent or not a text. */
export function packageText(
  account: AccountData | undefined,
  field: keyof AccountPackage & string,
): string | undefined {
  return textOf(accountPackage(account)?.[field]);
}

/** The result code ("00" for a valid, active account), or undefined. */
export function resultCode(account: AccountData | undefined): string | undefined {
  return isRecord(account?.result) ? textOf(account.result.code) : undefined;
}

/** The package's country order, "UK" read as "GB"; empty when the package names none. */
export function countrySortOrder(account: AccountData | undefined): string[] {
  const text = packageText(account, 'countrySortOrder');
  if (!text) return [];
  return text
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '')
    .map(displayCountryCode);
}
