import type { ServerEntry } from '../AccountData';
import { FAILED_TIME, type PingOptions, type TimedServer } from '../PingService';
import type { Confirming } from './ProbeLimits';

/** How long a ranking may take: whatever has not answered by then ranks as failed. */
export const PING_TIMEOUT_MS = 10000;

/**
 * How long the leaders of Smart Location may still be timed again once every server's first
 * probe has ended, as a share of the time that took: confirming costs little or nothing.
 */
export const CONFIRM_SHARE = 0.25;

/** How far a ranking has come: servers whose first measurement has ended, of all. */
export type OnProgress = (timed: number, total: number) => void;

export interface RankOptions {
  /** Told at the start and each time another server's first measurement ends. */
  onProgress?: OnProgress;
  /** Ends the ranking at once: what has not answered ranks as failed and is cancelled. */
  signal?: AbortSignal;
}

/** What a ranking needs: a probe of one server, its clock, and how it confirms. */
export interface RankDeps {
  /** The measured copy of a server: FAILED_TIME when it failed or was cancelled. */
  ping(server: ServerEntry, options: PingOptions): Promise<TimedServer>;
  now(): number;
  confirm?: Confirming;
}

/** The best first answer so far: its time and its place in the account's list. */
export interface Best {
  time: number;
  index: number;
}

/**
 * The order in which a ranking asks for its probes: the first server of each country, then
 * the second of each, and so on, countries in the order the account first lists them. Under
 * the platform's limits the probes go out in waves, and a ranking cut short at 10 s leaves
 * the last asked at 9999: interleaving spreads that loss, and the probes to one site's
 * shared host, over every country.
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

/**
 * How long a probe of the server at `index` may be in flight before it can no longer win
 * against `best` (times are whole ms of a rounded elapsed time). With a margin it may still
 * be a leader until its time would exceed best + margin. Without one, an equal time wins only
 * for a server that stands earlier in the account's list.
 */
export function cutAfter(best: Best, index: number, marginMs = 0): number {
  if (marginMs > 0) return best.time + marginMs + 0.5;
  return index < best.index ? best.time + 0.5 : best.time - 0.5;
}

interface Flight {
  index: number;
  startedAt: number;
  probe: AbortController;
  /** A leader timed again, not its first probe. */
  again: boolean;
}

/**
 * One ranking of `servers`: every server timed within the platform's limits (through `ping`),
 * all within one 10 s cap, and the leaders timed again while slower servers are still out.
 * With `untilFastest`, probes that can no longer win are cut and it ends once the fastest is
 * certain; cut servers rank at 9999, so only its best entry means anything. The measured
 * copies come back in the account's order; nothing the ranking armed outlives it.
 */
class Ranking {
  private readonly times: number[];
  private readonly probes = new Set<AbortController>();
  private readonly flights = new Set<Flight>();
  /** First probes that have neither gone out nor ended. */
  private unsent: number;
  private firstLeft: number;
  private againLeft = 0;
  /** The fastest first answers so far, fastest first; `count` at most. */
  private readonly fastest: Best[] = [];
  /** How often each leader has been timed again so far. */
  private readonly timedAgain = new Map<number, number>();
  private best: Best | undefined;
  /** The best times of the leaders timed again. */
  private readonly timesAgain: number[];
  private readonly startedAt: number;
  private finished = false;
  private budgetArmed = false;
  private sweepTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private readonly done: Promise<TimedServer[]>;
  private resolve: (ranked: TimedServer[]) => void = () => undefined;

  constructor(
    private readonly servers: readonly ServerEntry[],
    private readonly deps: RankDeps,
    private readonly untilFastest: boolean,
    private readonly options: RankOptions,
  ) {
    this.times = servers.map(() => FAILED_TIME);
    this.timesAgain = servers.map(() => FAILED_TIME);
    this.unsent = servers.length;
    this.firstLeft = servers.length;
    this.startedAt = deps.now();
    this.done = new Promise((resolve) => (this.resolve = resolve));
  }

  run(): Promise<TimedServer[]> {
    const { signal, onProgress } = this.options;
    this.timers.push(setTimeout(() => this.finish(), PING_TIMEOUT_MS));
    signal?.addEventListener('abort', this.finish);
    onProgress?.(0, this.servers.length);
    if (signal?.aborted) this.finish();
    for (const index of probeOrder(this.servers)) this.send(index, false);
    this.check();
    return this.done;
  }

  private get confirm(): Confirming | undefined {
    const confirm = this.deps.confirm;
    return confirm && confirm.count > 0 && confirm.rounds > 0 && confirm.marginMs > 0
      ? confirm
      : undefined;
  }

  private send(index: number, again: boolean): void {
    if (this.finished) return;
    const probe = new AbortController();
    this.probes.add(probe);
    let flight: Flight | undefined;
    const onSent = (startedAt: number) => {
      flight = { index, startedAt, probe, again };
      this.flights.add(flight);
      if (!again) this.unsent -= 1;
      this.check();
    };
    // Every server timed holds its slot until it answers, so the sort runs under the pace
    // anyway; its wider one smooths the bursts of answers and new starts.
    const slot = { sorting: !this.untilFastest && !again };
    const ping = { signal: probe.signal, onSent, slot };
    void this.deps.ping(this.servers[index], ping).then(({ time }) => {
      this.probes.delete(probe);
      if (this.finished) return;
      if (flight) this.flights.delete(flight);
      else if (!again) this.unsent -= 1;
      if (again) this.answeredAgain(index, time);
      else this.answeredFirst(index, time);
      this.check();
    });
  }

  private answeredFirst(index: number, time: number): void {
    this.times[index] = time;
    this.firstLeft -= 1;
    this.options.onProgress?.(this.servers.length - this.firstLeft, this.servers.length);
    if (time >= FAILED_TIME) return;
    this.beats(index, time);
    const confirm = this.confirm;
    if (!confirm) return;
    const answer = { index, time };
    const at = this.fastest.findIndex((other) => answer.time < other.time);
    if (at >= 0) this.fastest.splice(at, 0, answer);
    else this.fastest.push(answer);
    if (this.fastest.length > confirm.count) this.fastest.pop();
  }

  private answeredAgain(index: number, time: number): void {
    this.againLeft -= 1;
    this.timesAgain[index] = Math.min(this.timesAgain[index], time);
    const round = (this.timedAgain.get(index) ?? 0) + 1;
    this.timedAgain.set(index, round);
    if (round < (this.confirm?.rounds ?? 0)) this.timeAgain(index);
  }

  /** Takes `time` of the server at `index` as the best so far if it is. */
  private beats(index: number, time: number): void {
    const best = this.best;
    if (best && (time > best.time || (time === best.time && index > best.index))) return;
    this.best = { time, index };
  }

  private timeAgain(index: number): void {
    this.againLeft += 1;
    this.send(index, true);
  }

  /**
   * Once every first probe has gone out (a leader timed again in the crowded first wave
   * would carry its delay again), the leaders are timed again, each as soon as its first
   * time is in: the fastest `count` so far within the margin of the best.
   */
  private confirmLeaders(): void {
    if (this.unsent > 0) return;
    for (const { index } of this.leaders()) {
      if (this.timedAgain.has(index)) continue;
      this.timedAgain.set(index, 0);
      this.timeAgain(index);
    }
  }

  /** The fastest `count` first answers so far within the margin of the best. */
  private leaders(): Best[] {
    const best = this.best;
    const margin = this.confirm?.marginMs ?? 0;
    return best ? this.fastest.filter(({ time }) => time <= best.time + margin) : [];
  }

  /**
   * Smart Location only: cuts the probes in flight that can no longer win (a first probe may
   * still make a leader within the margin), and checks again when the next one could.
   */
  private sweep(): void {
    clearTimeout(this.sweepTimer);
    this.sweepTimer = undefined;
    const best = this.best;
    if (!this.untilFastest || !best) return;
    const now = this.deps.now();
    let next = Infinity;
    for (const flight of this.flights) {
      const limit = cutAfter(best, flight.index, flight.again ? 0 : (this.confirm?.marginMs ?? 0));
      const left = limit - (now - flight.startedAt);
      if (left > 0) next = Math.min(next, left);
      else flight.probe.abort();
    }
    // A timer may fire a little early: the check is made again then.
    if (next < Infinity) this.sweepTimer = setTimeout(() => this.check(), Math.ceil(next));
  }

  /** Moves the ranking on after any change: cuts, leaders, the end. */
  private check(): void {
    if (this.finished) return;
    this.sweep();
    this.confirmLeaders();
    if (this.firstLeft > 0) return;
    if (this.againLeft === 0) {
      this.finish();
      return;
    }
    // Every first probe has ended: the leaders still out have a share of that time left.
    if (this.untilFastest && !this.budgetArmed) {
      this.budgetArmed = true;
      const firstPass = this.deps.now() - this.startedAt;
      const share = this.confirm?.share ?? CONFIRM_SHARE;
      if (Number.isFinite(share)) this.timers.push(setTimeout(this.finish, firstPass * share));
    }
  }

  private readonly finish = (): void => {
    if (this.finished) return;
    this.finished = true;
    this.options.signal?.removeEventListener('abort', this.finish);
    clearTimeout(this.sweepTimer);
    this.timers.forEach(clearTimeout);
    this.probes.forEach((probe) => probe.abort());
    // Only the leaders among every first time count as confirmed, whichever were timed again
    // on the way: the ranking does not hang on the order in which the answers came.
    for (const { index } of this.leaders()) {
      this.times[index] = Math.min(this.times[index], this.timesAgain[index]);
    }
    this.resolve(this.servers.map((server, index) => ({ ...server, time: this.times[index] })));
  };
}

/** Every server timed, in the account's order. */
export function rankAll(
  servers: readonly ServerEntry[],
  deps: RankDeps,
  options: RankOptions = {},
): Promise<TimedServer[]> {
  return new Ranking(servers, deps, false, options).run();
}

/**
 * In the account's order, the fastest server with its time; the others at their time if
 * they were timed in full, 9999 if cut.
 */
export function rankUntilFastest(
  servers: readonly ServerEntry[],
  deps: RankDeps,
  options: RankOptions = {},
): Promise<TimedServer[]> {
  return new Ranking(servers, deps, true, options).run();
}
