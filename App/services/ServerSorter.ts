import { PROTOCOLS } from '../config/constants';
import type { AccountData, ServerEntry } from './AccountData';
import { FAILED_TIME, PingService, type TimedServer } from './PingService';

/** How long a server may take to answer before it ranks as failed. */
export const PING_TIMEOUT_MS = 10000;

type Ping = Pick<PingService, 'ping'>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A single element comes out of the account reply as a record, several as a list.
function asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return isRecord(value) ? [value] : [];
}

/** The servers of the account's first IKEv2 connection type, in the account's order. */
function firstIkev2Servers(account: AccountData | null | undefined): ServerEntry[] {
  const connection = asList(account?.connectionTypes)
    .map((item) => (isRecord(item) ? item.connection : undefined))
    .find((item) => isRecord(item) && item.type === PROTOCOLS.ios.ikev2);
  if (!isRecord(connection)) return [];
  return asList(connection.servers)
    .map((item) => (isRecord(item) ? item.server : undefined))
    .filter(isRecord) as ServerEntry[];
}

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
      firstIkev2Servers(account).map((server) =>
        Promise.race([this.pingServer(server), this.timeoutPing(server)]),
      ),
    );
  }

  /** Orders `list` in place by ascending `time`; equal times keep their order. */
  sortServers(list: TimedServer[]): TimedServer[] {
    const sorted = list
      .map((server, index) => ({ server, index }))
      .sort((a, b) => a.server.time - b.server.time || a.index - b.index);
    sorted.forEach(({ server }, index) => {
      list[index] = server;
    });
    return list;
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
