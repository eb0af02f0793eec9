/**
 * The notices of the notifications screen: the service's feed items read into entries, the
 * account reminder composed from the package, and the read marks against the time the
 * subscriber last opened the screen. Pure functions; the background handlers that fetch and
 * dispatch live with the store.
 */
import { SERVICE_URL } from '../config/addresses';
import type { AccountPackage, Normalized, NormalizedRecord } from './AccountData';
import { isRecord, membersNamed, textOf } from './accountRecord';
import { RequestHelper, setField } from './RequestHelper';
import { parseRfc822Date } from './rfc822Date';

/** One notice of the notifications screen. */
export interface NotificationEntry {
  title: string;
  link: string;
  /** Unix time in seconds. */
  pubDate: number;
  description: string;
  /** Newer than the subscriber's last visit of the screen. */
  isUnreaded: boolean;
}

/** A notice before it is marked read or unread. */
export type Notice = Omit<NotificationEntry, 'isUnreaded'> & { isUnreaded?: boolean };

/**
 * A feed item as read: its five fields, and every other child element of the item under its
 * own name. `pubDate` is undefined when the item's date does not read as a date-time.
 */
export interface FeedEntry {
  title: string;
  link: string;
  description: string;
  pubDate: number | undefined;
  [element: string]: Normalized | number | undefined;
}

export const notificationTextFree =
  'Your package is Free and Unlimited! Enjoy your online privacy, anonymity and freedom! Keep in touch with the latest VPN news on our Blog.';
export const notificationTextSomePackage =
  'Service expires on {expireDate}. Please sign in to the Client Area and pay the invoice. Otherwise the service will be suspended.';
export const notificationTextFreeTrial =
  "We hope you'll enjoy your 24-hour Free Trial. Luckily, it's never too late to sign up for one of our Premium VPN Packages. Upgrade Now!";

/** The expiry date that marks a package without one. */
export const NO_EXPIRY_DATE = '00.00.0000';
const TRIAL_TYPE_NAME = '24h free trial';
const DAY_SECONDS = 86400;
const DEFAULT_DAYS_TO_REMIND = 3;

/** The members of a normalised level as name and value pairs, in document order. */
function members(level: Normalized): [string, Normalized][] {
  if (Array.isArray(level)) return level.flatMap((member) => Object.entries(member));
  if (isRecord(level)) return Object.entries(level);
  return [];
}

/** One item's child elements in one record; of repeated names the last one remains. */
function flattenItem(content: NormalizedRecord | NormalizedRecord[]): NormalizedRecord {
  const record: NormalizedRecord = {};
  for (const [name, value] of members(content)) setField(record, name, value);
  return record;
}

/** The date given to an item without `pubDate`, picked by its link and title. */
export type UndatedDate = (item: { title: string; link: string }) => number;

function toFeedEntry(item: NormalizedRecord, undated: UndatedDate): FeedEntry {
  const date = item.pubDate;
  // The screen shows a missing title or description as an empty line; the texts are always
  // there so that a stored list keeps its shape.
  const texts = {
    title: textOf(item.title) ?? '',
    link: textOf(item.link) ?? '',
    description: textOf(item.description) ?? '',
  };
  return {
    ...item,
    ...texts,
    pubDate:
      date === undefined
        ? undated(texts)
        : typeof date === 'string'
          ? parseRfc822Date(date)
          : undefined,
  };
}

/**
 * The items of an RSS 2.0 document that follow the channel's `atom:link`, each flattened
 * into one record, in document order; undefined when the text is not such a feed (not XML,
 * no `rss`, no `channel` or no `atom:link`). The XML reader closes the self-closing
 * `atom:link`, leaving the items under `channel`; a reader that left it open would put them
 * inside it: both are read alike. Every item counts, whether its child elements came out as a
 * record (no repeated names) or as a list. An item without `pubDate` is dated `undated`.
 */
export function readFeedItems(text: string, undated: UndatedDate): FeedEntry[] | undefined {
  let document: NormalizedRecord;
  try {
    document = RequestHelper.getInstance().normalize(text);
  } catch {
    return undefined;
  }
  const [channel] = membersNamed(document.rss, 'channel');
  if (channel === undefined) return undefined;

  const items: Normalized[] = [];
  let linkSeen = false;
  for (const [name, value] of members(channel)) {
    if (name === 'atom:link') {
      linkSeen = true;
      items.push(...membersNamed(value, 'item'));
    } else if (linkSeen && name === 'item') {
      items.push(value);
    }
  }
  if (!linkSeen) return undefined;

  return items
    .filter((item) => Array.isArray(item) || isRecord(item))
    .map((item) => toFeedEntry(flattenItem(item as NormalizedRecord), undated));
}

/**
 * Local midnight at the start of the day a "DD.MM.YYYY" text names, in ms; day and month
 * carry over as on a calendar (day 0 is the last of the month before, month 0 the December
 * before), so "00.00.0000" lies long in the past. Undefined for a text of another form.
 */
export function parseDottedDate(text: string): number | undefined {
  const match = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  // setFullYear, unlike the Date constructor, keeps years 0 to 99 as they are.
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(match[3]), Number(match[2]) - 1, Number(match[1]));
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** Whether the account reminder is due, and the expiry date as the package gives it. */
export interface ExpireInfo {
  expireDate: string;
  isExpire: boolean;
}

/** A package without a field that the reminder needs; the handler ends its run on it. */
export class IncompletePackage extends Error {
  constructor(field: string) {
    super(`The package has no text ${field}`);
    this.name = 'IncompletePackage';
  }
}

/** A whole number in text form, or NaN for anything else (an empty element is a record). */
function wholeNumber(value: Normalized | undefined): number {
  const text = textOf(value)?.trim();
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
}

/**
 * The expiry state of a package: due when the expiry date is at most `days_to_remind` days
 * (3 when absent) after the current date the service sent, or already past. The dates may
 * come as `dateExpire` and `dateCurrent` or as `expiration` and `current_date`. A date that
 * does not read as DD.MM.YYYY, or a span that is not a number, means not due. Throws
 * `IncompletePackage` when either date is absent or not a text.
 */
export function getExpireInfo(pkg: AccountPackage): ExpireInfo {
  const expireDate = textOf(pkg.dateExpire ?? pkg.expiration);
  const currentDate = textOf(pkg.dateCurrent ?? pkg.current_date);
  if (expireDate === undefined) throw new IncompletePackage('expiry date');
  if (currentDate === undefined) throw new IncompletePackage('current date');
  const span =
    pkg.days_to_remind === undefined ? DEFAULT_DAYS_TO_REMIND : wholeNumber(pkg.days_to_remind);
  const expiry = parseDottedDate(expireDate);
  const current = parseDottedDate(currentDate);
  if (expiry === undefined || current === undefined) return { expireDate, isExpire: false };
  const seconds = (ms: number) => Math.floor(ms / 1000);
  return { expireDate, isExpire: seconds(expiry) - seconds(current) <= DAY_SECONDS * span };
}

/** The reminder of a package that expires on `expireDate`, composed at `nowSeconds`. */
export function getExpireReminder(expireDate: string, nowSeconds: number): Notice {
  return {
    title: 'Service expires soon',
    link: `${SERVICE_URL.BILLING}clientarea.php?action=invoices`,
    pubDate: nowSeconds,
    description: notificationTextSomePackage.replace('{expireDate}', expireDate),
  };
}

/**
 * The account reminder due for a package, or null when none is: the trial reminder for a
 * "24h Free Trial" (in any letter case), the free-package one for "00.00.0000", the expiry
 * one otherwise. Throws `IncompletePackage` when a reminder is due and `typeName` is no text.
 */
export function getPackageReminder(
  pkg: AccountPackage,
  { expireDate, isExpire }: ExpireInfo,
  nowSeconds: number,
): Notice | null {
  if (!isExpire) return null;
  const typeName = textOf(pkg.typeName);
  if (typeName === undefined) throw new IncompletePackage('typeName');
  const reminder = getExpireReminder(expireDate, nowSeconds);
  if (typeName.toLowerCase() === TRIAL_TYPE_NAME) {
    return {
      ...reminder,
      description: notificationTextFreeTrial,
      link: `${SERVICE_URL.WEB}pricing/`,
    };
  }
  if (expireDate === NO_EXPIRY_DATE) {
    return {
      title: 'Free VPN package!',
      link: `${SERVICE_URL.WEB}blog/`,
      pubDate: nowSeconds,
      description: notificationTextFree,
    };
  }
  return reminder;
}

/**
 * Each notice marked unread when it is newer than `lastRead` (all of them while `lastRead` is
 * null or 0), and the number of unread ones.
 */
export function markUnread<T extends Notice>(
  list: readonly T[],
  lastRead: number | null,
): { data: (T & NotificationEntry)[]; unreadCount: number } {
  let unreadCount = 0;
  const data = list.map((entry) => {
    const isUnreaded = !lastRead || entry.pubDate > lastRead;
    if (isUnreaded) unreadCount += 1;
    return { ...entry, isUnreaded };
  });
  return { data, unreadCount };
}
