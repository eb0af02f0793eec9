/*
 * Drives a running sandbox over HTTP and HTTPS, as the app would, and checks its account API,
 * faults, IP echo, tunnel leases, feed, pages, latency endpoints and admin requests. Most tests
 * share one sandbox, started once; faults and the tunnel are put back after each test, while
 * opened endpoints stay open. Tests that need an untouched start, a clock or timers of their own
 * start another sandbox and stop it themselves. Requests go through `login`, `admin`, `probe` and
 * `rawRequest`, which differ in what they let a test see or set.
 */
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { parseFault } from './faults';
import {
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  HOME_IP,
  LARGE_FASTEST,
  LARGE_SERVERS,
  startSandbox,
  type Sandbox,
} from './index';
import { trustSandboxCertificate } from './trust';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(() => sandbox.stop());

// The sandbox outlives each test, so a fault or tunnel left behind would change the answers the
// next one gets. This also runs when a test fails halfway.
afterEach(() => {
  sandbox.clearFaults();
  sandbox.setTunnel(null);
});

/**
 * `base` must end in "/", since the script's name is appended as it is.
 */
const login = (base: string, user: string, pass: string) =>
  fetch(`${base}vpnapi.php?user=${encodeURIComponent(user)}&pass=${encodeURIComponent(pass)}`);

/**
 * The pattern needs the `g` flag: without it `match` gives the first match and its groups, and the
 * length would count those. No match gives null, counted as 0.
 */
const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;

async function admin(path: string, body: unknown) {
  const reply = await fetch(`${sandbox.urls.sandbox}admin/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is parsed whatever the status, so a refusal must carry JSON too or this rejects.
  return { status: reply.status, body: await reply.json() };
}

/** A GET to a latency endpoint, trusting the sandbox's certificate: the status, or the error. */
function probe(address: string, ca = sandbox.certificate): Promise<number | NodeJS.ErrnoException> {
  // An error is resolved, not rejected, so that a refused connection can be compared like a status
  // and one failure does not end a `Promise.all`. A silent endpoint would leave this promise
  // pending, as no timeout is set.
  return new Promise((resolve) => {
    const req = httpsRequest(`https://${address}/`, { ca }, (res) => {
      // The unread body is drained, or the response would never end and its socket would stay
      // open.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', (error) => resolve(error));
    req.end();
  });
}

describe('addresses', () => {
  it('listens on loopback only and ends every base address in "/"', () => {
    for (const value of Object.values(sandbox.env)) {
      expect(value).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/(.*\/)?$/);
    }
    expect(Object.keys(sandbox.env).sort()).toEqual([
      'EXPO_PUBLIC_IP_ECHO_URL',
      'EXPO_PUBLIC_SANDBOX_URL',
      'EXPO_PUBLIC_SERVICE_BILLING',
      'EXPO_PUBLIC_SERVICE_WEB',
      'EXPO_PUBLIC_VPN_API_ADDITIONAL',
      'EXPO_PUBLIC_VPN_API_GENERAL',
    ]);
    for (const server of sandbox.servers) expect(server.address).toMatch(/^127\.0\.0\.1:\d+$/);
  });
});

describe('account API', () => {
  it.each(['apiGeneral', 'apiAdditional'] as const)(
    '%s signs in every demo account',
    async (host) => {
      for (const account of DEMO_ACCOUNTS) {
        const reply = await login(sandbox.urls[host], account.user, account.pass);
        expect(reply.status).toBe(200);
        expect(reply.headers.get('content-type')).toMatch(/xml/);
        expect(await reply.text()).toContain('<code>00</code>');
      }
    },
  );

  it.each([
    ['a wrong password', 'demo', 'nope'],
    ['an unknown user', 'nobody', DEMO_PASSWORD],
  ])('refuses %s with a code other than "00"', async (_, user, pass) => {
    const text = await (await login(sandbox.urls.apiGeneral, user, pass)).text();
    expect(text).toContain('<code>01</code>');
    expect(text).not.toContain('<server');
  });

  it('gives the active account 30 IKEv2 servers in 12 countries, one coded "UK"', async () => {
    const text = await (await login(sandbox.urls.apiGeneral, 'demo', DEMO_PASSWORD)).text();
    // Cuts out the part between the two type names, so the servers of the OpenVPN connection are
    // not counted. It relies on IKEv2 coming first in the reply.
    const ikev2 = text.slice(
      text.indexOf('<type>IKEv2</type>'),
      text.indexOf('<type>OpenVPN</type>'),
    );
    expect(count(ikev2, /<server /g)).toBe(30);
    const codes = new Set(
      [...ikev2.matchAll(/<countryCode>(\w+)<\/countryCode>/g)].map((m) => m[1]),
    );
    expect(codes.size).toBe(12);
    expect(codes.has('UK')).toBe(true);
    const order = /<countrySortOrder>([^<]*)</.exec(text)?.[1].split(',') ?? [];
    expect(order).toContain('UK');
    // Exactly one country that has servers is missing from the sort order, so a reader of the list
    // must place a country the order does not name.
    expect([...codes].filter((code) => !order.includes(code))).toHaveLength(1);
    for (const server of sandbox.servers)
      expect(ikev2).toContain(`<address>${server.address}</address>`);
  });

  it('gives the single account one connection holding one server', async () => {
    const text = await (await login(sandbox.urls.apiGeneral, 'single', DEMO_PASSWORD)).text();
    expect(count(text, /<connection>/g)).toBe(1);
    expect(count(text, /<server /g)).toBe(1);
  });

  it('gives the large account 2,000 servers in 60 countries, each at its own address', async () => {
    const text = await (await login(sandbox.urls.apiGeneral, 'large', DEMO_PASSWORD)).text();
    const codes = [...text.matchAll(/<countryCode>(\w+)<\/countryCode>/g)].map((m) => m[1]);
    // Each server carries one country code, so the length of this list is the number of servers,
    // and the set made from it gives the countries.
    expect(codes).toHaveLength(2000);
    const countries = new Set(codes);
    expect(countries.size).toBe(60);
    expect(codes.filter((code) => code === 'UK').length).toBeGreaterThan(1);
    const order = /<countrySortOrder>([^<]*)</.exec(text)?.[1].split(',') ?? [];
    expect(order).toContain('UK');
    const unnamed = [...countries].filter((code) => !order.includes(code));
    expect(unnamed.length).toBeGreaterThan(0);
    expect(unnamed.length).toBeLessThan(10);
    const addresses = [...text.matchAll(/<address>([^<]*)<\/address>/g)].map((m) => m[1]);
    expect(addresses).toEqual(sandbox.largeServers.map((server) => server.address));
    // 2,000 large addresses and the 30 demo ones make 2,030 different values: no endpoint is
    // shared within the large list or between the two.
    expect(new Set([...addresses, ...sandbox.servers.map((s) => s.address)]).size).toBe(2030);
  });

  it("gives the large account's fastest servers delays apart from all others, late in the list", () => {
    const delays = LARGE_SERVERS.map((server) =>
      server.probe.kind === 'answer' ? server.probe.delayMs : NaN,
    );
    // Sorts the indexes by delay and keeps four: the three named in `LARGE_FASTEST` and the
    // nearest one after them. The fourth is there so that the loop below also measures the gap
    // between the third and the rest of the list.
    const fastest = [...delays.keys()].sort((a, b) => delays[a] - delays[b]).slice(0, 4);
    expect(fastest.slice(0, 3)).toEqual(LARGE_FASTEST.map((entry) => entry.index));
    expect(fastest[0]).toBe(1999);
    // Each stands at least 20 ms from the next, more than a probe's noise.
    const sorted = fastest.map((index) => delays[index]);
    for (let i = 1; i < sorted.length; i += 1) {
      expect(sorted[i] - sorted[i - 1]).toBeGreaterThanOrEqual(20);
    }
  });

  it.each([
    ['free', /<dateExpire>00\.00\.0000</],
    ['trial', /<typeName>24h Free Trial</],
    // Its expiry as the service sends it, and under the other name with the same date.
    ['expiring', /<dateExpire>(\d\d\.\d\d\.\d{4})<\/dateExpire>\s*<expiration>\1</],
  ])('gives the %s account its package', async (user, pattern) => {
    const text = await (await login(sandbox.urls.apiGeneral, user, DEMO_PASSWORD)).text();
    expect(text).toMatch(pattern);
  });
});

describe("the large account's latency endpoints", () => {
  const addressesIn = (text: string) =>
    [...text.matchAll(/<address>([^<]*)<\/address>/g)].map((m) => m[1]);

  it('open at its first sign-in, once for sign-ins at the same time, unless asked for at the start', async () => {
    const fresh = await startSandbox();
    try {
      expect(fresh.largeServers).toEqual([]);
      const signIn = async () =>
        addressesIn(await (await login(fresh.urls.apiGeneral, 'large', DEMO_PASSWORD)).text());
      // Both sign-ins are sent before either is answered. The endpoints take free ports, so a
      // second opening would give other addresses and the two lists would differ.
      const [first, second] = await Promise.all([signIn(), signIn()]);
      expect(first).toHaveLength(2000);
      expect(second).toEqual(first);
      expect(fresh.largeServers.map((server) => server.address)).toEqual(first);
      // `toBe` asks for the very same array: a later call answers what is already open and opens
      // nothing again.
      expect(await fresh.openLargeEndpoints()).toBe(fresh.largeServers);
      // The certificate is passed because `probe` otherwise trusts that of the shared sandbox, not
      // of this one.
      expect(await probe(first[1999], fresh.certificate)).toBe(200);
    } finally {
      await fresh.stop();
    }

    const eager = await startSandbox({ largeEndpoints: 'atStart' });
    try {
      // Checked before anyone signs in, so the endpoints can only have come from the start itself.
      expect(eager.largeServers).toHaveLength(2000);
      const text = await (await login(eager.urls.apiGeneral, 'large', DEMO_PASSWORD)).text();
      expect(addressesIn(text)).toEqual(eager.largeServers.map((server) => server.address));
    } finally {
      await eager.stop();
    }
  });
});

describe('faults', () => {
  it.each(['general', 'additional'] as const)('breaks and mends the %s host', async (target) => {
    const base = target === 'general' ? sandbox.urls.apiGeneral : sandbox.urls.apiAdditional;
    const other = target === 'general' ? sandbox.urls.apiAdditional : sandbox.urls.apiGeneral;

    // Each fault set below replaces the one before on the same host. The other host is asked as
    // well, to show that a fault stays with its target.
    expect((await admin('fault', { target, mode: 'error' })).status).toBe(200);
    expect((await login(base, 'demo', DEMO_PASSWORD)).status).toBe(500);
    expect((await login(other, 'demo', DEMO_PASSWORD)).status).toBe(200);

    await admin('fault', { target, mode: 'down' });
    // A host that is down gives no HTTP status at all, so `fetch` rejects, unlike the 500 of the
    // error mode.
    await expect(login(base, 'demo', DEMO_PASSWORD)).rejects.toThrow();

    await admin('fault', { target, mode: 'malformed' });
    const broken = await login(base, 'demo', DEMO_PASSWORD);
    expect(broken.status).toBe(200);
    // The status stays 200 and the closing tag is missing: a client finds out only by reading the
    // body, not by the status.
    expect(await broken.text()).not.toContain('</loginResponse>');

    await admin('fault', { target, mode: 'slow', delayMs: 5 });
    expect((await login(base, 'demo', DEMO_PASSWORD)).status).toBe(200);

    await admin('fault', { target, mode: 'none' });
    expect((await login(base, 'demo', DEMO_PASSWORD)).status).toBe(200);
  });

  it('leaves a hanging request unanswered while later requests are answered', async () => {
    sandbox.setFault('general', 'hang');
    let settled = false;
    // Both outcomes set the flag, so it stays false only while the request is truly open. Handling
    // the rejection here also matters later: the promise is never awaited, and a dropped
    // connection would otherwise be an unhandled rejection.
    const hung = login(sandbox.urls.apiGeneral, 'demo', DEMO_PASSWORD).then(
      () => (settled = true),
      () => (settled = true),
    );
    // Three full round trips to the other host give the hung request time to be answered, had it
    // been going to be.
    for (let i = 0; i < 3; i += 1) await login(sandbox.urls.apiAdditional, 'demo', DEMO_PASSWORD);
    expect(settled).toBe(false);
    sandbox.clearFaults();
    void hung;
  });

  it('breaks the feed', async () => {
    sandbox.setFault('feed', 'error');
    expect((await fetch(sandbox.urls.feed)).status).toBe(500);
    sandbox.setFault('feed', 'malformed');
    expect(await (await fetch(sandbox.urls.feed)).text()).not.toContain('</rss>');
  });

  it.each([1e12, 2 ** 31, -1, '5000'])(
    'refuses a slow fault of %p ms, which it could not keep, and keeps the faults as they were',
    async (delayMs) => {
      const reply = await admin('fault', { target: 'general', mode: 'slow', delayMs });
      expect(reply.status).toBe(400);
      expect(reply.body.error).toMatch(/delayMs/);
      // Had the refused fault been kept in part, this sign-in could be late or broken. The string
      // '5000' is refused for its type, although its number would be in range.
      expect((await login(sandbox.urls.apiGeneral, 'demo', DEMO_PASSWORD)).status).toBe(200);
    },
  );

  it('takes the longest slow fault Node can keep', async () => {
    // 2147483647 ms is nearly 25 days. The feed is not fetched while the fault is set, so nothing
    // waits for it, and `afterEach` clears it.
    const reply = await admin('fault', { target: 'feed', mode: 'slow', delayMs: 2 ** 31 - 1 });
    expect(reply.status).toBe(200);
  });

  it('refuses an admin request it cannot read', async () => {
    // One bad field at a time: an unknown mode, an unknown target, and an address that is not a
    // string.
    expect((await admin('fault', { target: 'general', mode: 'melt' })).status).toBe(400);
    expect((await admin('fault', { target: 'dns', mode: 'down' })).status).toBe(400);
    expect((await admin('tunnel', { address: 42 })).status).toBe(400);
  });

  it.each([
    ['down', { mode: 'down' }],
    ['slow:2500', { mode: 'slow', delayMs: 2500 }],
    ['melt', undefined],
    ['slow:-1', undefined],
    // Beyond what Node's timers keep (2^31 - 1 ms), a delay would fire at once.
    ['slow:2147483647', { mode: 'slow', delayMs: 2147483647 }],
    ['slow:2147483648', undefined],
    ['slow:1e12', undefined],
  ])('reads the flag value %s', (text, fault) => {
    expect(parseFault(text)).toEqual(fault);
  });
});

describe('IP echo', () => {
  it('answers the home address, then the exit address of the server carrying the tunnel', async () => {
    const ip = async () => (await (await fetch(`${sandbox.urls.ipEcho}?format=json`)).json()).ip;
    expect(await ip()).toBe(HOME_IP);
    const server = sandbox.servers[4];
    // The reply to the report already names the new exit address, and the echo must then agree
    // with it.
    expect((await admin('tunnel', { address: server.address })).body.ip).toBe(server.exitIp);
    expect(await ip()).toBe(server.exitIp);
    await admin('tunnel', { address: null });
    expect(await ip()).toBe(HOME_IP);
  });
});

describe('a tunnel reported with a lease', () => {
  // A sandbox of its own, whose lease timers run on the test's fake time.
  let leased: Sandbox;
  beforeAll(async () => {
    leased = await startSandbox({
      timers: {
        // The wrappers look up the global timer functions at each call. This sandbox starts before
        // the fake timers are installed, so passing `setTimeout` itself would hand over the real
        // one, and `advanceTimersByTime` would not move the leases.
        setTimeout: (callback, ms) => setTimeout(callback, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
    });
  });
  afterAll(() => leased.stop());
  beforeEach(() => {
    // The reports still travel over real sockets while the timers are fake. The functions listed
    // here stay real so that such a request can finish without the test advancing time.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'],
    });
  });
  afterEach(() => jest.useRealTimers());

  const report = (body: object) =>
    fetch(`${leased.urls.sandbox}admin/tunnel`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((reply) => reply.status);

  it('ends when it is not reported again in time, and lasts while it is', async () => {
    const { address, exitIp } = leased.servers[2];
    expect(await report({ address, leaseMs: 30000 })).toBe(200);
    // One millisecond before the first lease ends. The report that follows starts a new 30,000 ms
    // at 29,999, so the tunnel is still up at 59,998 and ends at 59,999, where the last single
    // millisecond leads.
    jest.advanceTimersByTime(29999);
    expect(leased.currentIp()).toBe(exitIp);
    expect(await report({ address, leaseMs: 30000 })).toBe(200);
    jest.advanceTimersByTime(29999);
    expect(leased.currentIp()).toBe(exitIp);
    jest.advanceTimersByTime(1);
    expect(leased.currentIp()).toBe(HOME_IP);
  });

  it('leaves a tunnel reported without a lease, or ended, as it is', async () => {
    const { address, exitIp } = leased.servers[3];
    // If the 1,000 ms lease outlived the end of its tunnel, its timer would fire within the 60,000
    // ms below and take down the third report's tunnel, which has no lease.
    await report({ address, leaseMs: 1000 });
    await report({ address: null });
    await report({ address });
    jest.advanceTimersByTime(60000);
    expect(leased.currentIp()).toBe(exitIp);
    // The file's `afterEach` resets the shared sandbox, not this one, and the next tests expect
    // the home address here.
    await report({ address: null });
  });

  it.each([0, -5, 2 ** 31, '30000'])('refuses a lease of %p', async (leaseMs) => {
    expect(await report({ address: leased.servers[0].address, leaseMs })).toBe(400);
    expect(leased.currentIp()).toBe(HOME_IP);
  });

  it('takes a JSON beacon from a loopback page: its preflight allows credentials', async () => {
    const reply = await fetch(`${leased.urls.sandbox}admin/tunnel`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(reply.status).toBe(204);
    // The caller's own origin must come back, since a browser does not accept "*" for a request
    // with credentials.
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(reply.headers.get('access-control-allow-credentials')).toBe('true');
    expect(reply.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
  });
});

describe('feed', () => {
  it('is RSS 2.0 as a blogging platform writes it', async () => {
    const reply = await fetch(sandbox.urls.feed);
    const text = await reply.text();
    expect(reply.headers.get('content-type')).toMatch(/rss\+xml/);
    // The empty `atom:link` comes first, so a reader that takes the first element called "link",
    // whatever its prefix, gets no address. The match below is needed too: `indexOf` gives -1 for
    // a missing tag, which would pass here.
    expect(text.indexOf('<atom:link')).toBeLessThan(text.indexOf('<link>'));
    expect(text).toMatch(/<atom:link [^>]*\/>/);
    expect(text).toMatch(/<!\[CDATA\[/);
    expect(text).toMatch(/&#\d+;/);
    expect(text).toMatch(/&#x[0-9a-f]+;/i);
    // The first piece is the channel's own head, before any item, and is dropped.
    const items = text.split('<item>').slice(1);
    // The items differ on purpose: one has no date, one is years old, one has a single category
    // and several have more, which an XML parser may give as a value in one case and a list in the
    // other.
    expect(items.filter((item) => !item.includes('<pubDate>'))).toHaveLength(1);
    expect(items.filter((item) => item.includes(' 2015 '))).toHaveLength(1);
    expect(items.filter((item) => count(item, /<category>/g) === 1)).toHaveLength(1);
    expect(items.filter((item) => count(item, /<category>/g) > 1).length).toBeGreaterThan(1);
  });

  it('dates its items when the sandbox starts, and again at a reset only', async () => {
    let clock = Date.UTC(2026, 0, 5, 12, 0, 0);
    const dated = await startSandbox({ now: () => clock });
    try {
      const feed = async () => (await fetch(dated.urls.feed)).text();
      const pubDates = async () => (await feed()).match(/<pubDate>[^<]*/g);
      const first = await pubDates();
      // The clock stands at 12:00 UTC, and 13:05 at +0100 is 12:05 UTC. An hour on, the dates hold
      // until the reset, after which the first reads 14:05.
      expect(first?.[0]).toBe('<pubDate>Mon, 05 Jan 2026 13:05:00 +0100');
      clock += 3_600_000;
      expect(await pubDates()).toEqual(first);
      await fetch(`${dated.urls.web}admin/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      expect((await pubDates())?.[0]).toBe('<pubDate>Mon, 05 Jan 2026 14:05:00 +0100');
    } finally {
      await dated.stop();
    }
  });
});

describe('pages and CORS', () => {
  it.each([
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
    'valueOf',
    'billing/hasOwnProperty',
    'billing/constructor',
    'billing/__proto__',
  ])('answers /%s, a name every object has, with 404 and goes on serving', async (path) => {
    const reply = await fetch(`${sandbox.urls.web}${path}`);
    expect(reply.status).toBe(404);
    // A second request shows that the odd name did not bring the server down.
    expect((await fetch(`${sandbox.urls.ipEcho}?format=json`)).status).toBe(200);
  });

  it.each([
    'billing/clientarea.php',
    'billing/clientarea.php?action=invoices',
    'billing/submitticket.php?step=2&deptid=2',
    'support/',
    'vpn-software/',
    'affiliates/',
    'terms-of-service/',
    'blog/',
    'pricing/',
  ])('serves %s', async (path) => {
    // The query must not take part in finding the page: `clientarea.php?action=invoices` is looked
    // up as `clientarea.php`.
    const reply = await fetch(`${sandbox.urls.web}${path}`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain('<h1>');
  });

  it('allows loopback origins only', async () => {
    const from = async (origin: string) =>
      (
        await fetch(`${sandbox.urls.ipEcho}?format=json`, { headers: { Origin: origin } })
      ).headers.get('access-control-allow-origin');
    // The port is free to vary, and the answer repeats the origin exactly. For a foreign origin
    // the header is left out, which `get` reports as null.
    expect(await from('http://localhost:8081')).toBe('http://localhost:8081');
    expect(await from('http://127.0.0.1:19006')).toBe('http://127.0.0.1:19006');
    expect(await from('https://evil.example')).toBeNull();
  });
});

describe('latency endpoints', () => {
  it('answer, answer an error status or refuse, as each demo server is set up', async () => {
    const answered = sandbox.servers.filter((s) => s.probe.kind === 'answer');
    const refused = sandbox.servers.filter((s) => s.probe.kind === 'refuse');
    expect(refused.length).toBeGreaterThan(0);
    const statuses = await Promise.all(answered.map((server) => probe(server.address)));
    // An endpoint set up without a status answers 200, hence the default. The 0 is never reached,
    // as the list holds answering servers; it is there for the type.
    expect(statuses).toEqual(
      answered.map((server) => (server.probe.kind === 'answer' ? (server.probe.status ?? 200) : 0)),
    );
    for (const server of refused) {
      // The listener accepts the connection and then resets it, so the code is ECONNRESET, not the
      // ECONNREFUSED of a port nobody listens on.
      expect(await probe(server.address)).toMatchObject({ code: 'ECONNRESET' });
    }
    // Counted but not probed, because a probe of it would never settle.
    expect(sandbox.servers.filter((s) => s.probe.kind === 'silent')).toHaveLength(1);
  });

  it("answer at each of the large account's addresses", async () => {
    const large = await sandbox.openLargeEndpoints();
    // Takes indexes 0, 97, 194 and so on to 1940, and the last, 1999: 22 probes instead of 2,000.
    // As 97 leaves 1 when divided by 4, neighbours in this sample fall to different processes when
    // four share the endpoints.
    const some = large.filter((_, index) => index % 97 === 0 || index === 1999);
    expect(await Promise.all(some.map((server) => probe(server.address)))).toEqual(
      some.map(() => 200),
    );
  });

  it('count the probes in progress at once over all their processes, and say how late their timers fired', async () => {
    // The peak and the timer lags add up over the whole life of the sandbox, so the probes of
    // earlier tests must be cleared before the counts below can be exact.
    await admin('reset', {});
    // Neighbours in the list are served by different processes; all 40 are open together.
    const some = (await sandbox.openLargeEndpoints()).slice(0, 40);
    await Promise.all(some.map((server) => probe(server.address)));
    const state = await (await fetch(`${sandbox.urls.sandbox}admin/state`)).json();
    expect(state.probePeak).toBeGreaterThanOrEqual(2);
    // Each probe is one request, so 40 is the ceiling, and a higher peak would mean ends were
    // merged too late. The floor is a mere 2, as how far they overlap depends on the machine.
    expect(state.probePeak).toBeLessThanOrEqual(some.length);
    expect(state.probeTimerLag).toEqual({
      count: some.length,
      p50: expect.any(Number),
      p95: expect.any(Number),
      max: expect.any(Number),
    });
    expect(state.probeTimerLag.p50).toBeLessThanOrEqual(state.probeTimerLag.max);

    await admin('reset', {});
    // A reset sets the peak to the number of requests then in progress, which is 0 here because
    // all the probes have been answered.
    expect(await sandbox.probeStats()).toEqual({
      peak: 0,
      timerLag: { count: 0, p50: 0, p95: 0, max: 0 },
    });
  });
});

describe('certificate', () => {
  it('is refused by fetch until trusted, and trusted only while so', async () => {
    // A server that answers a plain 200 is chosen, so that the outcome of each fetch depends on
    // trust alone.
    const server = sandbox.servers.find((s) => s.probe.kind === 'answer' && !s.probe.status);
    const url = `https://${server?.address}/`;
    await expect(fetch(url)).rejects.toThrow();
    const restore = trustSandboxCertificate(sandbox.certificate);
    try {
      expect((await fetch(url)).status).toBe(200);
    } finally {
      restore();
    }
    // The endpoint closes its connection after each answer, so this fetch needs a new handshake
    // and cannot ride on the trusted one.
    await expect(fetch(url)).rejects.toThrow();
  });
});

/** A raw request to the web host, with exactly the headers given: its status. */
function rawRequest(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const url = new URL(`${sandbox.urls.sandbox}${path}`);
    // When no Host is given, Node writes one from `host` and `port`. That is how the loopback case
    // passes with empty headers.
    const req = httpRequest(
      { host: url.hostname, port: url.port, path: url.pathname, method, headers },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('admin requests', () => {
  it.each([
    ['a foreign Host', 403, { Host: 'rebound.example' }],
    ['a foreign Host with a port', 403, { Host: 'rebound.example:8472' }],
    ['a loopback Host', 200, {}],
  ])('answers GET admin/state with %s: %i', async (_, status, headers) => {
    expect(await rawRequest('GET', 'admin/state', headers)).toBe(status);
  });

  it('refuses any other admin request with a foreign Host, whatever its method', async () => {
    // None of these is the POST that a reset takes, yet the answer is 403: the Host is judged
    // before the method.
    for (const method of ['GET', 'PUT', 'DELETE']) {
      expect(await rawRequest(method, 'admin/reset', { Host: 'rebound.example' })).toBe(403);
    }
  });

  it.each([
    ['a body that is not declared JSON', { 'Content-Type': 'text/plain' }],
    [
      'a Host that is not loopback',
      { 'Content-Type': 'application/json', Host: 'rebound.example' },
    ],
  ])('refuses %s', async (_, headers) => {
    const reply = await new Promise<number>((resolve, reject) => {
      const url = new URL(`${sandbox.urls.sandbox}admin/tunnel`);
      const req = httpRequest(
        { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      // The address is a valid one, so the headers alone can be the reason for the refusal. Each
      // row has one thing wrong. The type matters because a browser sends text/plain to another
      // origin without a preflight, while JSON needs one.
      req.end(JSON.stringify({ address: sandbox.servers[0].address }));
    });
    expect(reply).toBe(403);
    // The refusal must also come before any effect: the tunnel was not set.
    expect(sandbox.currentIp()).toBe(HOME_IP);
  });
});
