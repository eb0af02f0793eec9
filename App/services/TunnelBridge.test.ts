/*
 * Checks how `TunnelService` maps one set of calls onto two differently shaped native engines,
 * then how the simulated engines behave where no native module exists, and last how `exitApp`
 * leaves on each platform. Tests choose the platform through a mocked `getPlatformName` and put
 * fake engines into React Native's shared `NativeModules`. Both are global state, so the platform
 * has to be set before the call under test and the fakes removed afterwards, or the simulated
 * engines would not be reached.
 */
import { BackHandler, NativeModules } from 'react-native';

import { IOS_TUNNEL } from '../config/tunnel';
import { getPlatformName, type PlatformName } from '../platform/device';
import { exitApp } from '../platform/exitApp';
import { simulatedTunnel } from '../platform/simulatedTunnel';
import { getAndroidVpnModule, getIosVpnModule } from '../platform/tunnelModules';
import { TunnelService } from './TunnelService';

// Jest hoists this above the imports, so the modules under test receive the mock too.
// `getPlatformName` answers undefined until a test gives it a value, and that value stays until
// the next one replaces it.
jest.mock('../platform/device', () => ({
  getPlatformName: jest.fn(),
  isBrowser: jest.fn(() => false),
}));

const platformName = getPlatformName as jest.MockedFunction<typeof getPlatformName>;

/**
 * `getStatus` calls back synchronously with a bare text, whereas the iOS fake below answers with a
 * record.
 */
function fakeAndroid(answer = 'connected') {
  return {
    initializeService: jest.fn(),
    connect: jest.fn(),
    disconnect: jest.fn(),
    getStatus: jest.fn((callback: (status: string) => void) => callback(answer)),
  };
}

/**
 * The default record has the profile present, the case in which `init` sends no connect. Tests of
 * the installation pass their own record.
 */
function fakeIos(record: unknown = { status: 'disconnected', hasProfile: true }) {
  return {
    connect: jest.fn(),
    disconnect: jest.fn(),
    status: jest.fn((callback: (answer: unknown) => void) => callback(record)),
    exitApp: jest.fn(),
  };
}

const modules = NativeModules as Record<string, unknown>;

/**
 * Tests usually install both engines, so that an assertion that the other one stayed untouched can
 * really fail.
 */
function install(android: unknown, ios: unknown) {
  modules.vpn = android;
  modules.VPNService = ios;
}

describe('TunnelService over the native engines', () => {
  // Taken while the tests are being collected, before any fake is installed. The tests therefore
  // rely on the engine being looked up at call time, not kept from construction.
  const tunnel = TunnelService.getInstance();

  afterEach(() => {
    delete modules.vpn;
    delete modules.VPNService;
  });

  it('is a single instance', () => {
    expect(TunnelService.getInstance()).toBe(tunnel);
  });

  // The web runs the same expectations as Android: it goes through the `vpn` module and its
  // single-record `connect`.
  describe.each<PlatformName>(['android', 'web'])('on %s (the Android engine)', (name) => {
    beforeEach(() => platformName.mockReturnValue(name));

    it('connects with one record and disconnects', () => {
      const android = fakeAndroid();
      const ios = fakeIos();
      install(android, ios);
      expect(tunnel.connect('alice', 's3cret', 'de1.example')).toBeUndefined();
      tunnel.disconnect();
      expect(android.connect).toHaveBeenCalledWith({
        vpnHost: 'de1.example',
        vpnUsername: 'alice',
        vpnPassword: 's3cret',
      });
      expect(android.disconnect).toHaveBeenCalledTimes(1);
      expect(ios.connect).not.toHaveBeenCalled();
    });

    it('answers the status text as a record without hasProfile', async () => {
      install(fakeAndroid('connected'), fakeIos());
      // `toStrictEqual` also rejects a `hasProfile` key holding undefined, which `toEqual` would
      // let pass.
      await expect(tunnel.getStatus()).resolves.toStrictEqual({ status: 'connected' });
    });

    it('passes a status text outside the six on unchanged', async () => {
      install(fakeAndroid('paused'), fakeIos());
      await expect(tunnel.getStatus()).resolves.toEqual({ status: 'paused' });
    });

    it('init prepares the engine at once and never asks the status', async () => {
      const android = fakeAndroid();
      install(android, fakeIos());
      await tunnel.init();
      await tunnel.init();
      // Two calls for two `init`s: the preparation is repeated each time, not remembered.
      expect(android.initializeService).toHaveBeenCalledTimes(2);
      expect(android.getStatus).not.toHaveBeenCalled();
      expect(android.connect).not.toHaveBeenCalled();
    });
  });

  describe('on ios (the iOS engine)', () => {
    beforeEach(() => platformName.mockReturnValue('ios'));

    it('connects with four positional texts, the remote identity last', () => {
      const android = fakeAndroid();
      const ios = fakeIos();
      install(android, ios);
      tunnel.connect('alice', 's3cret', 'de1.example');
      tunnel.disconnect();
      expect(ios.connect).toHaveBeenCalledWith(
        'alice',
        's3cret',
        'de1.example',
        IOS_TUNNEL.remoteIdentity,
      );
      expect(ios.disconnect).toHaveBeenCalledTimes(1);
      expect(android.connect).not.toHaveBeenCalled();
    });

    it('answers the engine record unchanged', async () => {
      const record = { status: 'connecting', hasProfile: true };
      install(fakeAndroid(), fakeIos(record));
      // `toBe` asks for the very same object, so a copy with equal fields would fail here.
      await expect(tunnel.getStatus()).resolves.toBe(record);
    });

    it('init with the profile present sends no connect', async () => {
      const ios = fakeIos({ status: 'disconnected', hasProfile: true });
      install(fakeAndroid(), ios);
      await tunnel.init();
      expect(ios.status).toHaveBeenCalledTimes(1);
      expect(ios.connect).not.toHaveBeenCalled();
    });

    // A missing `hasProfile` counts as no profile, just like false. The first column only fills
    // the test's title.
    it.each([
      ['false', { status: 'disconnected', hasProfile: false }],
      ['missing', { status: 'disconnected' }],
    ])('init with hasProfile %s installs the profile with one connect', async (_, record) => {
      const ios = fakeIos(record);
      install(fakeAndroid(), ios);
      await tunnel.init();
      expect(ios.connect).toHaveBeenCalledTimes(1);
      expect(ios.connect).toHaveBeenCalledWith(
        IOS_TUNNEL.placeholderUsername,
        IOS_TUNNEL.placeholderPassword,
        IOS_TUNNEL.defaultHost,
        IOS_TUNNEL.remoteIdentity,
      );
    });

    it('init completes only once the status is answered', async () => {
      let answer: (record: unknown) => void = () => {};
      const ios = fakeIos();
      // Holds the callback back instead of answering, so the test decides when the status arrives.
      // `init` must have asked by the time `answer` is called below; otherwise the empty
      // placeholder takes the record and `init` never completes.
      ios.status.mockImplementation((callback) => {
        answer = callback;
      });
      install(fakeAndroid(), ios);
      const done = jest.fn();
      const init = tunnel.init().then(done);
      await Promise.resolve();
      expect(done).not.toHaveBeenCalled();
      answer({ status: 'disconnected', hasProfile: true });
      await init;
      expect(done).toHaveBeenCalled();
    });
  });

  // The engine throws synchronously inside `connect`, and the caller must see nothing of it.
  it('stays quiet when a broken engine throws', async () => {
    platformName.mockReturnValue('android');
    const android = fakeAndroid();
    android.connect.mockImplementation(() => {
      throw new Error('engine gone');
    });
    install(android, fakeIos());
    expect(() => tunnel.connect('alice', 's3cret', 'de1.example')).not.toThrow();
  });
});

describe('the simulated engines', () => {
  // The simulated tunnel is shared by all tests, so each starts from a reset one. The 200 ms delay
  // runs on the fake clock and passes only when a test advances it.
  beforeEach(() => {
    jest.useFakeTimers();
    simulatedTunnel.reset();
    simulatedTunnel.configure({ delayMs: 200 });
  });

  afterEach(() => {
    simulatedTunnel.reset();
    jest.useRealTimers();
  });

  it('stand in where the native modules are absent', () => {
    // Holds only if the tests above removed their fakes. The next two lines ask for the same
    // object on every lookup, so that state set through one is seen through the next.
    expect(NativeModules.vpn).toBeUndefined();
    expect(getAndroidVpnModule()).toBe(getAndroidVpnModule());
    expect(getIosVpnModule()).toBe(getIosVpnModule());
  });

  it('carry a connect and a disconnect that the caller does not wait for', async () => {
    platformName.mockReturnValue('android');
    const tunnel = TunnelService.getInstance();
    tunnel.connect('alice', 's3cret', 'de1.example');
    await expect(tunnel.getStatus()).resolves.toEqual({ status: 'connecting' });
    await jest.advanceTimersByTimeAsync(200);
    await expect(tunnel.getStatus()).resolves.toEqual({ status: 'connected' });
    // Resolves although the clock stands still, which shows that it does not wait out the 200 ms;
    // the status read next is still `disconnecting`.
    await tunnel.disconnect();
    // The caller goes on while the tunnel is still coming down.
    await expect(tunnel.getStatus()).resolves.toEqual({ status: 'disconnecting' });
  });

  // The simulated engine starts without a native profile behind it, yet after two `init`s it
  // reports one present and the tunnel down, with no time advanced. A repeated `init` must not
  // leave it connecting.
  it('on iOS install the profile at init, and init is harmless when repeated', async () => {
    platformName.mockReturnValue('ios');
    const tunnel = TunnelService.getInstance();
    await tunnel.init();
    await tunnel.init();
    await expect(tunnel.getStatus()).resolves.toEqual({
      status: 'disconnected',
      hasProfile: true,
    });
  });
});

describe('exitApp', () => {
  afterEach(() => {
    delete modules.VPNService;
  });

  // The columns are the platform, the exits expected through `BackHandler`, and those through the
  // iOS module. The web expects neither.
  it.each<[PlatformName, number, number]>([
    ['android', 1, 0],
    ['ios', 0, 1],
    ['web', 0, 0],
  ])('on %s', (name, androidExits, iosExits) => {
    platformName.mockReturnValue(name);
    const ios = fakeIos();
    // Present on every platform, so that a zero count means the module was left alone, not that it
    // was absent.
    modules.VPNService = ios;
    // The stub keeps the real `BackHandler.exitApp` from running, and `mockRestore` puts it back
    // before the next row counts from zero.
    const backExit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    exitApp();
    expect(backExit).toHaveBeenCalledTimes(androidExits);
    expect(ios.exitApp).toHaveBeenCalledTimes(iosExits);
    backExit.mockRestore();
  });
});
