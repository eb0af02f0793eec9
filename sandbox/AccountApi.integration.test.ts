/**
 * The app's account service signing in against the running sandbox over loopback, with every
 * fault mode of the account API hosts.
 */
import { XmlError } from '../App/platform/xml';
import { AccountApi } from '../App/services/AccountApi';
import { ikev2Servers } from '../App/services/accountRecord';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, startSandbox, type Sandbox } from './index';

// The account API's addresses, pointed at the sandbox once it has its ports.
const mockApiUrl = { GENERAL: '', ADDITIONAL: '' };
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names begin with `mock`. The getter puts off reading `mockApiUrl` until the address is
// asked for, by which time the constant exists.
jest.mock('../App/config/addresses', () => ({
  get VPN_API_URL() {
    return mockApiUrl;
  },
}));

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
  // The object is filled in place, not replaced, so code that already holds it sees the sandbox's
  // addresses as well.
  mockApiUrl.GENERAL = sandbox.urls.apiGeneral;
  mockApiUrl.ADDITIONAL = sandbox.urls.apiAdditional;
});

afterAll(() => sandbox.stop());

// Runs after failed tests too, so a fault or a faked clock cannot leak into the next one.
afterEach(() => {
  sandbox.clearFaults();
  jest.useRealTimers();
});

/**
 * Each call makes a new `AccountApi`, so no state kept on an instance passes from one sign-in to
 * the next.
 */
const validate = (user = 'demo', pass = DEMO_PASSWORD) => new AccountApi().validate(user, pass);

/** Requests each account API host received while `action` ran. */
async function counting<T>(action: () => Promise<T>) {
  const before = sandbox.requestCounts();
  const result = await action();
  const after = sandbox.requestCounts();
  return {
    result,
    general: after.general - before.general,
    additional: after.additional - before.additional,
  };
}

describe('AccountApi against the sandbox', () => {
  it('signs in the active demo account at the first host, its servers read as the app reads them', async () => {
    const { result, general, additional } = await counting(() => validate());
    // One request to the first host and none to the second: the second is not asked when the first
    // answers.
    expect([general, additional]).toEqual([1, 0]);
    const account = result?.loginResponse;
    expect(account?.result).toEqual({ code: '00', message: 'Login successful' });
    const servers = ikev2Servers(account);
    expect(servers.map((server) => server.address)).toEqual(
      sandbox.servers.map((server) => server.address),
    );
    expect(servers.filter((server) => server.countryCode === 'UK')).toHaveLength(3);
  });

  // The rows mix strings and numbers, so TypeScript types both parameters as either, hence the
  // casts below.
  it.each(DEMO_ACCOUNTS.map((account) => [account.user, account.ikev2.length]))(
    'signs in %s with %i IKEv2 servers',
    async (user, count) => {
      const account = (await validate(user as string))?.loginResponse;
      expect(account?.result).toMatchObject({ code: '00' });
      expect(ikev2Servers(account)).toHaveLength(count as number);
    },
  );

  // A refusal is a proper answer, so it resolves with code 01 instead of rejecting.
  it('yields the refusal of wrong credentials as the service sent it', async () => {
    const reply = await validate('demo', 'wrong');
    expect(reply?.loginResponse.result).toMatchObject({ code: '01' });
  });

  it.each(['down', 'error'] as const)(
    'falls back to the second host when the first is %s',
    async (mode) => {
      sandbox.setFault('general', mode);
      const { result, general, additional } = await counting(() => validate());
      expect([general, additional]).toEqual([1, 1]);
      expect(result?.loginResponse.result).toMatchObject({ code: '00' });
    },
  );

  it('falls back to the second host when the first hangs past its time-out', async () => {
    sandbox.setFault('general', 'hang');
    // Time-outs run on the fake clock, while the three functions named here stay real so that
    // network traffic and promises can still move.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = counting(() => {
      const reply = validate();
      // Only timers already set can fire, so the clock is advanced after the call and before
      // anything is awaited. This relies on `validate` setting its time-out synchronously; the 10
      // s then pass at once.
      jest.advanceTimersByTime(10_000);
      return reply;
    });
    const { result, additional } = await pending;
    expect(additional).toBe(1);
    expect(result?.loginResponse.result).toMatchObject({ code: '00' });
  });

  it('waits for a slow first host within its time-out', async () => {
    // The delay of 50 ms is real time, far below the 10 s time-out, so the first host's reply must
    // still be used.
    sandbox.setFault('general', { mode: 'slow', delayMs: 50 });
    const { result, general, additional } = await counting(() => validate());
    expect([general, additional]).toEqual([1, 0]);
    expect(result?.loginResponse.result).toMatchObject({ code: '00' });
  });

  it('fails with the parser’s error on a malformed reply, without asking the second host', async () => {
    sandbox.setFault('general', 'malformed');
    // Counted by hand because `counting` would pass the rejection on without giving any counts.
    const before = sandbox.requestCounts().additional;
    // The catch turns the rejection into a value. Had the call succeeded, `failure` would be the
    // reply and the `XmlError` check would fail.
    const failure = await validate('demo', DEMO_PASSWORD).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(XmlError);
    // The error's text must not carry the password that was sent with the request.
    expect(String(failure)).not.toContain(DEMO_PASSWORD);
    expect(sandbox.requestCounts().additional).toBe(before);
  });

  it.each([
    ['down', 'down'],
    ['down', 'error'],
    ['error', 'down'],
  ] as const)('yields none when the first host is %s and the second %s', async (first, second) => {
    sandbox.setFault('general', first);
    sandbox.setFault('additional', second);
    // With no usable answer from either host the result is undefined, not a rejection as with a
    // malformed reply.
    expect(await validate()).toBeUndefined();
  });

  it('mends: the first host answers again once its fault is cleared', async () => {
    sandbox.setFault('general', 'error');
    // This sign-in goes through while the first host is faulty, so the counts below show that its
    // failure is not remembered: the next attempt starts with the first host again and needs no
    // other.
    await validate();
    sandbox.setFault('general', 'none');
    const { general, additional } = await counting(() => validate());
    expect([general, additional]).toEqual([1, 0]);
  });
});
