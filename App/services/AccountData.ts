/**
 * The account record as the account API sends it, after XML normalisation: every leaf is a
 * text, and the shape of each level depends on how many siblings share a name.
 */
import { finiteNumber, bool, guarded, openRecordOf, text, type Infer } from '../lib/shape';

/** A normalised XML value: a text, a record, or a list of one-key records. */
export type Normalized = string | NormalizedRecord | NormalizedList;
export interface NormalizedRecord {
  [name: string]: Normalized;
}
export type NormalizedList = NormalizedRecord[];

/**
 * One VPN server of the account record, with the app's own `favorite` and `time`; other
 * fields of the record are carried along. Also the shape a stored server is checked against:
 * an own field of the wrong type drops out, a wrong text fails the whole entry.
 */
export const ServerEntryShape = openRecordOf(
  { address: text, countryCode: text, countryName: text, name: text, sortOrder: text },
  {
    /** Added by the app: the server's address is among the favourites. */
    favorite: bool,
    /** Added by the app: measured latency in ms, 9999 when the measurement failed. */
    time: finiteNumber,
  },
);
export type ServerEntry = Infer<typeof ServerEntryShape>;

/** The package the subscriber has bought. */
export interface AccountPackage {
  name?: string;
  type?: string;
  typeName?: string;
  dateExpire?: string;
  expiration?: string;
  dateCurrent?: string;
  current_date?: string;
  days_to_remind?: string;
  countrySortOrder?: string;
  [extra: string]: Normalized | undefined;
}

/** The content of the reply's root `loginResponse`; empty until the first sign-in. */
export interface AccountData {
  result?: { code?: string; [extra: string]: Normalized | undefined };
  package?: AccountPackage;
  connectionTypes?: Normalized;
  [extra: string]: unknown;
}

// Deeper than any normalised reply can be (the XML reader stops at 256 elements, and each
// list adds one level), far shallower than any stack.
const MAX_DEPTH = 1024;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * True for a record whose every value, at every depth, is a text, a record or a list of
 * records, as normalisation makes them. Walks without recursion, so that a stored copy
 * nested beyond reason fails the check instead of overflowing the stack.
 */
export function isNormalizedRecord(value: unknown): value is NormalizedRecord {
  if (!isPlainRecord(value)) return false;
  const pending: [Record<string, unknown>, number][] = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [record, depth] = next;
    if (depth >= MAX_DEPTH) return false;
    for (const member of Object.values(record)) {
      if (typeof member === 'string') continue;
      if (isPlainRecord(member)) pending.push([member, depth + 1]);
      else if (!Array.isArray(member)) return false;
      else {
        for (const item of member as unknown[]) {
          if (!isPlainRecord(item)) return false;
          pending.push([item, depth + 2]);
        }
      }
    }
  }
  return true;
}

/** What a stored account record is checked against. */
export const AccountDataShape = guarded((value): value is AccountData => isNormalizedRecord(value));

/** The whole normalised reply. */
export interface AccountReply {
  loginResponse: AccountData;
}
