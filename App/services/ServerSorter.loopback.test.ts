/**
 * @jest-environment node
 */
// The ranking with real HTTPS probes to servers on loopback: the app's probe, Node's fetch
// implementation, real TLS handshakes against a certificate trusted for this test only.
import { createServer, type AddressInfo } from 'node:net';
import { createSecureContext } from 'node:tls';
import type { Agent } from 'undici';

import { startProbeServer, type ProbeServer } from '../../bench/support/probeServer';
import type { AccountData, ServerEntry } from './AccountData';
import { FAILED_TIME, PingService } from './PingService';
import { ServerSorter } from './ServerSorter';

const FAST_MS = 20;
const SLOW_MS = 300;

let server: ProbeServer;
let agent: Agent;
let refusedAddress: string;
const realFetch = globalThis.fetch;
const realSetTimeout = globalThis.setTimeout;
const timers: ReturnType<typeof setTimeout>[] = [];

/** A loopback port that refuses connections: listened on once, then closed. */
async function refusingAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `127.0.0.1:${port}`;
}

beforeAll(async () => {
  server = await startProbeServer([SLOW_MS, FAST_MS]);
  refusedAddress = await refusingAddress();
  // React Native's test setup replaces `performance` with one that lacks what fetch reports
  // to; fetch reads it when loaded.
  const timing = performance as { markResourceTiming?: () => void };
  timing.markResourceTiming ??= () => undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the fix above
  const undici: typeof import('undici') = require('undici');
  const undiciFetch = undici.fetch;
  agent = new undici.Agent({ connect: { secureContext: createSecureContext({ ca: server.ca }) } });
  // The app's probe calls the global fetch; here it trusts the test server's certificate.
  globalThis.fetch = ((input: string, init?: object) =>
    undiciFetch(input, { ...init, dispatcher: agent })) as unknown as typeof fetch;
  // The ranking's 10-second timers are never cancelled; keep them to clear after the test.
  globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
    const timer = realSetTimeout(...args);
    timers.push(timer);
    return timer;
  }) as typeof setTimeout;
});

afterAll(async () => {
  globalThis.setTimeout = realSetTimeout;
  globalThis.fetch = realFetch;
  timers.forEach((timer) => clearTimeout(timer));
  await agent?.close();
  await server?.close();
});

const entry = (address: string, name: string): ServerEntry => ({
  address,
  countryCode: 'DE',
  countryName: 'Germany',
  name,
  sortOrder: '1',
});

it('ranks loopback HTTPS servers by their answers; refused and malformed addresses rank last', async () => {
  const [slow, fast] = server.addresses;
  const account = {
    connectionTypes: {
      connection: {
        type: 'IKEv2',
        servers: [
          { server: entry('evil.example/steal?x=', 'malformed') },
          { server: entry(slow, 'slow') },
          { server: entry(refusedAddress, 'refused') },
          { server: entry(fast, 'fast') },
        ],
      },
    },
  } as AccountData;
  const sorter = new ServerSorter(new PingService());
  const ranking = await sorter.getSortedServers(account);

  expect(ranking.map((item) => item.name)).toEqual(['fast', 'slow', 'malformed', 'refused']);
  const time = Object.fromEntries(ranking.map((item) => [item.name, item.time]));
  expect(time.fast).toBeGreaterThanOrEqual(FAST_MS);
  expect(time.slow).toBeGreaterThanOrEqual(SLOW_MS);
  expect(time.slow).toBeLessThan(FAILED_TIME);
  expect([time.malformed, time.refused]).toEqual([FAILED_TIME, FAILED_TIME]);
});
