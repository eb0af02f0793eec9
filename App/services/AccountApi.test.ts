/*
 * Drives `AccountApi.validate` through its fallback from one host to the next on a fake clock.
 * `serve` replaces `get` on the shared `RequestHelper` instance and must be called before `run`,
 * which starts the attempt, moves the clock and reports times relative to its own start. Both
 * write to the module-level `calls` and `start`, so the list is emptied before each test.
 * `normalize` is not mocked, so the XML replies go through the real parsing.
 */
import { VPN_API_URL } from '../config/addresses';
import type { HttpReply } from '../platform/http';
import { XmlError } from '../platform/xml';
import { AccountApi, AccountReplyError } from './AccountApi';
import type { AccountReply } from './AccountData';
import { RequestHelper } from './RequestHelper';

const GENERAL = `${VPN_API_URL.GENERAL}vpnapi.php`;
const ADDITIONAL = `${VPN_API_URL.ADDITIONAL}vpnapi.php`;

/** How a host behaves: answers after `at` ms, or never. */
type Host = { at: number; reply: HttpReply } | 'silent';

/**
 * The host name inside the record lets a test tell which host's reply came back.
 */
const xmlFrom = (host: string, code = '00') =>
  `<loginResponse><result><code>${code}</code></result><host>${host}</host></loginResponse>`;
const ok = (host: string): HttpReply => ({ ok: true, status: 200, data: xmlFrom(host) });
const status = (code: number): HttpReply => ({ ok: false, status: code, data: 'error' });

let calls: { url: string; params: unknown; at: number; signal?: AbortSignal }[];
let start: number;

function serve(hosts: Record<string, Host>) {
  jest.spyOn(RequestHelper.getInstance(), 'get').mockImplementation((url, params, signal) => {
    calls.push({ url, params, at: Date.now() - start, signal });
    const host = hosts[url];
    // A URL missing from the table counts as silent. The fake `get` never reacts to the signal, so
    // an aborted request simply stays pending and its signal is only kept for inspection.
    if (host === undefined || host === 'silent') return new Promise<HttpReply>(() => {});
    return new Promise((resolve) => setTimeout(() => resolve(host.reply), host.at));
  });
}

/**
 * Runs validate to its end under fake timers: the result, when it came, who was asked when,
 * and when the caller was told that the second host is being asked.
 */
async function run(user = 'someone', pass = 's3cret') {
  // Read after `beforeEach` has installed the fake timers, so every time measured from it is in
  // fake milliseconds.
  start = Date.now();
  let settledAt: number | undefined;
  const toldSecondHost: number[] = [];
  // Both outcomes are folded into a fulfilled value, so a rejection that comes while the clock is
  // being moved is already handled, and its time is recorded too.
  const outcome: Promise<{ value?: AccountReply; error?: unknown }> = new AccountApi()
    .validate(user, pass, () => toldSecondHost.push(Date.now() - start))
    .then(
      (value) => {
        settledAt = Date.now() - start;
        return { value };
      },
      (error: unknown) => {
        settledAt = Date.now() - start;
        return { error };
      },
    );
  // Two time-outs of 10 s end by 20 s, so 30 s covers the slowest attempt. The async variant lets
  // promise callbacks run between timers, which is needed because the second host's timer is only
  // created once the first wait has ended.
  await jest.advanceTimersByTimeAsync(30_000);
  // Checked before `outcome` is awaited: an attempt still pending here would otherwise hang the
  // test instead of failing it.
  expect(settledAt).toBeDefined();
  return {
    ...(await outcome),
    settledAt,
    asked: calls.map(({ url, at }) => [url, at]),
    toldSecondHost,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AccountApi.validate', () => {
  // The columns are the name, the two hosts, the host whose record is expected, the settling time
  // and the requests with their times. A host's `at` counts from its own request, so a 500 after
  // 300 ms followed by a reply after 200 ms settles at 500.
  it.each<[string, Host, Host, string | undefined, number, [string, number][]]>([
    [
      'first host 200: the second is never asked',
      { at: 300, reply: ok('general') },
      'silent',
      'general',
      300,
      [[GENERAL, 0]],
    ],
    [
      'first host 500: the second is asked at once',
      { at: 300, reply: status(500) },
      { at: 200, reply: ok('additional') },
      'additional',
      500,
      [
        [GENERAL, 0],
        [ADDITIONAL, 300],
      ],
    ],
    [
      'no reply at all from the first: the second is asked at once',
      { at: 5, reply: { ok: false } },
      { at: 10, reply: ok('additional') },
      'additional',
      15,
      [
        [GENERAL, 0],
        [ADDITIONAL, 5],
      ],
    ],
    [
      'first host silent: the second is asked at 10 s',
      'silent',
      { at: 400, reply: ok('additional') },
      'additional',
      10_400,
      [
        [GENERAL, 0],
        [ADDITIONAL, 10_000],
      ],
    ],
    [
      'both hosts silent: none at 20 s',
      'silent',
      'silent',
      undefined,
      20_000,
      [
        [GENERAL, 0],
        [ADDITIONAL, 10_000],
      ],
    ],
    [
      'a first reply after its time-out is ignored',
      { at: 12_000, reply: ok('general') },
      'silent',
      undefined,
      20_000,
      [
        [GENERAL, 0],
        [ADDITIONAL, 10_000],
      ],
    ],
    [
      'both hosts fail: none',
      { at: 100, reply: status(503) },
      { at: 100, reply: status(404) },
      undefined,
      200,
      [
        [GENERAL, 0],
        [ADDITIONAL, 100],
      ],
    ],
  ])('%s', async (_, general, additional, from, settledAt, asked) => {
    serve({ [GENERAL]: general, [ADDITIONAL]: additional });
    const result = await run();
    expect(result.asked).toEqual(asked);
    expect(result.settledAt).toBe(settledAt);
    // The caller hears of the second host once, as it is asked, and only then.
    expect(result.toldSecondHost).toEqual(asked.slice(1).map(([, at]) => at));
    const value = result.value;
    expect(value === undefined ? undefined : (value.loginResponse.host as string)).toBe(from);
  });

  it('releases a request that lost the race to its timer, and only that one', async () => {
    serve({ [GENERAL]: 'silent', [ADDITIONAL]: { at: 400, reply: ok('additional') } });
    await run();
    // The clock runs on to 30 s, past the 20 s at which the second timer would have fired. The
    // false therefore also depends on that timer having been cleared when the reply came at 10,400
    // ms.
    expect(calls.map(({ signal }) => signal?.aborted)).toEqual([true, false]);
  });

  it('sends user then pass as the query of GENERAL + "vpnapi.php"', async () => {
    serve({ [GENERAL]: { at: 1, reply: ok('general') } });
    await run('name@example.com', 'p&ss word');
    expect(calls[0]).toMatchObject({
      url: GENERAL,
      params: { user: 'name@example.com', pass: 'p&ss word' },
    });
    // `toMatchObject` ignores key order, so the order of the query's parameters is compared
    // separately as an array.
    expect(Object.keys(calls[0].params as object)).toEqual(['user', 'pass']);
  });

  it('yields a refusing reply as it is: refusing is the sign-in’s business', async () => {
    serve({
      [GENERAL]: { at: 1, reply: { ok: true, status: 200, data: xmlFrom('general', '02') } },
    });
    const { value } = await run();
    // `validate` decides by the HTTP status alone, so code 02 passes through, still as a string
    // with its leading zero.
    expect(value).toEqual({ loginResponse: { result: { code: '02' }, host: 'general' } });
  });

  it.each([
    ['not well-formed XML', '<loginResponse><result>', XmlError],
    ['another document', '<html><body>Maintenance</body></html>', AccountReplyError],
    ['a root with text only', '<loginResponse>down</loginResponse>', AccountReplyError],
  ])('fails on a 200 reply of %s, without the credentials in the error', async (_, data, type) => {
    serve({ [GENERAL]: { at: 1, reply: { ok: true, status: 200, data } } });
    const { error } = await run('someone', 's3cret');
    expect(error).toBeInstanceOf(type);
    expect(String((error as Error).message)).not.toMatch(/s3cret|someone/);
    // Status 200 ends the fallback even when the body is unusable, so the second host is not
    // asked.
    expect(calls).toHaveLength(1);
  });
});
