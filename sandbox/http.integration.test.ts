/** The app's HTTP seam against the sandbox: plain GETs, and latency probes over HTTPS. */
import { httpGet, probe } from '../App/platform/http';
import { HOME_IP, startSandbox, type Sandbox } from './index';
import { trustSandboxCertificate } from './trust';

/**
 * One sandbox serves all the tests here, so a fault set in one test stays in force for the next
 * until it is cleared.
 */
let sandbox: Sandbox;
let untrust: () => void;

beforeAll(async () => {
  sandbox = await startSandbox();
  untrust = trustSandboxCertificate(sandbox.certificate);
});

afterAll(async () => {
  untrust();
  await sandbox.stop();
});

afterEach(() => jest.useRealTimers());

/**
 * Returns the probe URL of the first demo server of that kind. `status` matters only for 'answer':
 * left out, it matches a server whose probe sets no status, while 500 picks one that answers with
 * that error.
 */
const serverWith = (kind: string, status?: number) => {
  const server = sandbox.servers.find(
    (s) => s.probe.kind === kind && (s.probe.kind !== 'answer' || s.probe.status === status),
  );
  if (!server) throw new Error(`no demo server that ${kind}s`);
  return `https://${server.address}`;
};

describe('httpGet', () => {
  it('answers parsed JSON for a JSON reply', async () => {
    expect(await httpGet(sandbox.urls.ipEcho, { params: { format: 'json' } })).toEqual({
      ok: true,
      status: 200,
      data: { ip: HOME_IP },
    });
  });

  it('answers the text of any other reply, and an error status as not ok', async () => {
    const page = await httpGet(`${sandbox.urls.billing}clientarea.php`);
    expect(page).toMatchObject({ ok: true, status: 200 });
    expect(page.data).toContain('<h1>Client area</h1>');
    // The 'error' fault replies with status 500 and a plain-text body, which comes back as an
    // unparsed string.
    sandbox.setFault('feed', 'error');
    expect(await httpGet(sandbox.urls.feed)).toEqual({
      ok: false,
      status: 500,
      data: 'Internal Server Error',
    });
    sandbox.clearFaults();
  });

  it('answers a dropped connection as a reply without status', async () => {
    // 'down' destroys the socket before any header is written, so the result has no `status` key
    // at all.
    sandbox.setFault('general', 'down');
    expect(await httpGet(`${sandbox.urls.apiGeneral}vpnapi.php`)).toEqual({ ok: false });
    sandbox.clearFaults();
  });
});

describe('probe', () => {
  it.each([
    ['a reply', undefined, { ok: true, status: 200 }],
    ['an error status, which counts as a reply', 500, { ok: false, status: 500 }],
  ])('resolves on %s', async (_, status, expected) => {
    expect(await probe(serverWith('answer', status))).toEqual(expected);
  });

  it('resolves without status on a refused connection', async () => {
    expect(await probe(serverWith('refuse'))).toEqual({ ok: false });
  });

  it('gives up on a server that never answers after its time-out', async () => {
    // `setTimeout` is faked before the probe starts, so that its time-out is armed on the fake
    // clock; the three left real let promises and network callbacks proceed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const reply = probe(serverWith('silent'), { timeoutMs: 10_000 });
    // Runs straight after the call, without an await, so the probe must already have set its timer
    // by then.
    jest.advanceTimersByTime(10_000);
    expect(await reply).toEqual({ ok: false });
  });
});
