import { loopLag, type LoopLag } from '../platform/loopLag';
import { platformProbeLimits } from '../platform/platformProbeLimits';
import type { SlotRequest } from '../platform/probeLimiter';
import type { AccountData, ServerEntry } from './AccountData';
import { ikev2Servers } from './accountRecord';
import { FAILED_TIME, PingService, type OnSent, type TimedServer } from './PingService';
import { rankingProgress, type RankingProgress } from './rankingProgress';
import { StackLag } from './StackLag';

/** How long a server may take to answer before it ranks as failed. */
export const PING_TIMEOUT_MS = 10000;

type Ping = Pick<PingService, 'ping' | 'now'>;
type Lag = Pick<LoopLag, 'start' | 'reading'>;

/**
 * The order in which a ranking asks for its probes: the first server of each country, then
 * the second of each, and so on, countries in the order the account first lists them.
 *
 * Under the platform's limits the probes go out in waves, and when the account has more
 * servers than the 10 seconds can measure, the last to be asked are the ones left at 9999.
 * Accounts list their servers country by country, so asking in list order would always
 * sacrifice the same countries at the bottom of the list; interleaving spreads that loss
 * over every country. It also spreads the probes to servers that share a host (usually one
 * site of one country), so fewer wait on the per-host limit while other hosts have room.
 */
export function probeOrder(servers: readonly ServerEntry[]): number[] {
  const byCountry = new Map<unknown, number[]>();
  servers.forEach((server, index) => {
    const list = byCountry.get(server.countryCode);
    if (list) list.push(index);
    else byCountry.set(server.countryCode, [index]);
  });
  const countries = [...byCountry.values()];
  const order: number[] = [];
  for (let round = 0; order.length < servers.length; round += 1) {
    for (const list of countries) if (round < list.length) order.push(list[round]);
  }
  return order;
}

/** How far a ranking has come: servers whose measurement has ended, of all (0 at the start). */
export type OnProgress = (timed: number, total: number) => void;

export interface RankingOptions {
  /**
   * Ends as soon as the fastest server is certain: a probe in flight longer than the best time
   * so far cannot win and is cut (cancelled, its slot handed on), and the ranking ends once
   * every server has answered, failed or been cut. Cut servers rank at 9999, so only the
   * first entry of such a ranking means anything.
   */
  untilFastest?: boolean;
  /** Told at the start and each time another server's measurement ends. */
  onProgress?: OnProgress;
}

/** The best answer so far: its time and its place in the account's list. */
interface Best {
  time: number;
  index: number;
}

/** The lowest time of `measured`, the first in the list among equal ones. */
function bestOf(measured: readonly TimedServer[]): Best {
  return measured.reduce<Best>(
    (best, { time }, index) => (time < best.time ? { time, index } : best),
    { time: measured[0].time, index: 0 },
  );
}

/**
 * The confirming rounds: the servers whose first time is within `marginMs` of the best are
 * timed `rounds` times more, round by round, all of a round together with nothing else in
 * flight, at most `count` of them, and rank by the best of their times. A first time taken
 * among many probes in flight may carry the stack's own delay; one taken among a few does
 * not. 0 turns it off.
 *
 * A busy machine makes the app's own thread late to learn of answers, by as much as its
 * heartbeat ran late while the probe was in flight (`LoopLag`): that lag is taken off a first
 * time before it is held against the margin, and the leaders go in the order of those times.
 * The ranking still keeps each server's measured times; the lag only widens who is confirmed.
 * With `watchStack`, the network stack's own lag is watched too (`StackLag`) and taken off
 * in the same way.
 */
export interface Confirming {
  marginMs: number;
  count: number;
  /** How many times each leader is timed again. */
  rounds: number;
  watchStack?: boolean;
}

/** No confirming round: every server ranks by its one time. */
export const NO_CONFIRMING: Confirming = { marginMs: 0, count: 0, rounds: 0 };

const PLATFORM_CONFIRMING: Confirming = {
  marginMs: platformProbeLimits.confirmMarginMs ?? 0,
  count: platformProbeLimits.confirmCount ?? 0,
  rounds: platformProbeLimits.confirmRounds ?? 1,
  watchStack: platformProbeLimits.watchStack ?? false,
};

/**
 * How long a probe of the server at `index` may be in flight before it can no longer win
 * against `best`. Times are whole milliseconds of a rounded elapsed time. With a confirming
 * margin, a probe can still be confirmed until its time would exceed best + margin, that is
 * below best + margin + 0.5 ms. Without one an equal time wins only for a server that stands
 * earlier in the account's list: a server before the best still ties below best + 0.5 ms,
 * and one after it must stay below best - 0.5 ms to win outright.
 */
export function cutAfter(best: Best, index: number, marginMs = 0): number {
  if (marginMs > 0) return best.time + marginMs + 0.5;
  return index < best.index ? best.time + 0.5 : best.time - 0.5;
}

/**
 * Ranks the account's IKEv2 servers by latency: all are asked for at once, each bounded by
 * its own 10-second timer, and ordered fastest first. The probes themselves run within the
 * platform's limits (see `PingService`); whatever has not answered when the 10 seconds are
 * up is cancelled, so a ranking leaves no request running behind it. Nothing is cached.
 * `getFastest` ends early, as soon as no probe still running can beat the best answer.
 */
export class ServerSorter {
  private static instance: ServerSorter | undefined;

  static getInstance(): ServerSorter {
    ServerSorter.instance ??= new ServerSorter();
    return ServerSorter.instance;
  }

  constructor(
    private readonly pings: Ping = PingService.getInstance(),
    private readonly confirming: Confirming = PLATFORM_CONFIRMING,
    private readonly lag: Lag = loopLag,
  ) {}

  /** After 10 s, a copy of `server` ranked as failed. The timer is never cancelled. */
  timeoutPing(server: ServerEntry): Promise<TimedServer> {
    return new Promise((resolve) =>
      setTimeout(() => resolve({ ...server, time: FAILED_TIME }), PING_TIMEOUT_MS),
    );
  }

  /**
   * The measured copy of `server`; `signal` cancels its probe, waiting or in flight, and
   * `onSent` learns when its request goes out.
   */
  pingServer(
    server: ServerEntry,
    signal?: AbortSignal,
    onSent?: OnSent,
    slot?: SlotRequest,
  ): Promise<TimedServer> {
    return this.pings.ping(server, signal, onSent, slot);
  }

  /** Measured copies of the account's IKEv2 servers, in the account's order. */
  async pingServers(
    account: AccountData | null | undefined,
    { untilFastest = false, onProgress }: RankingOptions = {},
  ): Promise<TimedServer[]> {
    const servers = ikev2Servers(account ?? undefined);
    if (servers.length === 0) return [];
    // Every server's 10 s start now, together: when they are up, what is still waiting for a
    // slot is never sent and what is in flight is cancelled. One controller per probe, as a
    // signal shared by thousands of requests would carry a listener for each.
    const unsettled = new Set<AbortController>();
    const cancelAll = () => unsettled.forEach((probe) => probe.abort());
    const deadline = setTimeout(cancelAll, PING_TIMEOUT_MS);
    const stopLag = this.lag.start();
    const pageLag = () => this.lag.reading();
    const margin = this.marginMs();
    const stack =
      margin > 0 && this.confirming.watchStack
        ? new StackLag(
            (server, signal, onSent) => this.pingServer(server, signal, onSent, { ahead: true }),
            this.pings.now,
            pageLag,
          )
        : undefined;
    const lagAt = stack ? () => pageLag() + stack.reading() : pageLag;
    const cuts = untilFastest ? new Cuts(this.pings.now, lagAt, margin) : undefined;
    // Every server timed: its probes hold their slots until they answer, so the ranking runs
    // under the pace anyway, and a wider one smooths the bursts of answers and new starts.
    const slot: SlotRequest = { sorting: !untilFastest };
    const results: Promise<TimedServer>[] = new Array(servers.length);
    // The lag while each probe was in flight: from its sending to its answer.
    const lags: number[] = new Array(servers.length).fill(0);
    let timed = 0;
    onProgress?.(0, servers.length);
    for (const index of probeOrder(servers)) {
      const server = servers[index];
      const probe = new AbortController();
      unsettled.add(probe);
      let lagAtSending: number | undefined;
      const onSent = (startedAt: number) => {
        lagAtSending = lagAt();
        cuts?.sent(index, startedAt, lagAtSending, probe);
      };
      const measured = this.pingServer(server, probe.signal, onSent, slot);
      const settled = (entry?: TimedServer) => {
        unsettled.delete(probe);
        if (lagAtSending !== undefined) lags[index] = lagAt() - lagAtSending;
        const time = entry?.time ?? FAILED_TIME;
        // The lag taken off: the stack is watched through the fastest server so far.
        if (time < FAILED_TIME) stack?.answered(server, time - lags[index]);
        cuts?.settled(index, time);
      };
      // Beside the race, not in it: the measured copy reaches the race without a detour.
      measured.then(settled, () => settled());
      results[index] = Promise.race([measured, this.timeoutPing(server)]);
      if (onProgress) {
        void results[index].then(() => {
          timed += 1;
          onProgress(timed, servers.length);
        });
      }
    }
    try {
      let measured: TimedServer[];
      try {
        measured = await Promise.all(results);
      } finally {
        clearTimeout(deadline);
        cancelAll();
        cuts?.clear();
        stack?.stop();
      }
      return await this.confirm(measured, lags, lagAt, untilFastest);
    } finally {
      stopLag();
    }
  }

  private marginMs(): number {
    const { count, rounds, marginMs } = this.confirming;
    return count > 0 && rounds > 0 ? marginMs : 0;
  }

  /**
   * The confirming round over `measured` (see `Confirming`); the list, changed in place. Until
   * the fastest only, a leader's probe is cut once it can no longer beat the best time so far.
   */
  private async confirm(
    measured: TimedServer[],
    lags: number[],
    lagAt: () => number,
    untilFastest: boolean,
  ): Promise<TimedServer[]> {
    const margin = this.marginMs();
    if (margin <= 0) return measured;
    const best = bestOf(measured).time;
    if (best >= FAILED_TIME) return measured;
    const leaders = measured
      .map((entry, index) => ({ entry, index, time: entry.time - lags[index] }))
      .filter(({ entry, time }) => entry.time < FAILED_TIME && time <= best + margin)
      .sort((a, b) => a.time - b.time || a.index - b.index)
      .slice(0, this.confirming.count);
    // Round by round over all the leaders, so that a moment of load falls on one time of
    // each rather than on every time of one. The leaders of a round go out together: a few
    // probes at the platform's pace are timed as truly as one alone.
    for (let round = 0; round < this.confirming.rounds; round += 1) {
      const cuts = untilFastest ? new Cuts(this.pings.now, lagAt, 0, bestOf(measured)) : undefined;
      await Promise.all(
        leaders.map(async ({ entry, index }) => {
          const probe = new AbortController();
          const onSent = (startedAt: number) => cuts?.sent(index, startedAt, lagAt(), probe);
          const again = await Promise.race([
            this.pingServer(entry, probe.signal, onSent),
            this.timeoutPing(entry),
          ]);
          probe.abort();
          cuts?.settled(index, again.time);
          measured[index] = { ...entry, time: Math.min(measured[index].time, again.time) };
        }),
      );
      cuts?.clear();
    }
    return measured;
  }

  /** Orders `list` in place by ascending `time`; equal times keep their order. */
  sortServers(list: TimedServer[]): TimedServer[] {
    // Array sorting is stable in every engine the app runs on.
    return list.sort((a, b) => a.time - b.time);
  }

  async getSortedByPing(
    account: AccountData | null | undefined,
    options?: RankingOptions,
  ): Promise<TimedServer[]> {
    return this.sortServers(await this.pingServers(account, options));
  }

  /** The whole ranking, every server timed; told as it goes to `progress`. */
  async getSortedServers(
    account: AccountData | null | undefined,
    progress: RankingProgress = rankingProgress,
  ): Promise<TimedServer[]> {
    const ranked = await this.getSortedByPing(account, {
      onProgress: (timed, total) =>
        timed === 0 ? progress.begin(total) : progress.report(timed, total),
    });
    const answered = ranked.filter((entry) => entry.time < FAILED_TIME).length;
    progress.end(answered, ranked.length);
    return ranked;
  }

  /**
   * The fastest server; among equal times the first in the account's list; the first server
   * when none answers; null for none. The same server as the whole ranking's first, found
   * without waiting for probes that can no longer win.
   */
  async getFastest(account: AccountData | null | undefined): Promise<TimedServer | null> {
    const [fastest] = await this.getSortedByPing(account, { untilFastest: true });
    return fastest ?? null;
  }
}

interface Flight {
  startedAt: number;
  /** The lag meter's reading when the probe was sent. */
  lagAtSending: number;
  probe: AbortController;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Cuts the probes in flight that can no longer beat the best answer so far. The lag while a
 * probe has been in flight does not count towards its time in flight (see `Confirming`).
 */
class Cuts {
  private readonly flights = new Map<number, Flight>();

  constructor(
    private readonly now: () => number,
    private readonly lagAt: () => number,
    private readonly marginMs: number,
    /** The best answer before these probes, if any. */
    private best?: Best,
  ) {}

  sent(index: number, startedAt: number, lagAtSending: number, probe: AbortController): void {
    const flight: Flight = { startedAt, lagAtSending, probe };
    this.flights.set(index, flight);
    this.arm(index, flight);
  }

  settled(index: number, time: number): void {
    const flight = this.flights.get(index);
    if (flight) clearTimeout(flight.timer);
    this.flights.delete(index);
    if (time >= FAILED_TIME) return;
    const best = this.best;
    if (best && (time > best.time || (time === best.time && index > best.index))) return;
    this.best = { time, index };
    this.flights.forEach((other, at) => this.arm(at, other));
  }

  clear(): void {
    this.flights.forEach((flight) => clearTimeout(flight.timer));
    this.flights.clear();
  }

  /** Cuts the probe now if it can no longer win, else checks again when it could stop. */
  private arm(index: number, flight: Flight): void {
    clearTimeout(flight.timer);
    flight.timer = undefined;
    if (!this.best) return;
    const lag = this.lagAt() - flight.lagAtSending;
    const left = cutAfter(this.best, index, this.marginMs) - (this.now() - flight.startedAt - lag);
    if (left <= 0) {
      this.flights.delete(index);
      flight.probe.abort();
      return;
    }
    // A timer may fire a little early, or after more lag: the check is made again then.
    flight.timer = setTimeout(() => this.arm(index, flight), Math.ceil(left));
  }
}
