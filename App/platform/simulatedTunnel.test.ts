/*
 * Checks the simulated tunnel's state changes, its reports and its two engine shapes under fake
 * timers. Each test gets a new tunnel with a delay of 300 ms and moves the clock by hand. Promises
 * are not driven by that clock, so tests that look at reports or callbacks must also await. Those
 * that report replace the global `fetch` and put it back afterwards.
 */
import {
  REPORT_HEARTBEAT_MS,
  REPORT_LEASE_MS,
  SimulatedTunnel,
  simulatedAndroidModule,
  simulatedIosModule,
} from './simulatedTunnel';

const DELAY = 300;

describe('SimulatedTunnel', () => {
  let tunnel: SimulatedTunnel;

  beforeEach(() => {
    jest.useFakeTimers();
    tunnel = new SimulatedTunnel();
    tunnel.configure({ delayMs: DELAY });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('connects after the configured delay', () => {
    tunnel.connect('de1.example');
    expect(tunnel.getStatus()).toBe('connecting');
    // At 299 ms the timer has not fired yet; the next millisecond completes the 300.
    jest.advanceTimersByTime(DELAY - 1);
    expect(tunnel.getStatus()).toBe('connecting');
    jest.advanceTimersByTime(1);
    expect(tunnel.getStatus()).toBe('connected');
    expect(tunnel.getHost()).toBe('de1.example');
  });

  it('moves a live or half-built tunnel to a new host without going down', () => {
    tunnel.connect('de1.example');
    jest.advanceTimersByTime(DELAY / 2);
    tunnel.connect('fr1.example');
    // The clock is now at 300 ms, when the first connect would have finished. The second one, made
    // at 150 ms, cancelled that timer and is due at 450 ms.
    jest.advanceTimersByTime(DELAY / 2);
    // The first connect's timer no longer counts.
    expect(tunnel.getStatus()).toBe('connecting');
    jest.advanceTimersByTime(DELAY / 2);
    expect(tunnel.getStatus()).toBe('connected');
    tunnel.connect('gb1.example');
    expect(tunnel.getStatus()).toBe('connecting');
    jest.advanceTimersByTime(DELAY);
    expect([tunnel.getStatus(), tunnel.getHost()]).toEqual(['connected', 'gb1.example']);
  });

  it('goes through disconnecting to disconnected, and stays down when already down', () => {
    tunnel.connect('de1.example');
    jest.advanceTimersByTime(DELAY);
    // The host is kept while disconnecting and cleared only when the delay ends.
    tunnel.disconnect();
    expect(tunnel.getStatus()).toBe('disconnecting');
    jest.advanceTimersByTime(DELAY);
    expect([tunnel.getStatus(), tunnel.getHost()]).toEqual(['disconnected', null]);
    tunnel.disconnect();
    expect(tunnel.getStatus()).toBe('disconnected');
    // A disconnect while already down returns before it starts a timer, so none is left.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each(['disconnected', 'unknown'] as const)('a failing host ends "%s"', (outcome) => {
    tunnel.failHost('bad.example', outcome);
    tunnel.connect('bad.example');
    // The outcome is looked up when the delay ends, so a failing host still passes through
    // "connecting" first.
    jest.advanceTimersByTime(DELAY);
    expect(tunnel.getStatus()).toBe(outcome);
    tunnel.allowHost('bad.example');
    tunnel.connect('bad.example');
    jest.advanceTimersByTime(DELAY);
    expect(tunnel.getStatus()).toBe('connected');
  });

  it('drops a live tunnel at once', () => {
    tunnel.connect('de1.example');
    jest.advanceTimersByTime(DELAY);
    // No clock step is needed here: a drop changes the status and clears the host within the call.
    tunnel.drop('unknown');
    expect([tunnel.getStatus(), tunnel.getHost()]).toEqual(['unknown', null]);
  });

  it('reports the server carrying the tunnel, in order, when a report address is set', async () => {
    const bodies: unknown[] = [];
    const fetchMock = jest.fn(async (_url: string, init: RequestInit) => {
      bodies.push(JSON.parse(String(init.body)));
      return new Response(null, { status: 204 });
    });
    const realFetch = globalThis.fetch;
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    try {
      tunnel.configure({ reportUrl: 'http://127.0.0.1:9/admin/tunnel' });
      tunnel.connect('de1.example');
      jest.advanceTimersByTime(DELAY);
      // Moving to another host sets "connecting", during which no server carries the tunnel. That
      // is why a null address is reported between the two hosts.
      tunnel.connect('fr1.example');
      jest.advanceTimersByTime(DELAY);
      tunnel.drop();
      // Reports are sent from a promise chain, and `fetch` is looked up only when each one's turn
      // comes. Waiting here keeps them all on the mock before the real function returns.
      await tunnel.reportsSettled();
      expect(fetchMock.mock.calls[0][0]).toBe('http://127.0.0.1:9/admin/tunnel');
      expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'POST' });
      expect(bodies).toEqual([
        { address: 'de1.example', leaseMs: REPORT_LEASE_MS },
        { address: null },
        { address: 'fr1.example', leaseMs: REPORT_LEASE_MS },
        { address: null },
      ]);
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  describe('while reporting', () => {
    let bodies: unknown[];
    const realFetch = globalThis.fetch;
    beforeEach(() => {
      bodies = [];
      globalThis.fetch = jest.fn(async (_url: string, init: RequestInit) => {
        bodies.push(JSON.parse(String(init.body)));
        return new Response(null, { status: 204 });
      }) as unknown as typeof fetch;
      tunnel.configure({ reportUrl: 'http://127.0.0.1:9/admin/tunnel' });
    });
    afterEach(() => {
      // Resetting stops the heartbeat and clears the report address before the real `fetch` is
      // restored.
      tunnel.reset();
      globalThis.fetch = realFetch;
    });

    it('reports a live tunnel again well within its lease, and stops once it is down', async () => {
      // Two beats take 20 seconds against a lease of 30, so one lost report does not let the lease
      // run out.
      expect(REPORT_HEARTBEAT_MS * 2).toBeLessThanOrEqual(REPORT_LEASE_MS);
      tunnel.connect('de1.example');
      jest.advanceTimersByTime(DELAY);
      jest.advanceTimersByTime(REPORT_HEARTBEAT_MS * 3);
      await tunnel.reportsSettled();
      const live = { address: 'de1.example', leaseMs: REPORT_LEASE_MS };
      // One report comes from connecting, and three from the heartbeats at 10, 20 and 30 seconds
      // after it.
      expect(bodies).toEqual([live, live, live, live]);
      tunnel.disconnect();
      jest.advanceTimersByTime(DELAY + REPORT_HEARTBEAT_MS * 3);
      await tunnel.reportsSettled();
      // The null address goes out as soon as disconnecting starts. Reaching "disconnected" leaves
      // the carrier null, so nothing is sent a second time.
      expect(bodies.slice(4)).toEqual([{ address: null }]);
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('reports nothing without a report address', async () => {
    const fetchSpy = jest.fn();
    const realFetch = globalThis.fetch;
    globalThis.fetch = fetchSpy as unknown as typeof fetch;
    try {
      tunnel.connect('de1.example');
      jest.advanceTimersByTime(DELAY);
      await tunnel.reportsSettled();
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  describe('Android shape', () => {
    it('answers the status text through the callback, after the call returns', async () => {
      const engine = simulatedAndroidModule(tunnel);
      engine.connect({ vpnHost: 'de1.example', vpnUsername: 'u', vpnPassword: 'p' });
      jest.advanceTimersByTime(DELAY);
      const callback = jest.fn();
      engine.getStatus(callback);
      expect(callback).not.toHaveBeenCalled();
      // The callback waits in the microtask queue, which this await lets run; advancing the fake
      // clock would not be enough.
      await Promise.resolve();
      expect(callback).toHaveBeenCalledWith('connected');
    });

    it('takes repeated initializeService calls harmlessly', () => {
      const engine = simulatedAndroidModule(tunnel);
      tunnel.connect('de1.example');
      jest.advanceTimersByTime(DELAY);
      engine.initializeService();
      engine.initializeService();
      expect(tunnel.initializeCalls).toBe(2);
      // Initializing only raises the counter and leaves the live tunnel alone.
      expect(tunnel.getStatus()).toBe('connected');
    });
  });

  describe('iOS shape', () => {
    it('installs the profile on the first connect and builds tunnels afterwards', async () => {
      const engine = simulatedIosModule(tunnel);
      const answers: unknown[] = [];
      engine.status((record) => answers.push(record));
      // The record is built when the callback runs, not when `status` is called. Without this wait
      // the first answer would already show the profile installed by the connect below.
      await Promise.resolve();
      engine.connect('placeholder', 'placeholder', 'vpn.example', 'example');
      // This connect only installed the profile, so its host was never passed to the tunnel.
      expect(tunnel.getStatus()).toBe('disconnected');
      engine.connect('u', 'p', 'de1.example', 'example');
      jest.advanceTimersByTime(DELAY);
      engine.status((record) => answers.push(record));
      await Promise.resolve();
      expect(answers).toEqual([
        { status: 'disconnected', hasProfile: false },
        { status: 'connected', hasProfile: true },
      ]);
    });
  });
});
