/*
 * Checks the text pubDateText makes of a publication time, in named zones and in the zone of the
 * machine running the tests. The cases concentrate on midnight and noon, on zones that shift the
 * day or the year, and on values that give no date at all.
 */
import { pubDateText } from './pubDateText';

/**
 * Date.parse gives milliseconds, while pubDateText takes seconds.
 */
const at = (iso: string) => Date.parse(iso) / 1000;

describe('pubDateText', () => {
  it.each([
    ['2026-12-03T19:05:09Z', 'UTC', 'Dec 03, 2026, 7:05:09 PM'],
    ['2026-12-03T00:00:00Z', 'UTC', 'Dec 03, 2026, 12:00:00 AM'],
    ['2026-12-03T12:00:05Z', 'UTC', 'Dec 03, 2026, 12:00:05 PM'],
    ['2026-01-31T09:59:59Z', 'UTC', 'Jan 31, 2026, 9:59:59 AM'],
    // The day and year of the zone, not of UTC.
    ['2026-01-01T02:30:00Z', 'America/New_York', 'Dec 31, 2025, 9:30:00 PM'],
    ['2015-06-30T20:00:00Z', 'Asia/Kolkata', 'Jul 01, 2015, 1:30:00 AM'],
    ['2026-07-01T10:00:00Z', 'Europe/Berlin', 'Jul 01, 2026, 12:00:00 PM'],
  ])('%s in %s reads %j', (iso, zone, expected) => {
    expect(pubDateText(at(iso), zone)).toBe(expected);
  });

  it('keeps the fraction of a second out', () => {
    // 9.9 seconds must read 09, cut and not rounded up to 10.
    expect(pubDateText(at('2026-12-03T19:05:09Z') + 0.9, 'UTC')).toBe('Dec 03, 2026, 7:05:09 PM');
  });

  it("uses the phone's time zone when none is named", () => {
    const when = at('2026-03-10T15:04:05Z');
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(pubDateText(when)).toBe(pubDateText(when, zone));
    // The same hour as the phone's own clock shows.
    const hour = new Date(when * 1000).getHours() % 12 || 12;
    expect(pubDateText(when)).toMatch(new RegExp(`, ${hour}:04:05 [AP]M$`));
  });

  // 1e20 is finite and passes the number check, but times 1000 it exceeds the 8.64e15 milliseconds
  // a Date can hold, so the invalid date gives the empty text. The digits in quotes fail on their
  // type.
  it.each([NaN, Infinity, undefined, null, '1700000000', 1e20])('gives "" for %p', (value) => {
    expect(pubDateText(value as number)).toBe('');
  });
});
