import type { AccountData, ServerEntry } from './AccountData';
import { ikev2Servers } from './accountRecord';
import { FAILED_TIME, PingService, type TimedServer } from './PingService';

/** How long a server may take to answer before it ranks as failed. */
export const PING_TIMEOUT_MS = 10000;

type Ping = Pick<PingService, 'ping'>;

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

/**
 * Ranks the account's IKEv2 servers by latency: all are asked for at once, each bounded by
 * its own 10-second timer, and ordered fastest first. The probes themselves run within the
 * platform's limits (see `PingService`); whatever has not answered when the 10 seconds are
 * up is cancelled, so a ranking leaves no request running behind it. Nothing is cached.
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

  /** The measured copy of `server`; `signal` cancels its probe, waiting or in flight. */
  pingServer(server: ServerEntry, signal?: AbortSignal): Promise<TimedServer> {
    return this.pings.ping(server, signal);
  }

  /** Measured copies of the account's IKEv2 servers, in the account's order. */
  async pingServers(account: AccountData | null | undefined): Promise<TimedServer[]> {
    const servers = ikev2Servers(account ?? undefined);
    if (servers.length === 0) return [];
    // Every server's 10 s start now, together: when they are up, what is still waiting for a
    // slot is never sent and what is in flight is cancelled. One controller per probe, as a
    // signal shared by thousands of requests would carry a listener for each.
    const unsettled = new Set<AbortController>();
    const cancelAll = () => unsettled.forEach((probe) => probe.abort());
    const deadline = setTimeout(cancelAll, PING_TIMEOUT_MS);
    const results: Promise<TimedServer>[] = new Array(servers.length);
    for (const index of probeOrder(servers)) {
      const server = servers[index];
      const probe = new AbortController();
      unsettled.add(probe);
      const measured = this.pingServer(server, probe.signal);
      const settled = () => unsettled.delete(probe);
      // Beside the race, not in it: the measured copy reaches the race without a detour.
      measured.then(settled, settled);
      results[index] = Promise.race([measured, this.timeoutPing(server)]);
    }
    try {
      return await Promise.all(results);
    } finally {
      clearTimeout(deadline);
      cancelAll();
    }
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
