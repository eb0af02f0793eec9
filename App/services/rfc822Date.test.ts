/*
 * Runs `parseRfc822Date` over two tables: texts it must turn into an exact count of Unix seconds,
 * and texts for which it must return undefined. Expected seconds come mostly from the `utc`
 * helper, so each row shows the UTC moment that its zone should lead to.
 */
import { parseRfc822Date } from './rfc822Date';

/**
 * Months count from 0 as in `Date.UTC`, so October is 9. `Date.UTC` moves years 0 to 99 into the
 * 1900s, which is why the row for year 0001 takes its seconds from an ISO string instead.
 */
const utc = (...parts: [number, number, number, number, number, number]) =>
  Date.UTC(...parts) / 1000;

describe('parseRfc822Date', () => {
  // The offset is subtracted from the local time: 09:30 at -0430 is 09:30 plus 4:30, so 14:00 UTC.
  it.each<[string, number]>([
    ['Wed, 02 Oct 2002 13:00:00 GMT', utc(2002, 9, 2, 13, 0, 0)],
    ['Wed, 02 Oct 2002 15:00:00 +0200', utc(2002, 9, 2, 13, 0, 0)],
    ['Tue, 10 Mar 2015 09:30:00 -0430', utc(2015, 2, 10, 14, 0, 0)],
    ['02 Oct 2002 13:00:00 UT', utc(2002, 9, 2, 13, 0, 0)],
    ['Sat, 7 Jun 2025 08:05 EST', utc(2025, 5, 7, 13, 5, 0)],
    ['Sat, 07 Jun 2025 08:05:09 EDT', utc(2025, 5, 7, 12, 5, 9)],
    ['Sat, 07 Jun 2025 08:05:09 CST', utc(2025, 5, 7, 14, 5, 9)],
    ['Sat, 07 Jun 2025 08:05:09 CDT', utc(2025, 5, 7, 13, 5, 9)],
    ['Sat, 07 Jun 2025 08:05:09 MST', utc(2025, 5, 7, 15, 5, 9)],
    ['Sat, 07 Jun 2025 08:05:09 MDT', utc(2025, 5, 7, 14, 5, 9)],
    ['Sat, 07 Jun 2025 08:05:09 PST', utc(2025, 5, 7, 16, 5, 9)],
    ['Sat, 07 Jun 2025 08:05:09 PDT', utc(2025, 5, 7, 15, 5, 9)],
    // Military letters carry no offset information (RFC 1123): read as UTC.
    ['Sat, 07 Jun 2025 08:05:09 Z', utc(2025, 5, 7, 8, 5, 9)],
    ['Sat, 07 Jun 2025 08:05:09 A', utc(2025, 5, 7, 8, 5, 9)],
    ['Sat, 07 Jun 2025 08:05:09 y', utc(2025, 5, 7, 8, 5, 9)],
    ['sat, 07 JUN 2025 08:05:09 gmt', utc(2025, 5, 7, 8, 5, 9)],
    ['  Sat ,07 Jun 2025 08:05:09 +0000 ', utc(2025, 5, 7, 8, 5, 9)],
    // Two-digit years as RFC 5322 reads them.
    ['Thu, 01 Jan 70 00:00:00 GMT', 0],
    ['Fri, 01 Jan 49 00:00:00 GMT', utc(2049, 0, 1, 0, 0, 0)],
    ['Wed, 31 Dec 1969 23:59:59 GMT', -1],
    ['Tue, 29 Feb 2028 12:00:00 GMT', utc(2028, 1, 29, 12, 0, 0)],
    ['Sat, 31 Dec 2016 23:59:60 GMT', utc(2017, 0, 1, 0, 0, 0)],
    ['Mon, 01 Jan 0001 00:00:00 GMT', new Date('0001-01-01T00:00:00Z').getTime() / 1000],
  ])('reads %j', (text, seconds) => {
    expect(parseRfc822Date(text)).toBe(seconds);
  });

  // The rows fail at different steps. "+01" never matches the pattern, while "CET" and "+0160"
  // match it and are refused by the zone lookup. 31 Apr rolls over to 1 May, and the changed month
  // gives it away.
  it.each([
    '',
    'soon',
    '2002-10-02T13:00:00Z',
    'Wed, 02 Oct 2002 13:00:00', // no zone
    'Wed, 02 Oct 2002 13:00:00 CET', // not a zone of RFC 822
    'Wed, 02 Oct 2002 13:00:00 J',
    'Wed, 02 Oct 2002 13:00:00 +01',
    'Wed, 02 Oct 2002 13:00:00 +0160',
    'Wen, 02 Oct 2002 13:00:00 GMT',
    'Wed, 02 Okt 2002 13:00:00 GMT',
    'Wed, 31 Apr 2002 13:00:00 GMT',
    'Wed, 29 Feb 2027 13:00:00 GMT',
    'Wed, 00 Oct 2002 13:00:00 GMT',
    'Wed, 02 Oct 2002 24:00:00 GMT',
    'Wed, 02 Oct 2002 13:60:00 GMT',
    'Wed, 02 Oct 2002 13:00:61 GMT',
    'Wed 02 Oct 2002 13:00:00 GMT extra',
  ])('gives no number for %j', (text) => {
    expect(parseRfc822Date(text)).toBeUndefined();
  });
});
