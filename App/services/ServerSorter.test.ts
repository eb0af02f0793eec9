/*
 * Checks latency ranking from account record to ordered list, with only the network probe and the
 * clock faked. `account` builds the input record, `sorterWith` wires a `ServerSorter` to scripted
 * hosts, and `timed` drives the fake clock until a ranking settles. A host's scripted delay
 * therefore comes back as its measured `time`, and the settling moment shows what the ranking
 * waited for. Each sorter gets its own limiter, so no probe slots carry over between tests.
 */
import type { HttpReply } from '../platform/http';
import type { AccountData, ServerEntry } from './AccountData';
import { FAILED_TIME, PingService } from './PingService';
import { limits } from './ranking/limits';
import { ProbeLimiter } from './ranking/ProbeLimiter';
import { PING_TIMEOUT_MS, ServerSorter } from './ServerSorter';

/**
 * `after` is in milliseconds of fake time. A `reply` with a status counts as an answer even when
 * `ok` is false; one without a status counts as a failure.
 */
type Behaviour = { after: number; reply: HttpReply };

/**
 * The address doubles as the host key in `sorterWith`. `extra` is spread last, so it can override
 * any default or add further fields.
 */
const server = (address: string, extra: Partial<ServerEntry> = {}): ServerEntry => ({
  address,
  countryCode: 'DE',
  countryName: 'Germany',
  name: address,
  sortOrder: '1',
  ...extra,
});

/** The normalised account record: lists where siblings repeat, a record for a single one. */
function account(
  ikev2: ServerEntry[],
  otherTypes: Record<string, ServerEntry[]> = {},
): AccountData {
  const servers = (list: ServerEntry[]) =>
    list.length === 1 ? { server: list[0] } : list.map((entry) => ({ server: entry }));
  // Other types go ahead of IKEv2, so a reader that simply took the first connection would pick
  // the wrong servers. With no IKEv2 servers the level is `{}`, the form of an empty element, in
  // which no `server` member is found.
  const types = [
    ...Object.entries(otherTypes).map(([type, list]) => ({
      connection: { type, servers: servers(list) },
    })),
    { connection: { type: 'IKEv2', servers: ikev2.length ? servers(ikev2) : {} } },
  ];
  return { result: { code: '00' }, connectionTypes: types.length === 1 ? types[0] : types };
}

/** A sorter over a fake probe: each host answers as told (default: 200 after 50 ms). */
function sorterWith(behaviours: Record<string, Behaviour>) {
  const probe = jest.fn(
    (url: string) =>
      new Promise<HttpReply>((resolve) => {
        const host = url.replace('https://', '');
        const { after, reply } = behaviours[host] ?? {
          after: 50,
          reply: { ok: true, status: 200 },
        };
        // Nothing clears this timer when a ranking gives up on the host, so a reply due after the
        // deadline still arrives. The late-answer test depends on that.
        setTimeout(() => resolve(reply), after);
      }),
  );
  // A limiter of its own, on the test's clock, with this platform's limits but for the
  // spacing of the starts (its own tests cover it): every probe goes out at once here.
  const slots = new ProbeLimiter({ ...limits, spacingMs: 0, sortSpacingMs: 0 }, Date.now);
  return {
    sorter: new ServerSorter(new PingService(probe, Date.now, slots), {}),
    probe,
  };
}

const ok = (after: number): Behaviour => ({ after, reply: { ok: true, status: 200 } });
const failsAt = (after: number): Behaviour => ({ after, reply: { ok: false } });

// Must run before `sorterWith`, which picks up `Date.now` when called: the ping times and the
// limiter then follow the same fake clock as the `setTimeout` delays.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Settles `promise` under fake time and says when it settled. */
async function timed<T>(promise: Promise<T>, step = 10, limit = 20000) {
  let value: T | undefined;
  let done = false;
  void promise.then((result) => {
    value = result;
    done = true;
  });
  let at = 0;
  // Lets work that needs no waiting settle first, so it is reported at 0 and not at the first
  // step.
  await jest.advanceTimersByTimeAsync(0);
  // `at` is rounded up to a multiple of `step`: something settling at 45 ms reads as 50. A promise
  // still pending at `limit` ends the loop with `value` undefined, so the assertions fail instead
  // of the test hanging.
  while (!done && at < limit) {
    await jest.advanceTimersByTimeAsync(step);
    at += step;
  }
  return { value: value as T, at };
}

describe('ServerSorter', () => {
  it('is a single instance', () => {
    expect(ServerSorter.getInstance()).toBe(ServerSorter.getInstance());
  });

  it('measures every server at once and ranks by time, as soon as the slowest answers', async () => {
    const { sorter, probe } = sorterWith({ a: ok(900), b: ok(120), c: ok(4000), d: ok(300) });
    const ranking = sorter.getSortedServers(account(['a', 'b', 'c', 'd'].map((a) => server(a))));
    // Checked before the clock moves: all four probes have to start synchronously within the call,
    // not one after another.
    expect(probe).toHaveBeenCalledTimes(4);
    const { value, at } = await timed(ranking);
    expect(value.map((entry) => [entry.address, entry.time])).toEqual([
      ['b', 120],
      ['d', 300],
      ['a', 900],
      ['c', 4000],
    ]);
    // The longest delay, not the sum of 5320 that probing in turn would take.
    expect(at).toBe(4000);
  });

  it('ranks instant failures at 9999 without waiting: all failing completes at once, in account order', async () => {
    const { sorter } = sorterWith({ a: failsAt(0), b: failsAt(0), c: failsAt(0) });
    const { value, at } = await timed(
      sorter.getSortedByPing(account(['a', 'b', 'c'].map((a) => server(a)))),
    );
    expect(at).toBe(0);
    expect(value.map((entry) => [entry.address, entry.time])).toEqual([
      ['a', FAILED_TIME],
      ['b', FAILED_TIME],
      ['c', FAILED_TIME],
    ]);
  });

  it('ranks an error status by the time of its answer', async () => {
    const { sorter } = sorterWith({
      a: ok(500),
      b: { after: 200, reply: { ok: false, status: 404 } },
    });
    const { value } = await timed(sorter.getSortedByPing(account([server('a'), server('b')])));
    expect(value.map((entry) => [entry.address, entry.time])).toEqual([
      ['b', 200],
      ['a', 500],
    ]);
  });

  it('ranks an answer after 10 seconds at 9999, and its late answer changes nothing', async () => {
    const { sorter } = sorterWith({ slow: ok(12000), fast: ok(80) });
    const { value, at } = await timed(
      sorter.getSortedByPing(account([server('slow'), server('fast')])),
    );
    expect(at).toBe(PING_TIMEOUT_MS);
    // Moves the clock from 10000 to 15000, past the slow host's reply at 12000, before the list is
    // inspected.
    await jest.advanceTimersByTimeAsync(5000);
    expect(value.map((entry) => [entry.address, entry.time])).toEqual([
      ['fast', 80],
      ['slow', FAILED_TIME],
    ]);
  });

  it('keeps the account order for equal times; getFastest takes the first of them', async () => {
    const { sorter } = sorterWith({ a: ok(300), b: ok(100), c: ok(100) });
    const list = account(['a', 'b', 'c'].map((a) => server(a)));
    const { value: ranked } = await timed(sorter.getSortedByPing(list));
    expect(ranked.map((entry) => entry.address)).toEqual(['b', 'c', 'a']);
    // Probes all hosts again, since the sorter caches nothing.
    const { value: fastest } = await timed(sorter.getFastest(list));
    expect(fastest?.address).toBe('b');
  });

  it('when every server fails, getFastest is the first of the account list', async () => {
    // `b` fails first, so a result of `a` shows that account order decides, not the order of
    // completion.
    const { sorter } = sorterWith({ a: failsAt(5), b: failsAt(0) });
    const { value } = await timed(sorter.getFastest(account([server('a'), server('b')])));
    expect(value).toMatchObject({ address: 'a', time: FAILED_TIME });
  });

  it('measures only the first IKEv2 connection type', async () => {
    const { sorter, probe } = sorterWith({});
    const record = account([server('ike1'), server('ike2')], {
      OpenVPN: [server('ovpn1'), server('ovpn2')],
    });
    const { value } = await timed(sorter.getSortedByPing(record));
    expect(value.map((entry) => entry.address)).toEqual(['ike1', 'ike2']);
    expect(probe.mock.calls.map(([url]) => url)).toEqual(['https://ike1', 'https://ike2']);
  });

  it('gives copies: the account record gains no time, other fields come through unchanged', async () => {
    const entries = [server('a', { countryCode: 'UK', favorite: true }), server('b')];
    const record = account(entries);
    // Taken as text beforehand, because a change made in place would also show in `record` itself.
    const before = JSON.stringify(record);
    const { sorter } = sorterWith({});
    const { value } = await timed(sorter.getSortedByPing(record));
    expect(JSON.stringify(record)).toBe(before);
    expect(value[0]).not.toBe(entries[0]);
    expect(value[0]).toEqual({ ...entries[0], time: 50 });
  });

  it('reads a single connection type and a single server (records, not lists) as lists of one', async () => {
    const { sorter } = sorterWith({});
    const record = account([server('only')]);
    // Guards the fixture: were it a list, the test would pass without covering the record form.
    expect(Array.isArray(record.connectionTypes)).toBe(false);
    const { value } = await timed(sorter.getSortedByPing(record));
    expect(value).toEqual([{ ...server('only'), time: 50 }]);
  });

  it.each<[string, AccountData | null]>([
    ['an empty IKEv2 server list', account([])],
    [
      'no IKEv2 connection type',
      { connectionTypes: [{ connection: { type: 'OpenVPN', servers: {} } }] },
    ],
    ['an account without connection types', {}],
    ['no account record', null],
  ])('ranks nothing for %s; getFastest gives nothing', async (_, record) => {
    const { sorter, probe } = sorterWith({});
    // Awaited without `timed`: an empty list resolves with no timer, and one that needed a timer
    // would never settle here.
    await expect(sorter.getSortedServers(record)).resolves.toEqual([]);
    await expect(sorter.getFastest(record)).resolves.toBeNull();
    expect(probe).not.toHaveBeenCalled();
  });

  it('sortServers orders the list in place, stably, and returns it', () => {
    const { sorter } = sorterWith({});
    const list = [
      { ...server('a'), time: 9999 },
      { ...server('b'), time: 20 },
      { ...server('c'), time: 9999 },
      { ...server('d'), time: 20 },
    ];
    expect(sorter.sortServers(list)).toBe(list);
    // Both pairs of equal times keep their input order: `b` before `d` at 20, `a` before `c` at
    // 9999.
    expect(list.map((entry) => entry.address)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('timeoutPing gives a 9999 copy after 10 seconds', async () => {
    const { sorter } = sorterWith({});
    const { value, at } = await timed(sorter.timeoutPing(server('a')));
    expect(at).toBe(PING_TIMEOUT_MS);
    expect(value).toEqual({ ...server('a'), time: FAILED_TIME });
  });
});
