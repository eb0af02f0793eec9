/*
 * Covers the address check and the latency measurement built on it. Fake timers drive both the
 * delays of the fake probes and `Date.now`, which is handed to `PingService` as its clock, so a
 * probe answering after 120 ms measures exactly 120. Each measurement is started first, then time
 * is advanced, then the result is awaited; awaiting earlier would hang, as no timer would fire.
 * Each service that probes has a limiter of its own, so no slot carries over between tests.
 */
import type { HttpReply } from '../platform/http';
import type { ServerEntry } from './AccountData';
import { FAILED_TIME, PingService } from './PingService';
import { limits } from './ranking/limits';
import { ProbeLimiter } from './ranking/ProbeLimiter';
import { isServerAddress } from './serverAddress';

/** A probe answering `reply` after `delay` ms of fake time. */
function probeAnswering(reply: HttpReply | Error, delay = 0) {
  // The reply comes from a timer even with a delay of 0, so a test must advance the fake time
  // before the probe settles.
  return jest.fn(
    (_url: string) =>
      new Promise<HttpReply>((resolve, reject) =>
        setTimeout(() => (reply instanceof Error ? reject(reply) : resolve(reply)), delay),
      ),
  );
}

const entry: ServerEntry = {
  address: 'de1.corvane.example',
  countryCode: 'UK',
  countryName: 'United Kingdom',
  name: 'London 1',
  sortOrder: '1',
};

/** This platform's limits in a limiter of the test's own, on the test's clock. */
const ownSlots = () => new ProbeLimiter(limits, Date.now);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('isServerAddress', () => {
  it.each([
    'de1.corvane.example',
    'de1.corvane.example:8443',
    'localhost',
    '127.0.0.1',
    '127.0.0.1:4443',
    '[::1]:4443',
    '[2001:db8::1]',
  ])('accepts %s', (address) => {
    expect(isServerAddress(address)).toBe(true);
  });

  it.each([
    '',
    ' de1.corvane.example',
    'de1.corvane.example/admin',
    'de1.corvane.example?x=1',
    'de1.corvane.example#top',
    'user@de1.corvane.example',
    'evil.example\\@de1.corvane.example',
    'https://de1.corvane.example',
    '//evil.example',
    'de1..corvane.example',
    '-de1.corvane.example',
    'de1.corvane.example:0',
    'de1.corvane.example:65536',
    'de1.corvane.example:',
    '1.2.3.999',
    '[zz::1]',
    '[::1',
    'a'.repeat(300),
  ])('refuses %j', (address) => {
    expect(isServerAddress(address)).toBe(false);
  });

  it.each([undefined, null, 42, {}])('refuses a value that is not a text: %p', (value) => {
    expect(isServerAddress(value)).toBe(false);
  });
});

describe('PingService', () => {
  it('is a single instance', () => {
    expect(PingService.getInstance()).toBe(PingService.getInstance());
  });

  // Any defined status counts as an answer, even 500 or 0; `getPing` gives 9999 only where
  // `status` is undefined.
  it.each<[string, HttpReply, number]>([
    ['a success', { ok: true, status: 200 }, 120],
    ['an error status', { ok: false, status: 500 }, 120],
    ['an opaque answer', { ok: true, status: 0 }, 120],
  ])('times %s to the arrival of the reply', async (_, reply, expected) => {
    const probe = probeAnswering(reply, 120);
    const pings = new PingService(probe, Date.now, ownSlots());
    const time = pings.getPing('de1.corvane.example:8443');
    await jest.advanceTimersByTimeAsync(120);
    await expect(time).resolves.toBe(expected);
    expect(probe.mock.calls.map(([url]) => url)).toEqual(['https://de1.corvane.example:8443']);
  });

  it.each<[string, HttpReply | Error]>([
    ['no reply', { ok: false }],
    ['a probe that throws', new Error('boom')],
  ])('gives 9999 at once for %s', async (_, reply) => {
    const pings = new PingService(probeAnswering(reply), Date.now, ownSlots());
    const time = pings.getPing('de1.corvane.example');
    // Advancing by 0 ms fires the probe's zero-delay timer; the failure gives 9999 without that
    // much time passing.
    await jest.advanceTimersByTimeAsync(0);
    await expect(time).resolves.toBe(FAILED_TIME);
  });

  it('tells when the request goes out, by its own clock, not while the probe waits for a slot', async () => {
    // With one slot in total, the second probe must wait although its host differs.
    const slots = new ProbeLimiter({ total: 1, perHost: 1, hostKey: 'host' }, Date.now);
    const pings = new PingService(probeAnswering({ ok: true, status: 200 }, 100), Date.now, slots);
    const start = Date.now();
    const sentAt: number[] = [];
    const first = pings.getPing('a.corvane.example', { onSent: (at) => sentAt.push(at - start) });
    const second = pings.getPing('b.corvane.example', { onSent: (at) => sentAt.push(at - start) });
    await jest.advanceTimersByTimeAsync(200);
    // The first probe holds the slot from 0 to 100 ms; its release lets the second go out at 100.
    // The second is answered at 200 but still measures 100, since its clock starts after the slot
    // is granted.
    expect(sentAt).toEqual([0, 100]);
    await expect(Promise.all([first, second])).resolves.toEqual([100, 100]);
  });

  it('requests nothing for an address that is not a server address', async () => {
    const probe = probeAnswering({ ok: true, status: 200 });
    const pings = new PingService(probe, Date.now, ownSlots());
    // No time is advanced here: the address is refused before a slot is asked for, so no timer is
    // involved.
    await expect(pings.getPing('evil.example/steal?x=')).resolves.toBe(FAILED_TIME);
    expect(probe).not.toHaveBeenCalled();
  });

  it('ping gives a copy with the time and leaves the entry alone', async () => {
    const pings = new PingService(
      probeAnswering({ ok: true, status: 204 }, 35),
      Date.now,
      ownSlots(),
    );
    const copy = pings.ping(entry);
    await jest.advanceTimersByTimeAsync(35);
    await expect(copy).resolves.toEqual({ ...entry, time: 35 });
    expect(entry).not.toHaveProperty('time');
  });
});
