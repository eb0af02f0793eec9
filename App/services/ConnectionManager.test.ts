/*
 * Runs ConnectionManager on fake time against a scripted engine and IP echo, and checks what its
 * listeners hear and which tunnel and exit calls go out, to the millisecond. A test changes the
 * script, moves the clock on, and the next poll picks the change up and carries it through the
 * manager to the recorded arrays and mocks. The expected times follow from a status poll every 500
 * ms, an IP poll every 2000 ms and a 600 ms window in which some statuses are dropped. Both polls
 * count from `init`, so the moment of that call fixes the arithmetic of a test.
 */
import { IP_PLACEHOLDER } from '../config/constants';
import type { HttpReply } from '../platform/http';
import { ConnectionManager, IP_POLL_MS } from './ConnectionManager';
import { IpService } from './IpService';
import type { TunnelStatus } from './TunnelService';

const SERVER = { username: 'alice', password: 's3cret', host: 'de1.example' };

/** A manager over a scripted engine and echo service, with its listeners recorded. */
function setup() {
  // The mocks below read this object at each call, so assigning to it changes the answer of the
  // next poll without touching the mock. The wide `string` type lets a test script a text that is
  // not one of the known statuses.
  const engine = {
    status: 'disconnected' as string,
    answer: true,
  };
  // With `answer` false the lookup returns a promise that stays pending, which is how a silent
  // service is played; a rejection would exercise a different path.
  const echo = { ip: '203.0.113.7', answer: true };
  const tunnel = {
    connect: jest.fn(),
    disconnect: jest.fn(),
    getStatus: jest.fn((): Promise<TunnelStatus> =>
      engine.answer ? Promise.resolve({ status: engine.status }) : new Promise(() => {}),
    ),
  };
  const getIp = jest.fn((): Promise<string> =>
    echo.answer ? Promise.resolve(echo.ip) : new Promise(() => {}),
  );
  const exitApp = jest.fn();
  const manager = new ConnectionManager({ tunnel, getIp, exitApp });
  const statuses: string[] = [];
  const ips: string[] = [];
  manager.onIpChange((ip) => ips.push(ip));
  // Registration is left to the test because its moment matters: a listener added once a status is
  // known is told that status immediately. The IP listener above needs no such choice and is added
  // at once.
  const listen = () => manager.onStatusChange((status) => statuses.push(status));
  return { manager, engine, echo, tunnel, getIp, exitApp, statuses, ips, listen };
}

/**
 * The async variant lets promise callbacks run between timers, so an answer to one poll is handled
 * before the next timer fires. With the synchronous one the answers would still be pending when
 * the assertions run.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** A manager whose tunnel is up, its "connected" accepted long enough ago to offer freely. */
async function connectedSetup(options = { reconnectIfDropped: false, hideAppOnConnect: false }) {
  const world = setup();
  world.listen();
  world.manager.setOptions(options);
  world.manager.initServer(SERVER);
  world.manager.initStatus('connected');
  world.engine.status = 'connected';
  world.manager.init();
  // Polls at 500 and 1000 ms find the same "connected", which does not restart the window. The
  // next poll, at 1500 ms, is therefore 1500 ms after the accepted status and its offer is taken.
  await advance(1000);
  // Emptied in place, since the listener keeps pushing into this very array; a new array would
  // stay empty.
  world.statuses.length = 0;
  world.tunnel.connect.mockClear();
  return world;
}

beforeEach(() => {
  // Installed before a test creates its manager, so that intervals and time readings both come
  // from the fake clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ConnectionManager', () => {
  it('is a single instance', () => {
    expect(ConnectionManager.getInstance()).toBe(ConnectionManager.getInstance());
  });

  describe('status window', () => {
    it('drops a "connecting" found 400 ms after the last accepted status, and takes it next cycle', async () => {
      const { manager, engine, statuses, listen } = setup();
      listen();
      await advance(100);
      manager.initStatus('disconnected');
      engine.status = 'connecting';
      manager.init();
      // `initStatus` and `init` ran at the same fake moment, so this first poll comes 500 ms after
      // the accepted status, inside the 600 ms window. The second, at 1000 ms, is outside it.
      await advance(500);
      expect(statuses).toEqual(['disconnected']);
      // A dropped status is not stored either. That is why the next poll still sees a difference
      // and offers "connecting" again.
      expect(manager._status).toBe('disconnected');
      await advance(500);
      expect(statuses).toEqual(['disconnected', 'connecting']);
    });

    // These three skip the window: each is found 500 ms after "connecting" was accepted, a
    // distance at which another status would be dropped.
    it.each(['connected', 'disconnected', 'unknown'])(
      'accepts "%s" at once, however little time has passed',
      async (status) => {
        const { manager, engine, statuses, listen } = setup();
        listen();
        await advance(400);
        manager.initStatus('connecting');
        engine.status = status;
        manager.init();
        await advance(500);
        expect(statuses).toEqual(['connecting', status]);
      },
    );

    it('reports no "connecting" for a connect within 600 ms of the last accepted status', async () => {
      const { manager, engine, tunnel, statuses, listen } = setup();
      listen();
      manager.initStatus('disconnected');
      manager.init();
      await advance(300);
      // The window holds back only the report: the tunnel is told to connect although
      // "connecting", offered 300 ms after the accepted status, is dropped.
      manager.connect(SERVER);
      expect(tunnel.connect).toHaveBeenCalledWith('alice', 's3cret', 'de1.example');
      expect(statuses).toEqual(['disconnected']);
      engine.status = 'connecting';
      await advance(200); // poll at 500 ms: still inside the window
      expect(statuses).toEqual(['disconnected']);
      // This reaches the poll at 1000 ms. The offers dropped at 300 and 500 ms did not restart the
      // window; had they done so, this one would be only 500 ms into it and be dropped as well.
      await advance(500);
      expect(statuses).toEqual(['disconnected', 'connecting']);
    });

    it('offers and reports a status text outside the six unchanged, subject to the window', async () => {
      const { manager, engine, statuses, listen } = setup();
      listen();
      await advance(100);
      manager.initStatus('connected');
      engine.status = 'paused';
      manager.init();
      await advance(500);
      expect(statuses).toEqual(['connected']);
      await advance(500);
      expect(statuses).toEqual(['connected', 'paused']);
      expect(manager._status).toBe('paused');
    });

    it('a listener set right after creation hears nothing; initStatus reports at once', async () => {
      const { manager, statuses, listen } = setup();
      listen();
      expect(statuses).toEqual([]);
      manager.initStatus('connected');
      expect(statuses).toEqual(['connected']);
      // No poll is running here, so the second "connected" can come only from registering the
      // listener again.
      await advance(600);
      listen();
      expect(statuses).toEqual(['connected', 'connected']);
    });

    it.each([
      ['back', -3_600_000],
      ['forwards', 3_600_000],
    ])('keeps its 600 ms when the phone’s clock is set %s an hour', async (_, shift) => {
      const { manager, engine, statuses, listen } = setup();
      listen();
      await advance(1000);
      manager.initStatus('disconnected');
      // Moves the date but not the timers. A window measured by the date would fail both ways: set
      // back an hour, the poll at 1000 ms would see about -3,599,000 ms elapsed and drop the
      // status; set forwards, the poll at 500 ms would see 3,600,500 ms and accept it too early.
      jest.setSystemTime(Date.now() + shift);
      engine.status = 'connecting';
      manager.init();
      await advance(500); // offered 500 ms after the last accepted status: dropped
      expect(statuses).toEqual(['disconnected']);
      await advance(500); // 1000 ms after it: accepted
      expect(statuses).toEqual(['disconnected', 'connecting']);
    });
  });

  describe('reconnect after a drop', () => {
    it('offers "reconnecting" and 100 ms later connects to the last server without "connecting"', async () => {
      const { manager, engine, tunnel, statuses } = await connectedSetup({
        reconnectIfDropped: true,
        hideAppOnConnect: false,
      });
      engine.status = 'disconnected';
      await advance(500);
      expect(statuses).toEqual(['reconnecting']);
      expect(tunnel.connect).not.toHaveBeenCalled();
      // One millisecond short of the delay, so that this step and the next together pin it to
      // exactly 100 ms.
      await advance(99);
      expect(tunnel.connect).not.toHaveBeenCalled();
      await advance(1);
      // The test itself made no connect; the server is the one `connectedSetup` gave to
      // `initServer`.
      expect(tunnel.connect).toHaveBeenCalledWith('alice', 's3cret', 'de1.example');
      expect(statuses).not.toContain('connecting');
      expect(manager._status).toBe('reconnecting');
    });

    it('keeps the status of before the drop when "reconnecting" falls in the window, and offers no "connecting"', async () => {
      const { manager, engine, tunnel, statuses, listen } = setup();
      listen();
      manager.setOptions({ reconnectIfDropped: true, hideAppOnConnect: false });
      manager.initServer(SERVER);
      manager.initStatus('connecting');
      engine.status = 'connected';
      manager.init();
      // "connected" is accepted here, at 500 ms, and starts a new window. The drop is found at
      // 1000 ms and the connect goes out at 1100 ms, which shows that reconnecting does not depend
      // on "reconnecting" having been accepted.
      await advance(500);
      engine.status = 'disconnected';
      await advance(500); // "reconnecting" offered 500 ms after "connected": dropped
      await advance(100); // the repeated connect, 600 ms after "connected"
      expect(tunnel.connect).toHaveBeenCalledTimes(1);
      expect(statuses).toEqual(['connecting', 'connected']);
      expect(manager._status).toBe('connected');
    });

    it('repeats the connect every cycle while the engine stays down, and stops when it answers otherwise', async () => {
      const { engine, tunnel, statuses } = await connectedSetup({
        reconnectIfDropped: true,
        hideAppOnConnect: false,
      });
      engine.status = 'unknown';
      // Polls at 500, 1000, 1500 and 2000 ms each schedule a connect 100 ms later. The extra 100
      // ms lets the fourth go out; without it the count would be 3.
      await advance(2000 + 100);
      expect(tunnel.connect).toHaveBeenCalledTimes(4);
      engine.status = 'connecting';
      await advance(2000);
      expect(tunnel.connect).toHaveBeenCalledTimes(4);
      engine.status = 'connected';
      await advance(500);
      expect(statuses.at(-1)).toBe('connected');
    });

    it("stops after the subscriber's disconnect: the drop is accepted as it is", async () => {
      const { manager, engine, tunnel, statuses } = await connectedSetup({
        reconnectIfDropped: true,
        hideAppOnConnect: false,
      });
      // A disconnect asked for by the subscriber must not look like a drop, although the option is
      // on and the engine then gives the same answer as after a real one.
      manager.disconnect();
      expect(tunnel.disconnect).toHaveBeenCalledTimes(1);
      expect(statuses).toEqual(['disconnecting']);
      engine.status = 'disconnected';
      await advance(2000);
      expect(tunnel.connect).not.toHaveBeenCalled();
      expect(statuses).toEqual(['disconnecting', 'disconnected']);
    });

    it('a repeated connect waiting out its 100 ms when the subscriber disconnects goes out all the same', async () => {
      const { manager, engine, tunnel } = await connectedSetup({
        reconnectIfDropped: true,
        hideAppOnConnect: false,
      });
      engine.status = 'disconnected';
      // The drop was found at 500 ms and its connect is due at 600 ms, so the disconnect falls
      // between the two. It does not cancel the waiting connect, and once that has gone out the
      // mark that `disconnect` sets is cleared.
      await advance(550);
      manager.disconnect();
      await advance(50);
      expect(tunnel.connect).toHaveBeenCalledTimes(1);
      expect(manager._avoidReconnect).toBe(false);
    });

    it('a repeated connect or a hide still waiting when the polls stop (a sign-out) never goes out', async () => {
      const dropped = await connectedSetup({ reconnectIfDropped: true, hideAppOnConnect: false });
      dropped.engine.status = 'disconnected';
      await advance(550); // "reconnecting" offered; the repeated connect waits out its 100 ms
      // Stopping the polls also cancels one-shot timers still waiting, which `disconnect` does not
      // do. The connect was due 50 ms from here.
      dropped.manager.destroyIntervals();
      await advance(1000);
      expect(dropped.tunnel.connect).not.toHaveBeenCalled();

      const up = setup();
      up.manager.setOptions({ reconnectIfDropped: false, hideAppOnConnect: true });
      // Needed for the check to mean anything: without a connect in this run, "connected" would
      // schedule no hide at all.
      up.manager.connect({ ...SERVER });
      up.engine.status = 'connected';
      up.manager.init();
      await advance(500); // "connected": the hide waits out its 500 ms
      up.manager.destroyIntervals();
      await advance(1000);
      expect(up.exitApp).not.toHaveBeenCalled();
    });

    it('stops when the option is turned off', async () => {
      const { manager, engine, tunnel, statuses } = await connectedSetup({
        reconnectIfDropped: true,
        hideAppOnConnect: false,
      });
      engine.status = 'disconnected';
      await advance(600);
      expect(tunnel.connect).toHaveBeenCalledTimes(1);
      // The option is read afresh at each poll, so the next one takes the engine's "disconnected"
      // as it is and replaces "reconnecting" with it.
      manager.setOptions({ reconnectIfDropped: false, hideAppOnConnect: false });
      await advance(2000);
      expect(tunnel.connect).toHaveBeenCalledTimes(1);
      expect(statuses.at(-1)).toBe('disconnected');
    });

    it('uses the newest server handed over by initServer', async () => {
      const { manager, engine, tunnel } = await connectedSetup({
        reconnectIfDropped: true,
        hideAppOnConnect: false,
      });
      // Replaces the stored server while the tunnel is up, without connecting; only the later drop
      // makes use of it.
      manager.initServer({ username: 'bob', password: 'pw2', host: 'fr1.example' });
      engine.status = 'disconnected';
      await advance(600);
      expect(tunnel.connect).toHaveBeenCalledWith('bob', 'pw2', 'fr1.example');
    });

    it.each([
      ['disconnected', 'unknown'],
      ['unknown', 'disconnected'],
    ])(
      'does not reconnect when the status was already "%s" as the engine answers "%s"',
      async (before, answer) => {
        const { manager, engine, tunnel, statuses, listen } = setup();
        listen();
        manager.setOptions({ reconnectIfDropped: true, hideAppOnConnect: false });
        // Both texts mean that the tunnel is down, so going from one to the other is a change to
        // report but not a drop. Otherwise a manager started with the tunnel down could dial
        // without being asked.
        manager.initStatus(before);
        engine.status = answer;
        manager.init();
        await advance(1000);
        expect(tunnel.connect).not.toHaveBeenCalled();
        expect(statuses).toEqual([before, answer]);
      },
    );
  });

  describe('answers on their way when the polls stop (a sign-out)', () => {
    /** Holds the next answer of `fn` until the test gives it. */
    function holdNext<T>(fn: jest.Mock<Promise<T>, []>) {
      // The real resolver exists only once the mock has been called. The returned function
      // therefore looks `give` up when it is used; returning `give` itself would hand out this
      // empty placeholder.
      let give: (value: T) => void = () => {};
      fn.mockImplementationOnce(() => new Promise<T>((resolve) => (give = resolve)));
      return (value: T) => give(value);
    }

    it.each<[string, { reconnectIfDropped: boolean; hideAppOnConnect: boolean }, string, string]>([
      [
        'a drop reconnects nothing',
        { reconnectIfDropped: true, hideAppOnConnect: false },
        'connected',
        'disconnected',
      ],
      [
        'a "connected" hides nothing',
        { reconnectIfDropped: false, hideAppOnConnect: true },
        'connecting',
        'connected',
      ],
    ])('%s and reports nothing', async (_, options, before, late) => {
      const { manager, engine, tunnel, exitApp, statuses, ips, listen } = setup();
      listen();
      manager.setOptions(options);
      manager.connect(SERVER); // a connect of the run: a "connected" would hide
      manager.initStatus(before);
      engine.status = before;
      manager.init();
      await advance(1000);
      tunnel.connect.mockClear();
      statuses.length = 0;
      // Set only after the first polls have run, because the very next call takes the held answer.
      // Later calls return to the scripted engine.
      const give = holdNext(tunnel.getStatus);
      await advance(500); // the poll asks, and waits
      // Clearing the interval cannot recall a question already asked, so the manager has to
      // discard the answer when it arrives.
      manager.destroyIntervals();
      give({ status: late });
      // Long enough for the 100 ms wait before a reconnect and the 500 ms wait before a hide, so a
      // wrongly scheduled action would show.
      await advance(2000);
      expect(statuses).toEqual([]);
      expect(ips).toEqual([]);
      expect(tunnel.connect).not.toHaveBeenCalled();
      expect(exitApp).not.toHaveBeenCalled();
      expect(manager._status).toBe(before);
    });

    it('an IP answer reports nothing, also after the polls start again', async () => {
      const { manager, getIp, ips } = setup();
      manager.init();
      const give = holdNext(getIp);
      await advance(2000);
      manager.destroyIntervals();
      // Started again before the old answer arrives: merely checking that polls are running would
      // let it through. An answer has to belong to the current run of the polls.
      manager.init();
      give('198.51.100.1');
      // Moves no time, and only lets the callbacks of the settled promise run.
      await advance(0);
      expect(ips).toEqual([]);
      await advance(2000); // the new polls' own answer
      expect(ips).toEqual(['203.0.113.7']);
    });
  });

  describe('hide on connect', () => {
    it('does not hide for a tunnel that was up before any connect of the run', async () => {
      const { manager, engine, exitApp, statuses, listen } = setup();
      listen();
      manager.setOptions({ reconnectIfDropped: false, hideAppOnConnect: true });
      manager.initStatus('disconnected');
      engine.status = 'connected';
      manager.init();
      // A hide would be due at 1000 ms, 500 ms after the poll that finds "connected", so this wait
      // goes well past it.
      await advance(2000);
      expect(statuses).toEqual(['disconnected', 'connected']);
      expect(exitApp).not.toHaveBeenCalled();
    });

    it('hides 500 ms after every "connected" once a connect was made, while the option is on', async () => {
      const { manager, engine, exitApp } = setup();
      manager.setOptions({ reconnectIfDropped: false, hideAppOnConnect: true });
      manager.init();
      manager.connect(SERVER);
      engine.status = 'connected';
      await advance(500);
      // "connected" was found at 500 ms, which makes the hide due at 1000 ms; this stops at 999
      // ms.
      await advance(499);
      expect(exitApp).not.toHaveBeenCalled();
      await advance(1);
      expect(exitApp).toHaveBeenCalledTimes(1);

      engine.status = 'disconnected';
      await advance(500);
      engine.status = 'connected';
      // Covers the poll that finds the tunnel up again and the 500 ms after it. One connect is
      // enough for later hides too: none is made between the first and the second.
      await advance(1000);
      expect(exitApp).toHaveBeenCalledTimes(2);

      manager.setOptions({ reconnectIfDropped: false, hideAppOnConnect: false });
      engine.status = 'disconnected';
      await advance(500);
      engine.status = 'connected';
      await advance(1000);
      expect(exitApp).toHaveBeenCalledTimes(2);
    });
  });

  describe('public IP', () => {
    it('resets to the placeholder when the tunnel goes up or down, and the next poll reports the address', async () => {
      const { manager, engine, echo, ips } = setup();
      manager.init();
      await advance(2000);
      expect(ips).toEqual(['203.0.113.7']);

      echo.ip = '198.51.100.1';
      engine.status = 'connected';
      // The status poll at 2500 ms finds the tunnel up and resets the IP. The new address has to
      // wait for the IP poll at 4000 ms, hence the 1500 ms below.
      await advance(500);
      expect(ips).toEqual(['203.0.113.7', IP_PLACEHOLDER]);
      await advance(1500);
      expect(ips).toEqual(['203.0.113.7', IP_PLACEHOLDER, '198.51.100.1']);

      echo.ip = '203.0.113.7';
      // "unknown" counts as the tunnel being down, so it resets the IP just as "disconnected"
      // would.
      engine.status = 'unknown';
      await advance(500);
      expect(ips.at(-1)).toBe(IP_PLACEHOLDER);
      await advance(1500);
      expect(ips.at(-1)).toBe('203.0.113.7');
    });

    it('does not report the placeholder twice in a row', async () => {
      const { manager, engine, ips } = setup();
      manager.initStatus('connecting');
      engine.status = 'connected';
      manager.init();
      await advance(500);
      // The manager starts at the placeholder: nothing new to report.
      expect(ips).toEqual([]);
    });

    it('reports neither an unchanged address nor a second failed lookup in a row', async () => {
      const { manager, echo, ips } = setup();
      manager.init();
      await advance(2000);
      await advance(4000);
      expect(ips).toEqual(['203.0.113.7']);
      // A failed lookup is played as an answer equal to the placeholder. Three polls follow, at
      // 8000, 10000 and 12000 ms, and only the first changes anything.
      echo.ip = IP_PLACEHOLDER;
      await advance(6000);
      expect(ips).toEqual(['203.0.113.7', IP_PLACEHOLDER]);
    });

    it('initStatus leaves the IP alone', () => {
      const { manager, ips } = setup();
      manager.initStatus('connected');
      manager.initStatus('disconnected');
      expect(ips).toEqual([]);
    });

    it('after a new start of the polls reports the current address even when unchanged', async () => {
      const { manager, ips } = setup();
      manager.init();
      await advance(2000);
      manager.destroyIntervals();
      // A new run does not compare with the address reported in the old one, so the same address
      // is reported once more; within the run the usual suppression of repeats applies.
      manager.init();
      await advance(2000);
      expect(ips).toEqual(['203.0.113.7', '203.0.113.7']);
      await advance(2000);
      expect(ips).toHaveLength(2);
    });
  });

  describe('IP lookups against an echo that never answers', () => {
    /** The manager over the app's IP service, whose requests hang until cancelled. */
    function hangingEcho() {
      let inFlight = 0;
      let most = 0;
      const get = jest.fn(
        (_url: string, _params: Readonly<Record<string, string>>, signal: AbortSignal) => {
          inFlight += 1;
          most = Math.max(most, inFlight);
          // Settles only through the signal, so a request that nobody cancels counts as in flight
          // for the rest of the test.
          return new Promise<HttpReply>((resolve) =>
            signal.addEventListener('abort', () => {
              inFlight -= 1;
              resolve({ ok: false });
            }),
          );
        },
      );
      const ipService = new IpService(get, 'https://ip.test/');
      const tunnel = {
        connect: jest.fn(),
        disconnect: jest.fn(),
        getStatus: async (): Promise<TunnelStatus> => ({ status: 'disconnected' }),
      };
      const manager = new ConnectionManager({
        tunnel,
        // Passing the signal on links the two: through it the manager can end a lookup that the IP
        // service is still waiting for.
        getIp: (signal) => ipService.getIp(signal),
        exitApp: jest.fn(),
      });
      // The counters are returned as functions because plain numbers would be fixed at their
      // values of this moment, both 0.
      return { manager, get, inFlight: () => inFlight, most: () => most };
    }

    it('keep at most three in flight, each ended within three poll periods, and all end with the polls', async () => {
      const { manager, get, inFlight, most } = hangingEcho();
      manager.init();
      await advance(60000);
      expect(get).toHaveBeenCalledTimes(60000 / IP_POLL_MS);
      // Lookups start at 2000, 4000 and 6000 ms and overlap. The first has to be over by the time
      // the fourth starts at 8000 ms, or the peak would be 4.
      expect(most()).toBe(3);
      expect(inFlight()).toBeLessThanOrEqual(3);
      manager.destroyIntervals();
      await advance(0);
      expect(inFlight()).toBe(0);
      // Counts timers of the IP service as well as the polls, so a time limit left behind by a
      // cancelled lookup would fail here.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  describe('polls', () => {
    it('start a request every period whether or not the last one was answered', async () => {
      const { manager, engine, echo, tunnel, getIp } = setup();
      engine.answer = false;
      echo.answer = false;
      manager.init();
      // The first question goes out a full period after `init`, not at once.
      await advance(499);
      expect(tunnel.getStatus).not.toHaveBeenCalled();
      await advance(1);
      expect(tunnel.getStatus).toHaveBeenCalledTimes(1);
      // Now at 4000 ms: 4000 / 500 gives 8 status questions and 4000 / 2000 gives 2 lookups, none
      // of them ever answered.
      await advance(3500);
      expect(tunnel.getStatus).toHaveBeenCalledTimes(8);
      expect(getIp).toHaveBeenCalledTimes(2);
    });

    it('run once however often init is called, and stop with destroyIntervals', async () => {
      const { manager, tunnel } = setup();
      manager.init();
      manager.init();
      // One timer for the status poll and one for the IP poll. If the second `init` added its own
      // pair, this would be 4 and each period would ask twice.
      expect(jest.getTimerCount()).toBe(2);
      await advance(1000);
      expect(tunnel.getStatus).toHaveBeenCalledTimes(2);
      manager.destroyIntervals();
      expect(jest.getTimerCount()).toBe(0);
      await advance(5000);
      expect(tunnel.getStatus).toHaveBeenCalledTimes(2);
    });

    it('ignore an answer without a status text', async () => {
      const { manager, tunnel, statuses, listen } = setup();
      listen();
      manager.initStatus('connected');
      // Four polls get `undefined` instead of an object. The manager must neither throw on it nor
      // take it for a change of status.
      tunnel.getStatus.mockResolvedValue(undefined as unknown as TunnelStatus);
      manager.init();
      await advance(2000);
      expect(statuses).toEqual(['connected']);
      expect(manager._status).toBe('connected');
    });
  });

  it('disconnect offers "disconnecting" subject to the window', async () => {
    const { manager, tunnel, statuses, listen } = setup();
    listen();
    manager.initStatus('connected');
    // Comes at the same fake moment as the accepted "connected", so "disconnecting" is dropped.
    // The tunnel call and the mark against reconnecting must not depend on that report, or a
    // disconnect made soon after a status change would be treated as a drop.
    manager.disconnect();
    expect(tunnel.disconnect).toHaveBeenCalledTimes(1);
    expect(statuses).toEqual(['connected']);
    expect(manager._avoidReconnect).toBe(true);
  });
});
