/**
 * Reads the date-times of RSS feeds (RFC 822, as revised by RFC 1123 and RFC 5322) into Unix
 * seconds, with their time zone. `Date.parse` cannot be trusted with these: Hermes, the iOS
 * engine and the browsers each accept a different subset (obsolete zone names, two-digit
 * years, a missing day name), so the app reads them itself, the same on every platform.
 */

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

/** Offsets in minutes east of UTC of the zone names RFC 822 knew. */
const NAMED_ZONES: Readonly<Record<string, number>> = {
  ut: 0,
  gmt: 0,
  est: -5 * 60,
  edt: -4 * 60,
  cst: -6 * 60,
  cdt: -5 * 60,
  mst: -7 * 60,
  mdt: -6 * 60,
  pst: -8 * 60,
  pdt: -7 * 60,
};

// [day ","] day month year hour ":" minute [":" second] zone
const DATE_TIME =
  /^\s*(?:([a-z]{3})\s*,\s*)?(\d{1,2})\s+([a-z]{3})\s+(\d{2,4})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([+-]\d{4}|[a-z]{1,3})\s*$/i;

/** Minutes east of UTC of a zone, or undefined for a zone that is not one. */
function zoneOffset(zone: string): number | undefined {
  const numeric = /^([+-])(\d{2})(\d{2})$/.exec(zone);
  if (numeric) {
    const minutes = Number(numeric[3]);
    if (minutes > 59) return undefined;
    return (numeric[1] === '-' ? -1 : 1) * (Number(numeric[2]) * 60 + minutes);
  }
  const name = zone.toLowerCase();
  if (Object.prototype.hasOwnProperty.call(NAMED_ZONES, name)) return NAMED_ZONES[name];
  // Military letters: RFC 822 gave them with the wrong sign, so RFC 1123 and RFC 5322 read
  // every one of them (J aside, which is no zone) as carrying no offset information: UTC.
  if (/^[a-ik-z]$/.test(name)) return 0;
  return undefined;
}

/** Two- and three-digit years as RFC 5322 reads them: 00-49 are 2000-2049, 50-999 add 1900. */
function fullYear(digits: string): number {
  const year = Number(digits);
  if (digits.length === 2) return year < 50 ? 2000 + year : 1900 + year;
  if (digits.length === 3) return 1900 + year;
  return year;
}

/**
 * The RFC 822 date-time `text` in whole Unix seconds (the fraction dropped), or undefined
 * when the text is not such a date-time: a bad day of the month, time or zone included.
 */
export function parseRfc822Date(text: string): number | undefined {
  const match = DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, dayName, dayText, monthText, yearText, hourText, minuteText, secondText, zone] = match;
  if (dayName !== undefined && !DAYS.includes(dayName.toLowerCase())) return undefined;
  const month = MONTHS.indexOf(monthText.toLowerCase());
  const offset = zoneOffset(zone);
  if (month === -1 || offset === undefined) return undefined;
  const year = fullYear(yearText);
  const day = Number(dayText);
  const hour = Number(hourText);
  const minute = Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  // A leap second (60) is allowed and carries into the next minute.
  if (hour > 23 || minute > 59 || second > 60) return undefined;

  // setUTCFullYear, unlike Date.UTC, does not move years 0 to 99 into the 1900s.
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  if (day < 1 || date.getUTCMonth() !== month) return undefined; // 31 Apr, 30 Feb
  date.setUTCHours(hour, minute - offset, second, 0);
  return Math.floor(date.getTime() / 1000);
}
