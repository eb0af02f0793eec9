import { probe, type HttpReply } from '../platform/http';
import type { ServerEntry } from './AccountData';
import { isServerAddress } from './serverAddress';

/** The `time` of a server whose measurement failed or took too long. */
export const FAILED_TIME = 9999;

/** A server entry with its measured latency. */
export type TimedServer = ServerEntry & { time: number };

type Probe = (url: string) => Promise<HttpReply>;

const clock = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

/** Times one HTTPS request to a server, up to the arrival of the reply's headers. */
export class PingService {
  private static instance: PingService | undefined;

  static getInstance(): PingService {
    PingService.instance ??= new PingService();
    return PingService.instance;
  }

  constructor(
    private readonly send: Probe = (url) => probe(url),
    private readonly now: () => number = clock,
  ) {}

  /**
   * Milliseconds until the server at `address` answers, whatever its HTTP status, or
   * `FAILED_TIME` when the request fails. An address that is not a host name or IP address
   * (with an optional port) is not requested at all.
   */
  async getPing(address: string): Promise<number> {
    if (!isServerAddress(address)) return FAILED_TIME;
    const start = this.now();
    let reply: HttpReply;
    try {
      reply = await this.send(`https://${address}`);
    } catch {
      return FAILED_TIME;
    }
    if (reply.status === undefined) return FAILED_TIME;
    return Math.min(Math.round(this.now() - start), FAILED_TIME);
  }

  /** A copy of `server` with its measured `time`; the entry itself is left as it is. */
  async ping(server: ServerEntry): Promise<TimedServer> {
    const time = await this.getPing(server.address);
    return { ...server, time };
  }
}
