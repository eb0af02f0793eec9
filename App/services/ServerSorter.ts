import type { AccountData, ServerEntry } from './AccountData';
import { ikev2Servers } from './accountRecord';
import { FAILED_TIME, PingService, type TimedServer } from './PingService';

/** How long a server may take to answer before it ranks as failed. */
export const PING_TIMEOUT_MS = 10000;

type Ping = Pick<PingService, 'ping'>;

/**
 * Ranks the account's IKEv2 servers by latency: all are measured at once, each bounded by
 * its own 10-second timer, and ordered fastest first. Nothing is cached.
 */
export class ServerSorter {
  private static instance: ServerSorter | undefined;

  static getInstance(): ServerSorter {
    ServerSorter.instance ??= new ServerSorter();
    return ServerSorter.instance;
  }

  constructor(private readonly pings: Ping = PingService.getInstance()) {}

  /** After 10 s, a copy of `server` ranked as failed. The timer is never cancelled. */
  timeoutPing(server: ServerEntry): Promise<TimedServer> {
    return new Promise((resolve) =>
      setTimeout(() => resolve({ ...server, time: FAILED_TIME }), PING_TIMEOUT_MS),
    );
  }

  pingServer(server: ServerEntry): Promise<TimedServer> {
    return this.pings.ping(server);
  }

  /** Measured copies of the account's IKEv2 servers, in the account's order. */
  pingServers(account: AccountData | null | undefined): Promise<TimedServer[]> {
    return Promise.all(
      ikev2Servers(account ?? undefined).map((server) =>
        Promise.race([this.pingServer(server), this.timeoutPing(server)]),
      ),
    );
  }

  /** Orders `list` in place by ascending `time`; equal times keep their order. */
  sortServers(list: TimedServer[]): TimedServer[] {
    // Array sorting is stable in every engine the app runs on.
    return list.sort((a, b) => a.time - b.time);
  }

  async getSortedByPing(account: AccountData | null | undefined): Promise<TimedServer[]> {
    return this.sortServers(await this.pingServers(account));
  }

  getSortedServers(account: AccountData | null | undefined): Promise<TimedServer[]> {
    return this.getSortedByPing(account);
  }

  /** The fastest server; among equal times the first in the account's list; null for none. */
  async getFastest(account: AccountData | null | undefined): Promise<TimedServer | null> {
    const [fastest] = await this.getSortedByPing(account);
    return fastest ?? null;
  }
}
