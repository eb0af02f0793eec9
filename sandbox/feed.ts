/**
 * The service's notice feed: RSS 2.0 as a blogging platform writes it, with a self-closing
 * `atom:link` ahead of the channel's `link` and `description`, CDATA sections, decimal and
 * hexadecimal character references and RFC 822 dates.
 *
 * Dates follow a moment the sandbox fixes when it starts (and at each reset), not the request,
 * so that the items keep their dates from one fetch to the next: an announcement dated five
 * minutes after that moment, an item without a date (which the app dates when it first sees
 * it), two older items, and one from 2015, before any install date.
 */
import { FEED_PATH } from '../App/config/constants';

const DAY_MS = 24 * 60 * 60 * 1000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** RFC 822 date-time of `ms`, written in the given offset from UTC (e.g. "+0100"). */
export function rfc822(ms: number, offsetMinutes = 0): string {
  const local = new Date(ms + offsetMinutes * 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return (
    `${WEEKDAYS[local.getUTCDay()]}, ${pad(local.getUTCDate())} ${MONTHS[local.getUTCMonth()]} ` +
    `${local.getUTCFullYear()} ${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:` +
    `${pad(local.getUTCSeconds())} ${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`
  );
}

interface FeedItem {
  title: string;
  slug: string;
  /** Milliseconds; no pubDate element when absent. */
  date?: number;
  offsetMinutes?: number;
  categories: string[];
  description: string;
}

function items(now: number): FeedItem[] {
  return [
    {
      title: 'Scheduled maintenance on the Tokyo servers &#8211; tonight',
      slug: 'scheduled-maintenance-tokyo',
      date: now + 5 * 60_000,
      offsetMinutes: 60,
      categories: ['News', 'Maintenance', 'vudeduruz'],
      description:
        'Tokyo servers will be unavailable for about 30 minutes. We&#8217;re sorry for the inconvenience.',
    },
    {
      title: 'New servers in Madrid &amp; Barcelona',
      slug: 'new-servers-spain',
      categories: ['News', 'vudeduruz'],
      description: 'Two new locations in Spain are now available to every package.',
    },
    {
      title: 'Our app&#x2019;s new look',
      slug: 'new-look',
      date: now - 2 * DAY_MS,
      categories: ['Apps', 'vudeduruz'],
      description: 'A cleaner location chooser and faster &#8220;Smart Location&#8221;.',
    },
    {
      title: 'Holiday discount: 40% off',
      slug: 'holiday-discount',
      date: now - 30 * DAY_MS,
      categories: ['vudeduruz'],
      description: 'Only one category here: every child element of this item is unique.',
    },
    {
      title: 'Welcome to our new blog',
      slug: 'welcome',
      date: Date.UTC(2015, 2, 10, 9, 30, 0),
      categories: ['Company', 'vudeduruz'],
      description: 'Published long before any install of the app.',
    },
  ];
}

/** The feed document with its items dated from `now`, links below `webBase` (ending in "/"). */
export function feedDocument(webBase: string, now: number): string {
  const body = items(now)
    .map((item) => {
      const link = `${webBase}blog/${item.slug}/`;
      const lines = [
        '\t<item>',
        `\t\t<title>${item.title}</title>`,
        `\t\t<link>${link}</link>`,
        '\t\t<dc:creator><![CDATA[Corvane Team]]></dc:creator>',
      ];
      if (item.date !== undefined) {
        lines.push(`\t\t<pubDate>${rfc822(item.date, item.offsetMinutes)}</pubDate>`);
      }
      for (const category of item.categories) {
        lines.push(`\t\t<category><![CDATA[${category}]]></category>`);
      }
      lines.push(
        `\t\t<guid isPermaLink="false">${link}</guid>`,
        `\t\t<description><![CDATA[${item.description} [&#8230;]]]></description>`,
        `\t\t<content:encoded><![CDATA[<p>${item.description}</p>]]></content:encoded>`,
        '\t</item>',
      );
      return lines.join('\n');
    })
    .join('\n');
  return [
    '<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"',
    '\txmlns:content="http://purl.org/rss/1.0/modules/content/"',
    '\txmlns:dc="http://purl.org/dc/elements/1.1/"',
    '\txmlns:atom="http://www.w3.org/2005/Atom"',
    '\txmlns:sy="http://purl.org/rss/1.0/modules/syndication/"',
    '\t>',
    '',
    '<channel>',
    '\t<title>vudeduruz &#8211; Corvane</title>',
    `\t<atom:link href="${webBase}${FEED_PATH}" rel="self" type="application/rss+xml" />`,
    `\t<link>${webBase}</link>`,
    '\t<description>Private, secure and fast VPN</description>',
    `\t<lastBuildDate>${rfc822(now)}</lastBuildDate>`,
    '\t<language>en-US</language>',
    '\t<sy:updatePeriod>hourly</sy:updatePeriod>',
    '\t<sy:updateFrequency>1</sy:updateFrequency>',
    body,
    '</channel>',
    '</rss>',
    '',
  ].join('\n');
}
