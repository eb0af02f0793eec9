/*
 * Checks that a lookup turns each kind of reply into an address or the placeholder, and that it
 * ends in time when no reply comes. Tests inject a fake `get` into their own `IpService`, except
 * the first, which goes through the shared instance with the request helper's `get` spied on. The
 * group for hanging requests uses fake timers, so the 5000 ms limit passes without real waiting.
 */
import { IP_ECHO_URL } from '../config/addresses';
import { IP_PLACEHOLDER } from '../config/constants';
import type { HttpReply } from '../platform/http';
import { IP_LOOKUP_TIMEOUT_MS, IpService } from './IpService';
import { RequestHelper } from './RequestHelper';

/**
 * An `Error` makes the fake request reject, which leads `getIp` into its `catch`; a reply object
 * is returned as it is and goes on to `readIp`.
 */
function serviceAnswering(reply: HttpReply | Error) {
  const get = jest.fn(async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return { service: new IpService(get, 'https://ip.test/'), get };
}

describe('IpService', () => {
  it('is a single instance asking the configured echo endpoint through the request helper', async () => {
    expect(IpService.getInstance()).toBe(IpService.getInstance());
    expect(IP_ECHO_URL).toMatch(/^https:\/\//);
    // The default `get` looks up the request helper at each call, so a spy set after the shared
    // `IpService` was built still intercepts its request.
    const get = jest
      .spyOn(RequestHelper.getInstance(), 'get')
      .mockResolvedValue({ ok: true, status: 200, data: { ip: '198.51.100.4' } });
    await expect(IpService.getInstance().getIp()).resolves.toBe('198.51.100.4');
    expect(get).toHaveBeenCalledWith(IP_ECHO_URL, { format: 'json' }, expect.any(AbortSignal));
    get.mockRestore();
  });

  it('asks with format=json and nothing else', async () => {
    const { service, get } = serviceAnswering({ ok: true, status: 200, data: { ip: '1.2.3.4' } });
    await service.getIp();
    expect(get).toHaveBeenCalledWith(
      'https://ip.test/',
      { format: 'json' },
      expect.any(AbortSignal),
    );
  });

  // `ok` and `status` play no part in the result: the 502 row yields the placeholder because
  // `<html>` does not parse. The list row passes the object check, since an array is an object,
  // but has no `ip` of its own.
  it.each<[string, HttpReply | Error, string]>([
    ['the ip field', { ok: true, status: 200, data: { ip: '203.0.113.7' } }, '203.0.113.7'],
    ['a JSON text', { ok: true, status: 200, data: '{"ip":"2001:db8::1"}' }, '2001:db8::1'],
    ['no reply', { ok: false }, IP_PLACEHOLDER],
    ['an empty body', { ok: true, status: 200, data: '' }, IP_PLACEHOLDER],
    ['a body that is not JSON', { ok: false, status: 502, data: '<html>' }, IP_PLACEHOLDER],
    ['no ip field', { ok: true, status: 200, data: { address: '1.2.3.4' } }, IP_PLACEHOLDER],
    ['an ip that is not a text', { ok: true, status: 200, data: { ip: 1234 } }, IP_PLACEHOLDER],
    ['an empty ip', { ok: true, status: 200, data: { ip: '' } }, IP_PLACEHOLDER],
    ['a JSON list', { ok: true, status: 200, data: [{ ip: '1.2.3.4' }] }, IP_PLACEHOLDER],
    ['a request that throws', new Error('boom'), IP_PLACEHOLDER],
  ])('yields from %s', async (_, reply, expected) => {
    await expect(serviceAnswering(reply).service.getIp()).resolves.toBe(expected);
  });

  describe('an echo that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A request that hangs; with `heeds`, it ends with no reply once aborted, as `httpGet` does. */
    function hanging(heeds: boolean) {
      // `getIp` makes its own controller, so the signal handed to the request is kept here to show
      // whether the request was cancelled.
      const signals: AbortSignal[] = [];
      const get = jest.fn(
        (_url: string, _params: Readonly<Record<string, string>>, signal: AbortSignal) => {
          signals.push(signal);
          return new Promise<HttpReply>((resolve) => {
            if (heeds) signal.addEventListener('abort', () => resolve({ ok: false }));
          });
        },
      );
      return { service: new IpService(get, 'https://ip.test/'), signals };
    }

    // The async advance also runs promise callbacks, so a lookup ended by a timer within `ms` has
    // set the flag before it is read.
    async function settledAfter(lookup: Promise<string>, ms: number): Promise<boolean> {
      let settled = false;
      void lookup.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(ms);
      return settled;
    }

    it.each([
      ['a request that heeds its cancel', true],
      ['a request that does not', false],
    ])('gives up on %s in time, yielding the placeholder', async (_, heeds) => {
      const { service, signals } = hanging(heeds);
      const lookup = service.getIp();
      // The two advances add up: 4999 ms leaves the lookup open, and 1 ms more reaches the 5000 ms
      // limit.
      expect(await settledAfter(lookup, IP_LOOKUP_TIMEOUT_MS - 1)).toBe(false);
      expect(signals[0].aborted).toBe(false);
      expect(await settledAfter(lookup, 1)).toBe(true);
      await expect(lookup).resolves.toBe(IP_PLACEHOLDER);
      expect(signals[0].aborted).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    });

    it("ends at once, and cancels its request, when the caller's signal aborts", async () => {
      const { service, signals } = hanging(false);
      const caller = new AbortController();
      const lookup = service.getIp(caller.signal);
      // `getIp` runs up to its first `await` within the call, so its abort listener is already in
      // place here.
      caller.abort();
      await expect(lookup).resolves.toBe(IP_PLACEHOLDER);
      expect(signals[0].aborted).toBe(true);
      // An aborted signal fires no second event; this lookup ends only because `getIp` checks
      // `aborted` first.
      await expect(service.getIp(caller.signal)).resolves.toBe(IP_PLACEHOLDER);
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
