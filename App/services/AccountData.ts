/**
 * The account record as the account API sends it, after XML normalisation: every leaf is a
 * text, and the shape of each level depends on how many siblings share a name.
 */

/** A normalised XML value: a text, a record, or a list of one-key records. */
export type Normalized = string | NormalizedRecord | NormalizedList;
export interface NormalizedRecord {
  [name: string]: Normalized;
}
export type NormalizedList = NormalizedRecord[];

/** One VPN server of the account record, with the app's own `favorite` and `time`. */
export interface ServerEntry {
  address: string;
  countryCode: string;
  countryName: string;
  name: string;
  sortOrder: string;
  /** Added by the app: the server's address is among the favourites. */
  favorite?: boolean;
  /** Added by the app: measured latency in ms, 9999 when the measurement failed. */
  time?: number;
  [extra: string]: unknown;
}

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

/** The whole normalised reply. */
export interface AccountReply {
  loginResponse: AccountData;
}
