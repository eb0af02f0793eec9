import { IP_PLACEHOLDER, VPN_STATUS } from '../config/constants';
import { simulatedTunnel } from '../platform/simulatedTunnel';
import { ConnectionManager } from './ConnectionManager';
import { TunnelService } from './TunnelService';

// An hour of app time against the simulated engine, which keeps dropping the tunnel, failing
// hosts and being told to connect and disconnect, with reconnect-on-drop on and off by turns.

const HOUR_MS = 60 * 60 * 1000;
const SEGMENT_MS = 15 * 60 * 1000;
const HOSTS = ['de1.example', 'fr1.example', 'gb1.example', 'bad1.example', 'bad2.example'];
const STATUS_TEXTS: string[] = Object.values(VPN_STATUS);

// A small seeded generator, so that a failure can be replayed.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const STEP_MS = 50;

// Moves fake time on in small steps, letting the engine's answers (promise callbacks) run
// after each; much faster than advanceTimersByTimeAsync over an hour in the browser project.
async function advance(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= STEP_MS) {
    jest.advanceTimersByTime(Math.min(STEP_MS, left));
    for (let turn = 0; turn < 8; turn += 1) await Promise.resolve();
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  simulatedTunnel.reset();
  simulatedTunnel.configure({ delayMs: 700 });
});

afterEach(() => {
  simulatedTunnel.reset();
  jest.useRealTimers();
});

it('stays in step with a flapping engine for an hour, and leaves only the two polls running', async () => {
  const next = random(20261222);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const tunnel = TunnelService.getInstance();
  const manager = new ConnectionManager({
    tunnel,
    getIp: async () => simulatedTunnel.getHost() ?? '203.0.113.7',
    exitApp: jest.fn(),
  });
  const reported: string[] = [];
  const ips: string[] = [];
  manager.onStatusChange((status) => reported.push(status));
  manager.onIpChange((ip) => ips.push(ip));
  await tunnel.init();
  await tunnel.init(); // repeated on every mount: must be harmless
  manager.initServer({ username: 'alice', password: 's3cret', host: HOSTS[0] });
  manager.initStatus(VPN_STATUS.disconnected);
  manager.init();

  const settleAndCompare = async () => {
    HOSTS.forEach((host) => simulatedTunnel.allowHost(host));
    await advance(5000);
    expect(manager._status).toBe(simulatedTunnel.getStatus());
    expect(reported.at(-1)).toBe(manager._status);
    expect(jest.getTimerCount()).toBe(2);
  };

  let segment = 0;
  for (let elapsed = 0; elapsed < HOUR_MS; segment += 1) {
    manager.setOptions({ reconnectIfDropped: segment % 2 === 0, hideAppOnConnect: false });
    const segmentEnd = Math.min(elapsed + SEGMENT_MS, HOUR_MS);
    while (elapsed < segmentEnd) {
      const roll = next();
      if (roll < 0.35) simulatedTunnel.drop(pick(['disconnected', 'unknown'] as const));
      else if (roll < 0.55)
        simulatedTunnel.failHost(pick(HOSTS), pick(['disconnected', 'unknown'] as const));
      else if (roll < 0.65) simulatedTunnel.allowHost(pick(HOSTS));
      else if (roll < 0.85)
        manager.connect({ username: 'alice', password: 's3cret', host: pick(HOSTS) });
      else manager.disconnect();
      const wait = Math.round(50 + next() * 20000);
      await advance(wait);
      elapsed += wait;
      // Polls, the engine's own timer, a pending repeated connect: never more.
      expect(jest.getTimerCount()).toBeLessThanOrEqual(4);
    }
    await settleAndCompare();
    elapsed += 5000;
  }

  expect(segment).toBeGreaterThanOrEqual(4);
  expect(reported.every((status) => STATUS_TEXTS.includes(status))).toBe(true);
  expect(reported).toContain(VPN_STATUS.reconnecting);
  expect(ips).toContain(IP_PLACEHOLDER);

  manager.destroyIntervals();
  await advance(1000);
  expect(jest.getTimerCount()).toBe(0);
}, 30_000); // an hour of fake time is many thousand timer turns
