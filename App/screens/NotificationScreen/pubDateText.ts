type Part = Intl.DateTimeFormatPartTypes;

const OPTIONS: Intl.DateTimeFormatOptions = {
  month: 'short',
  day: '2-digit',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h12',
};

/**
 * A notice's publication time (Unix seconds) as "Dec 03, 2026, 7:05:09 PM", in the phone's
 * time zone unless `timeZone` names another. Built from the formatter's parts, since the
 * punctuation and spaces of its own output differ between ICU versions. A time that is not a
 * number gives an empty text.
 */
export function pubDateText(pubDate: number, timeZone?: string): string {
  if (typeof pubDate !== 'number' || !Number.isFinite(pubDate)) return '';
  const when = new Date(pubDate * 1000);
  if (Number.isNaN(when.getTime())) return '';
  const format = new Intl.DateTimeFormat('en-US', timeZone ? { ...OPTIONS, timeZone } : OPTIONS);
  const parts: Partial<Record<Part, string>> = {};
  for (const { type, value } of format.formatToParts(when)) parts[type] = value;
  const { month, day, year, hour, minute, second, dayPeriod } = parts;
  return `${month} ${day}, ${year}, ${hour}:${minute}:${second} ${dayPeriod?.toUpperCase()}`;
}
