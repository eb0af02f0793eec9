/*
 * The tests check that `IpService` reduces whatever the echo endpoint gives to one text: the
 * address or `IP_PLACEHOLDER`. Most build a service around a stubbed `get`, which skips the
 * network and the shared instance. One goes through the real singletons to check the default
 * wiring.
 */
import { IP_ECHO_URL } from '../config/addresses';
import { IP_PLACEHOLDER } from '../config/constants';
import type { HttpReply } from '../platform/http';
import { IpService } from './IpService';
import { RequestHelper } from './RequestHelper';

function serviceAnswering(reply: HttpReply | Error) {
  // Throwing inside an async function gives a rejected promise, so an `Error` here stands for a
  // request that fails, not for a failing call.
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
    // The spy takes effect even if the service already exists, because its default `get` looks up
    // `RequestHelper.getInstance()` at each call. The helper is shared, so the spy is removed at
    // the end.
    const get = jest
      .spyOn(RequestHelper.getInstance(), 'get')
      .mockResolvedValue({ ok: true, status: 200, data: { ip: '198.51.100.4' } });
    await expect(IpService.getInstance().getIp()).resolves.toBe('198.51.100.4');
    expect(get).toHaveBeenCalledWith(IP_ECHO_URL, { format: 'json' });
    get.mockRestore();
  });

  it('asks with format=json and nothing else', async () => {
    const { service, get } = serviceAnswering({ ok: true, status: 200, data: { ip: '1.2.3.4' } });
    await service.getIp();
    expect(get).toHaveBeenCalledWith('https://ip.test/', { format: 'json' });
  });

  // The outcome depends on `data` alone; `ok` and `status` are not consulted. The 502 gives the
  // placeholder because `<html>` fails to parse, and the list because an array passes the object
  // check but has no `ip` property.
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
});
