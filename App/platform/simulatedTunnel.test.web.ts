/*
 * Checks what the tunnel tells the sandbox when a browser page is hidden and later restored.
 * Ordinary reports land in `bodies` through a mocked `fetch`, and the page's farewell lands in
 * `beacons` through a fake `sendBeacon`, so the two routes can be counted apart.
 */
import { REPORT_HEARTBEAT_MS, REPORT_LEASE_MS, SimulatedTunnel } from './simulatedTunnel';

const DELAY = 300;

/** The text of a Blob (jsdom's has no `text()`), read with real timers. */
async function textOf(blob: Blob): Promise<string> {
  // The reader's events may depend on real timers, which the fake clock would hold back. The fake
  // ones return in `finally`, even if reading fails.
  jest.useRealTimers();
  try {
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsText(blob);
    });
  } finally {
    jest.useFakeTimers();
  }
}

describe('SimulatedTunnel', () => {
  describe('while reporting', () => {
    let tunnel: SimulatedTunnel;
    let bodies: unknown[];
    const realFetch = globalThis.fetch;
    beforeEach(() => {
      jest.useFakeTimers();
      bodies = [];
      globalThis.fetch = jest.fn(async (_url: string, init: RequestInit) => {
        bodies.push(JSON.parse(String(init.body)));
        return new Response(null, { status: 204 });
      }) as unknown as typeof fetch;
      tunnel = new SimulatedTunnel();
      tunnel.configure({ delayMs: DELAY, reportUrl: 'http://127.0.0.1:9/admin/tunnel' });
    });
    afterEach(() => {
      tunnel.reset();
      globalThis.fetch = realFetch;
      jest.useRealTimers();
    });

    it('tells the sandbox in a JSON beacon as the page goes, and again when it comes back', async () => {
      const beacons: { url: string; type: string; body: unknown }[] = [];
      const sendBeacon = jest.fn((url: string, data: Blob) => {
        // `sendBeacon` must answer at once, so the Blob is kept as it is and read at the end.
        beacons.push({ url, type: data.type, body: data });
        return true;
      });
      // Being configurable lets the cleanup delete the property again.
      Object.defineProperty(navigator, 'sendBeacon', { value: sendBeacon, configurable: true });
      try {
        tunnel.connect('de1.example');
        jest.advanceTimersByTime(DELAY);
        window.dispatchEvent(new Event('pagehide'));
        expect(beacons).toHaveLength(1);
        expect(beacons[0]).toMatchObject({
          url: 'http://127.0.0.1:9/admin/tunnel',
          type: 'application/json',
        });
        // Gone from the sandbox's view: no heartbeat revives it.
        jest.advanceTimersByTime(REPORT_HEARTBEAT_MS * 2);
        await tunnel.reportsSettled();
        // The single entry is the report made on connecting; the farewell went by beacon.
        expect(bodies).toHaveLength(1);

        // Only a page restored from the cache has `persisted` set. Hiding the page cleared the
        // reported host, so the live tunnel counts as a change and is reported again.
        const back = Object.assign(new Event('pageshow'), { persisted: true });
        window.dispatchEvent(back);
        await tunnel.reportsSettled();
        expect(bodies.at(-1)).toEqual({ address: 'de1.example', leaseMs: REPORT_LEASE_MS });
        // A page that goes while the tunnel is down has nothing to tell.
        tunnel.drop();
        // The drop already reported null, so the handler returns without a second beacon.
        window.dispatchEvent(new Event('pagehide'));
        expect(beacons).toHaveLength(1);
        expect(JSON.parse(await textOf(beacons[0].body as Blob))).toEqual({ address: null });
      } finally {
        delete (navigator as { sendBeacon?: unknown }).sendBeacon;
      }
    });
  });
});
