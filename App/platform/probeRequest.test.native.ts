/*
 * Drives `probeRequest.send` with a fake XMLHttpRequest put in place of the global one. The probe
 * creates its request inside `send`, so each test fetches that object through `FakeXhr.last` and
 * plays the network by hand: moving its state, or firing one of its handlers.
 */
import { probeRequest } from './probeRequest';

// The phone's probe; the browser build has its own (an opaque fetch).

/** An XMLHttpRequest that goes through the states it is told to, recording what was asked. */
class FakeXhr {
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  aborted = false;
  opened: [string, string] | undefined;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  send() {}
  /**
   * Fires the state change with status 0 before `onabort`. The probe ignores status 0, so an abort
   * made by the signal is answered by `onabort`, while one made after the headers changes nothing.
   */
  abort() {
    this.aborted = true;
    this.readyState = 4;
    this.status = 0;
    this.onreadystatechange?.();
    this.onabort?.();
  }
  move(readyState: number, status: number) {
    this.readyState = readyState;
    this.status = status;
    this.onreadystatechange?.();
  }
}

describe('latency probe on a phone', () => {
  let controller = new AbortController();
  const original = globalThis.XMLHttpRequest;
  beforeEach(() => {
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
  });
  afterEach(() => {
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = original;
  });

  it('settles when the headers arrive, whatever the status, and drops the body', async () => {
    const reply = probeRequest.send('https://de1.example');
    const xhr = FakeXhr.last;
    expect(xhr.opened).toEqual(['GET', 'https://de1.example']);
    xhr.move(1, 0);
    // State 1 left the promise pending; state 2 with 503 settles it as not ok and makes the probe
    // abort itself.
    xhr.move(2, 503);
    await expect(reply).resolves.toEqual({ ok: false, status: 503 });
    expect(xhr.aborted).toBe(true);
  });

  it.each([
    ['a failed request', (xhr: FakeXhr) => xhr.onerror?.()],
    ['a time-out', (xhr: FakeXhr) => xhr.ontimeout?.()],
    ['an abort by the signal', (_xhr: FakeXhr) => controller.abort()],
  ])('answers no status for %s', async (_, fail) => {
    // The abort row reads `controller` when it runs, so it aborts this fresh one.
    controller = new AbortController();
    const reply = probeRequest.send('https://de1.example', controller.signal);
    fail(FakeXhr.last);
    await expect(reply).resolves.toEqual({ ok: false });
  });
});
