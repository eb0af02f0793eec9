/*
 * Checks the path from feed text to entries, from package to reminder, and from notices to read
 * marks. Feeds are built as XML text and read through the real normaliser, in both shapes that
 * `atom:link` can give them. Reminder cases pass a package through `getExpireInfo` and then
 * `getPackageReminder`, whose second argument is the result of the first. The time is handed in as
 * a fixed value throughout, so no result depends on the clock.
 */
import { SERVICE_URL } from '../config/addresses';
import type { AccountPackage } from './AccountData';
import {
  getExpireInfo,
  getExpireReminder,
  getPackageReminder,
  IncompletePackage,
  markUnread,
  notificationTextFree,
  notificationTextFreeTrial,
  parseDottedDate,
  readFeedItems,
} from './notices';

/**
 * Unix seconds. It dates the feed items without `pubDate` and the composed reminders; whether a
 * reminder is due depends on the package's own current date instead.
 */
const NOW = 1_750_000_000;

/** An RSS 2.0 document; `open` writes `atom:link` as an element enclosing the rest of the channel. */
function feed(items: string[], { open = false } = {}): string {
  // These two elements stand between `atom:link` and the items, so the reader has to pass over
  // them without taking them for items.
  const rest = ['<link>https://www.test/</link>', '<description>VPN</description>', ...items];
  const link = 'atom:link href="https://www.test/feed/" rel="self" type="application/rss+xml"';
  const channel = open
    ? ['<title>News</title>', `<${link}>`, ...rest, '</atom:link>']
    : ['<title>News</title>', `<${link} />`, ...rest];
  return `<?xml version="1.0"?><rss version="2.0"><channel>${channel.join('\n')}</channel></rss>`;
}

const item = (title: string, ...children: string[]) =>
  `<item><title>${title}</title><link>https://www.test/${title}/</link>${children.join('')}</item>`;
const date = (text: string) => `<pubDate>${text}</pubDate>`;
const category = (name: string) => `<category><![CDATA[${name}]]></category>`;

/**
 * The three items differ in shape: A repeats `category`, so its children come out as a list; B has
 * no repeated name and comes out as a record; C has no `pubDate` and carries an escaped ampersand.
 */
const ITEM_A = item('a', date('Sat, 07 Jun 2025 08:05:09 GMT'), category('News'), category('Apps'));
const ITEM_B = item('b', date('Sun, 08 Jun 2025 10:00:00 +0200'), category('News'));
const ITEM_C = item('c', '<description>Third &amp; last</description>');

describe('readFeedItems', () => {
  // Of the two categories the later one, Apps, remains. `Date.UTC` counts months from 0, so 5 is
  // June, and the division turns milliseconds into the seconds that entries use.
  const A = {
    title: 'a',
    link: 'https://www.test/a/',
    description: '',
    pubDate: Date.UTC(2025, 5, 7, 8, 5, 9) / 1000,
    category: 'Apps',
  };
  // 10:00 at +0200 is 08:00 UTC.
  const B = {
    title: 'b',
    link: 'https://www.test/b/',
    description: '',
    pubDate: Date.UTC(2025, 5, 8, 8, 0, 0) / 1000,
    category: 'News',
  };
  const C = { title: 'c', link: 'https://www.test/c/', description: 'Third & last', pubDate: NOW };

  describe.each([false, true])('with atom:link left open: %s', (open) => {
    // A feed without items gives an empty list, which callers can tell from the undefined of a
    // text that is no feed.
    it.each([
      ['no item', [], []],
      ['a single item with repeated names', [ITEM_A], [A]],
      ['a single item whose names all differ', [ITEM_B], [B]],
      ['items with and without repeated names', [ITEM_A, ITEM_B, ITEM_C], [A, B, C]],
    ])('reads %s', (_, items, expected) => {
      expect(readFeedItems(feed(items, { open }), () => NOW)).toEqual(expected);
    });
  });

  it('keeps every other child element, and of repeated ones the last', () => {
    // Both names repeat with other elements between them; `setField` runs in document order, so
    // the later value replaces the earlier one.
    const [entry] = readFeedItems(
      feed([item('x', '<guid>g1</guid>', category('1'), category('2'), '<guid>g2</guid>')]),
      () => NOW,
    )!;
    expect(entry).toEqual({
      title: 'x',
      link: 'https://www.test/x/',
      description: '',
      pubDate: NOW,
      guid: 'g2',
      category: '2',
    });
  });

  // An empty `pubDate` element is present as an empty record, so it does not get the `undated`
  // date that a missing element would; like "yesterday", it leaves `pubDate` undefined.
  it('gives no number for a date that does not read, and empty texts for missing ones', () => {
    const entries = readFeedItems(
      feed([
        '<item><pubDate>yesterday</pubDate></item>',
        '<item><title/><pubDate/><description/></item>',
      ]),
      () => NOW,
    );
    expect(entries).toEqual([
      { title: '', link: '', description: '', pubDate: undefined },
      { title: '', link: '', description: '', pubDate: undefined },
    ]);
  });

  // The rows fail at different steps: the normaliser throws on broken XML, `rss` or `channel` is
  // not found, or `linkSeen` stays false, in which case even the two good items of the last row
  // are not returned.
  it.each([
    ['text that is not XML', 'Service Unavailable'],
    ['broken XML', '<rss><channel><atom:link/><item></channel>'],
    ['another document', '<html><body>Blog</body></html>'],
    ['a feed without a channel', '<rss version="2.0"><title>x</title></rss>'],
    [
      'a channel without atom:link',
      `<rss><channel><title>x</title>${ITEM_A}${ITEM_B}</channel></rss>`,
    ],
  ])('reads %s as no feed', (_, text) => {
    expect(readFeedItems(text, () => NOW)).toBeUndefined();
  });
});

describe('parseDottedDate', () => {
  // The later rows show the carry-over: day 0 of March 2024 is 29 February, a leap day; 31 April
  // runs on to 1 May; month 0 of 2025 is December 2024.
  it.each<[string, Date]>([
    ['07.06.2025', new Date(2025, 5, 7)],
    ['7.6.2025', new Date(2025, 5, 7)],
    ['00.03.2024', new Date(2024, 1, 29)],
    ['31.04.2025', new Date(2025, 4, 1)],
    ['15.00.2025', new Date(2024, 11, 15)],
  ])('reads %s as local midnight of that calendar day', (text, day) => {
    expect(parseDottedDate(text)).toBe(day.getTime());
  });

  it('puts "00.00.0000" on 30 November of the year before year 0', () => {
    // Month 0 of year 0 steps back to December of year -1, and day 0 of that month to 30 November.
    // The hours are set again after the jump so that the result is local midnight on that day.
    const day = new Date(2000, 0, 1);
    day.setFullYear(-1, 10, 30);
    day.setHours(0, 0, 0, 0);
    expect(parseDottedDate('00.00.0000')).toBe(day.getTime());
  });

  // The pattern is anchored at both ends and wants a four-digit year, so a two-digit year or a
  // fourth part is refused rather than read in part.
  it.each(['', '2025-06-07', '07.06', '07.06.25', '07.06.2025.1', 'a.b.cccc', '07/06/2025'])(
    'gives no time for %j',
    (text) => {
      expect(parseDottedDate(text)).toBeUndefined();
    },
  );
});

describe('account reminders', () => {
  // The current date is 10 June unless a row overrides it, so the days ahead are the expiry day
  // minus 10. `fields` is spread last and wins over the defaults.
  const basic = (fields: AccountPackage): AccountPackage => ({
    typeName: 'Basic',
    dateCurrent: '10.06.2025',
    ...fields,
  });
  const reminderOf = (pkg: AccountPackage) => getPackageReminder(pkg, getExpireInfo(pkg), NOW);
  const expiresOn = (day: string) => ({
    title: 'Service expires soon',
    link: `${SERVICE_URL.BILLING}clientarea.php?action=invoices`,
    pubDate: NOW,
    description: `Service expires on ${day}. Please sign in to the Client Area and pay the invoice. Otherwise the service will be suspended.`,
  });
  const free = {
    title: 'Free VPN package!',
    link: `${SERVICE_URL.WEB}blog/`,
    pubDate: NOW,
    description: notificationTextFree,
  };
  // Title and date are those of the expiry reminder; only the link and the description differ.
  const trial = {
    title: 'Service expires soon',
    link: `${SERVICE_URL.WEB}pricing/`,
    pubDate: NOW,
    description: notificationTextFreeTrial,
  };

  // Due means at most the span, limit included: 13 June is 259200 seconds ahead, exactly 3 times
  // 86400, while 14 June is 345600 and too far. A `days_to_remind` that is present but no whole
  // number becomes NaN, and since a comparison with NaN is false, even an expiry in 2020 is not
  // due. The trial name is tested before "00.00.0000", so a trial with that date gets the trial
  // text.
  it.each<[string, AccountPackage, object | null]>([
    [
      '3 days ahead without days_to_remind',
      basic({ dateExpire: '13.06.2025' }),
      expiresOn('13.06.2025'),
    ],
    ['4 days ahead without days_to_remind', basic({ dateExpire: '14.06.2025' }), null],
    [
      '5 days ahead with days_to_remind 5',
      basic({ dateExpire: '15.06.2025', days_to_remind: '5' }),
      expiresOn('15.06.2025'),
    ],
    [
      'on the day with days_to_remind "0"',
      basic({ dateExpire: '10.06.2025', days_to_remind: '0' }),
      expiresOn('10.06.2025'),
    ],
    [
      'a day ahead with days_to_remind "0"',
      basic({ dateExpire: '11.06.2025', days_to_remind: '0' }),
      null,
    ],
    [
      'days_to_remind not a number',
      basic({ dateExpire: '01.01.2020', days_to_remind: 'five' }),
      null,
    ],
    [
      'days_to_remind an empty element',
      basic({ dateExpire: '01.01.2020', days_to_remind: {} as unknown as string }),
      null,
    ],
    ['a date already past', basic({ dateExpire: '01.01.2020' }), expiresOn('01.01.2020')],
    ['"00.00.0000"', basic({ dateExpire: '00.00.0000' }), free],
    [
      '"00.00.0000" with a large days_to_remind',
      basic({ dateExpire: '00.00.0000', days_to_remind: '99999' }),
      free,
    ],
    [
      'a trial in other letter case',
      basic({ dateExpire: '11.06.2025', typeName: '24H Free TRIAL' }),
      trial,
    ],
    [
      'a trial with "00.00.0000"',
      basic({ dateExpire: '00.00.0000', typeName: '24h Free Trial' }),
      trial,
    ],
    ['a trial not yet due', basic({ dateExpire: '30.06.2025', typeName: '24h free trial' }), null],
    [
      'only expiration and current_date',
      { typeName: 'Basic', expiration: '12.06.2025', current_date: '10.06.2025' },
      expiresOn('12.06.2025'),
    ],
    [
      'only expiration and current_date, not due',
      { typeName: 'Basic', expiration: '20.06.2025', current_date: '10.06.2025' },
      null,
    ],
    [
      'dateExpire over expiration',
      basic({ dateExpire: '30.06.2025', expiration: '11.06.2025' }),
      null,
    ],
    ['an expiry date of another form', basic({ dateExpire: '2020-01-01' }), null],
    [
      'a current date of another form',
      basic({ dateExpire: '01.01.2020', dateCurrent: 'today' }),
      null,
    ],
  ])('%s', (_, pkg, expected) => {
    expect(reminderOf(pkg)).toEqual(expected);
  });

  // The first three rows throw in `getExpireInfo`, the last one in `getPackageReminder`, which
  // reads `typeName` only once a reminder is due.
  it.each<[string, AccountPackage]>([
    ['no expiry date', { typeName: 'Basic', dateCurrent: '10.06.2025' }],
    ['no current date', { typeName: 'Basic', dateExpire: '10.06.2025' }],
    ['an expiry date that is no text', basic({ dateExpire: {} as unknown as string })],
    [
      'no typeName while a reminder is due',
      { dateExpire: '10.06.2025', dateCurrent: '10.06.2025' },
    ],
  ])('refuses a package with %s', (_, pkg) => {
    expect(() => reminderOf(pkg)).toThrow(IncompletePackage);
  });

  // The expiry is 30 days ahead, so `getPackageReminder` returns null before it looks at
  // `typeName`.
  it('needs no typeName while no reminder is due', () => {
    expect(reminderOf({ dateExpire: '10.07.2025', dateCurrent: '10.06.2025' })).toBeNull();
  });

  it('builds the expiry reminder with the date as the package gives it', () => {
    expect(getExpireReminder('1.7.2025', NOW)).toEqual(expiresOn('1.7.2025'));
  });
});

describe('markUnread', () => {
  const list = [100, 200, 201].map((pubDate) => ({
    title: '',
    link: '',
    description: '',
    pubDate,
  }));

  // Newer is strict: with 200 the notice dated 200 counts as read and only 201 is unread. Null and
  // 0 both stand for no visit yet and mark everything unread.
  it.each<[number | null, boolean[], number]>([
    [null, [true, true, true], 3],
    [0, [true, true, true], 3],
    [200, [false, false, true], 1],
    [99, [true, true, true], 3],
    [201, [false, false, false], 0],
  ])('with lastRead %p', (lastRead, marks, count) => {
    const { data, unreadCount } = markUnread(list, lastRead);
    expect(data.map((entry) => entry.isUnreaded)).toEqual(marks);
    // Marking neither sorts nor drops notices, so already read ones stay in their place.
    expect(data.map((entry) => entry.pubDate)).toEqual([100, 200, 201]);
    expect(unreadCount).toBe(count);
  });
});
