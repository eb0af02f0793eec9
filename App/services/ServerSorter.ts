import type { AccountData, ServerEntry } from './AccountData';
import { ikev2Servers } from './accountRecord';
import { FAILED_TIME, PingService, type PingOptions, type TimedServer } from './PingService';
import { limits } from './ranking/limits';
import type { ProbeLimits } from './ranking/ProbeLimits';
import {
  PING_TIMEOUT_MS,
  rankAll,
  rankUntilFastest,
  type RankDeps,
  type RankOptions,
} from './ranking/rank';
import { rankingProgress, type RankingProgress } from './ranking/RankingProgress';

export { PING_TIMEOUT_MS };

type Ping = Pick<PingService, 'ping' | 'now'>;

/** How a ranking confirms its leaders (the platform's way by default). */
export type RankingPolicy = Pick<ProbeLimits, 'confirm'>;

/**
 * Ranks the account's IKEv2 servers by latency, fastest first: all are asked for at once,
 * timed within the platform's limits (see `PingService`), and whatever has not answered
 * 10 seconds after the start is cancelled and ranks at 9999. Nothing is cached.
 * `getFastest` ends early, as soon as no probe still running can beat the best answer.
 * How it works, and why: docs/ranking.md.
 */
export class ServerSorter {
  private static instance: ServerSorter | undefined;

  static getInstance(): ServerSorter {
    ServerSorter.instance ??= new ServerSorter();
    return ServerSorter.instance;
  }

  constructor(
    private readonly pings: Ping = PingService.getInstance(),
    private readonly policy: RankingPolicy = limits,
  ) {}

  /** After 10 s, a copy of `server` ranked as failed; `signal` drops the timer. */
  timeoutPing(server: ServerEntry, signal?: AbortSignal): Promise<TimedServer> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve({ ...server, time: FAILED_TIME }), PING_TIMEOUT_MS);
      signal?.addEventListener('abort', () => clearTimeout(timer), { once: true });
    });
  }

  /** The measured copy of `server`. */
  pingServer(server: ServerEntry, options?: PingOptions): Promise<TimedServer> {
    return this.pings.ping(server, options);
  }

  /**
   * Measured copies of the account's IKEv2 servers, in the account's order. With
   * `untilFastest`, only the best of them is sure: servers that could no longer win were
   * cut and rank at 9999.
   */
  pingServers(
    account: AccountData | null | undefined,
    { untilFastest = false, ...options }: RankOptions & { untilFastest?: boolean } = {},
  ): Promise<TimedServer[]> {
    const servers = ikev2Servers(account ?? undefined);
    if (servers.length === 0) return Promise.resolve([]);
    const deps: RankDeps = {
      ping: (server, ping) => this.pingServer(server, ping),
      now: this.pings.now,
      confirm: this.policy.confirm,
    };
    return (untilFastest ? rankUntilFastest : rankAll)(servers, deps, options);
  }

  /** Orders `list` in place by ascending `time`; equal times keep their order. */
  sortServers(list: TimedServer[]): TimedServer[] {
    // Array sorting is stable in every engine the app runs on.
    return list.sort((a, b) => a.time - b.time);
  }

  async getSortedByPing(
    account: AccountData | null | undefined,
    options?: RankOptions & { untilFastest?: boolean },
  ): Promise<TimedServer[]> {
    return this.sortServers(await this.pingServers(account, options));
  }

  /**
   * The whole ranking, every server timed; told as it goes to `progress`. `signal` ends it
   * early (the subscriber left the chooser): what has not answered ranks at 9999.
   */
  async getSortedServers(
    account: AccountData | null | undefined,
    {
      progress = rankingProgress,
      signal,
    }: { progress?: RankingProgress; signal?: AbortSignal } = {},
  ): Promise<TimedServer[]> {
    const ranked = await this.getSortedByPing(account, {
      signal,
      onProgress: (timed, total) =>
        timed === 0 ? progress.begin(total) : progress.report(timed, total),
    });
    const answered = ranked.filter((entry) => entry.time < FAILED_TIME).length;
    if (signal?.aborted) progress.cancel();
    else progress.end(answered, ranked.length);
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
