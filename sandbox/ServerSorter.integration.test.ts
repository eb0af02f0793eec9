/**
 * The latency ranking of the demo account's servers with real HTTPS probes to the sandbox's
 * endpoints on loopback: answers after their own delays, error statuses, reset connections
 * and one server that never answers.
 */
import { AccountApi } from '../App/services/AccountApi';
import type { AccountData, ServerEntry } from '../App/services/AccountData';
import {
  FAILED_TIME,
  PingService,
  type PingOptions,
  type TimedServer,
} from '../App/services/PingService';
import { PING_TIMEOUT_MS, ServerSorter } from '../App/services/ServerSorter';
import { DEMO_PASSWORD, startSandbox, type Sandbox, type SandboxServer } from './index';
import { trustSandboxCertificate } from './trust';

const mockApiUrl = { GENERAL: '', ADDITIONAL: '' };
jest.mock('../App/config/addresses', () => ({
  get VPN_API_URL() {
    return mockApiUrl;
  },
}));

let sandbox: Sandbox;
let untrust: () => void;

beforeAll(async () => {
  sandbox = await startSandbox();
  untrust = trustSandboxCertificate(sandbox.certificate);
  mockApiUrl.GENERAL = sandbox.urls.apiGeneral;
  mockApiUrl.ADDITIONAL = sandbox.urls.apiAdditional;
});

afterAll(async () => {
  untrust();
  await sandbox.stop();
});

afterEach(() => jest.useRealTimers());

/** Only the ranking's own 10-second timers run on fake time; the network runs for real. */
function fakeTheTimeoutsOnly() {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
    ],
  });
}

/** A sorter whose probes are the app's own, with a promise for when `count` have answered. */
function countingSorter(count: number) {
  const pings = new PingService();
  let answered = 0;
  let allAnswered: () => void = () => {};
  const done = new Promise<void>((resolve) => (allAnswered = resolve));
  const sorter = new ServerSorter({
    now: pings.now,
    ping: async (server: ServerEntry, options?: PingOptions): Promise<TimedServer> => {
      const result = await pings.ping(server, options);
      answered += 1;
      if (answered === count) allAnswered();
      return result;
    },
  });
  return { sorter, done };
}

it("ranks the demo account's servers by their answers, failures last in the account's order", async () => {
  const reply = await new AccountApi().validate('demo', DEMO_PASSWORD);
  const account = reply?.loginResponse as AccountData;
  const byAddress = new Map<string, SandboxServer>(
    sandbox.servers.map((server) => [server.address, server]),
  );
  const silent = sandbox.servers.filter((server) => server.probe.kind === 'silent');
  expect(silent.length).toBeGreaterThan(0);

  fakeTheTimeoutsOnly();
  const { sorter, done } = countingSorter(sandbox.servers.length - silent.length);
  const ranking = sorter.getSortedServers(account);
  await done; // every probe but the silent ones has its answer or its failure
  // The ranking takes in the last answer on a later turn of the event loop.
  await new Promise((resolve) => setImmediate(resolve));
  jest.advanceTimersByTime(PING_TIMEOUT_MS);
  const ranked = await ranking;

  expect(ranked).toHaveLength(sandbox.servers.length);
  const times = ranked.map((entry) => entry.time);
  expect(times).toEqual([...times].sort((a, b) => a - b));

  for (const entry of ranked) {
    const { probe } = byAddress.get(entry.address)!;
    if (probe.kind === 'answer') {
      // Error statuses count as answers, timed like any other.
      expect(entry.time).toBeGreaterThanOrEqual(probe.delayMs);
      expect(entry.time).toBeLessThan(FAILED_TIME);
    } else {
      expect(entry.time).toBe(FAILED_TIME);
    }
  }

  // Refused and silent servers stand last, in the order the account lists them.
  const failedNames = ranked.filter((entry) => entry.time === FAILED_TIME).map((e) => e.name);
  expect(failedNames).toEqual(
    sandbox.servers.filter((server) => server.probe.kind !== 'answer').map((s) => s.name),
  );
  // Servers far apart in delay keep their order, whatever the handshakes cost.
  const rank = (name: string) => ranked.findIndex((entry) => entry.name === name);
  expect(rank('Frankfurt')).toBeLessThan(rank('Tokyo'));
  expect(rank('London')).toBeLessThan(rank('Melbourne'));
  // The account record itself is untouched.
  expect(JSON.stringify(account)).not.toContain('"time"');
});
