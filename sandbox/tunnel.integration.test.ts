/**
 * The simulated tunnel engine reporting to the sandbox which server carries the tunnel, and
 * the app's public-IP lookup following it through the sandbox's IP echo.
 */
import { IP_PLACEHOLDER } from '../App/config/constants';
import { SimulatedTunnel } from '../App/platform/simulatedTunnel';
import { IpService } from '../App/services/IpService';
import { HOME_IP, startSandbox, type Sandbox } from './index';

let sandbox: Sandbox;
let tunnel: SimulatedTunnel;
let ipService: IpService;

const DELAY_MS = 500;

beforeAll(async () => {
  sandbox = await startSandbox();
  ipService = new IpService(undefined, sandbox.urls.ipEcho);
});

afterAll(() => sandbox.stop());

beforeEach(() => {
  // The engine's own delays run on fake time; its reports and the lookups go over loopback.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
  tunnel = new SimulatedTunnel();
  tunnel.configure({ delayMs: DELAY_MS, reportUrl: `${sandbox.urls.sandbox}admin/tunnel` });
});

afterEach(() => {
  tunnel.reset();
  jest.useRealTimers();
  sandbox.setTunnel(null);
});

/** Lets the engine's delay pass and its reports reach the sandbox. */
async function settle() {
  jest.advanceTimersByTime(DELAY_MS);
  await tunnel.reportsSettled();
}

it('moves the public IP with the tunnel: up, moved to another server, dropped', async () => {
  const [first, second] = sandbox.servers;
  await expect(ipService.getIp()).resolves.toBe(HOME_IP);

  tunnel.connect(first.address);
  await settle();
  await expect(ipService.getIp()).resolves.toBe(first.exitIp);

  tunnel.connect(second.address);
  await settle();
  await expect(ipService.getIp()).resolves.toBe(second.exitIp);

  tunnel.drop();
  await settle();
  await expect(ipService.getIp()).resolves.toBe(HOME_IP);
});

it('leaves the home address in place for a host that fails to connect', async () => {
  tunnel.failHost(sandbox.servers[0].address, 'unknown');
  tunnel.connect(sandbox.servers[0].address);
  await settle();
  expect(tunnel.getStatus()).toBe('unknown');
  await expect(ipService.getIp()).resolves.toBe(HOME_IP);
});

it('gives the placeholder while the echo cannot be reached', async () => {
  const unreachable = new IpService(undefined, 'http://127.0.0.1:9/ip/');
  await expect(unreachable.getIp()).resolves.toBe(IP_PLACEHOLDER);
});
