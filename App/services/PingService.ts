import { probeRequest } from '../platform/probeRequest';
import { monotonicNow } from '../platform/clock';
import type { ProbeReply } from '../platform/probeRequestTypes';
import type { ServerEntry } from './AccountData';
import { probeLimiter, type ProbeLimiter, type SlotRequest } from './ranking/ProbeLimiter';
import { isServerAddress } from './serverAddress';

/** The `time` of a server whose measurement failed or took too long. */
export const FAILED_TIME = 9999;

/** A server entry with its measured latency. */
export type TimedServer = ServerEntry & { time: number };

type Probe = (url: string, signal?: AbortSignal) => Promise<ProbeReply>;

/** Told the clock's reading (`PingService.now`) at the moment a probe's request goes out. */
export type OnSent = (startedAt: number) => void;

/** What a probe may be told beside its server. */
export interface PingOptions {
  /** Cancels the probe, waiting for its slot or in flight: it then gives FAILED_TIME. */
  signal?: AbortSignal;
  /** Learns when the request goes out, by the clock that times it. */
  onSent?: OnSent;
  /** How it asks for its slot (see `ProbeLimiter`). */
  slot?: SlotRequest;
}
type Slots = Pick<ProbeLimiter, 'acquire' | 'tryAcquire'>;

/**
 * Times one HTTPS request to a server, up to the arrival of the reply's headers. Requests go
 * out through the platform's probe limiter, and the clock starts only once a request is
 * sent: time spent waiting for a slot is never counted.
 */
export class PingService {
  private static instance: PingService | undefined;

  static getInstance(): PingService {
    PingService.instance ??= new PingService();
    return PingService.instance;
  }

  constructor(
    private readonly send: Probe = (url, signal) => probeRequest.send(url, signal),
    /** The clock that times the probes, in ms. */
    readonly now: () => number = monotonicNow,
    private readonly slots: Slots = probeLimiter,
  ) {}

  /**
   * Milliseconds until the server at `address` answers, whatever its HTTP status, or
   * `FAILED_TIME` when the request fails. An address that is not a host name or IP address
   * (with an optional port) is not requested at all. When `signal` aborts, a probe still
   * waiting for its slot is never sent and one in flight is cancelled: both give FAILED_TIME.
   */
  async getPing(address: string, { signal, onSent, slot }: PingOptions = {}): Promise<number> {
    if (!isServerAddress(address)) return FAILED_TIME;
    if (signal?.aborted) return FAILED_TIME;
    // A free slot sends at once; otherwise the probe waits for one, its clock not started.
    const release =
      this.slots.tryAcquire(address, slot) ?? (await this.slots.acquire(address, signal, slot));
    if (!release) return FAILED_TIME;
    try {
      const start = this.now();
      let reply: ProbeReply;
      try {
        const replied = this.send(`https://${address}`, signal);
        onSent?.(start);
        reply = await replied;
      } catch {
        return FAILED_TIME;
      }
      if (reply.status === undefined || signal?.aborted) return FAILED_TIME;
      return Math.min(Math.round(this.now() - start), FAILED_TIME);
    } finally {
      release();
    }
  }

  /** A copy of `server` with its measured `time`; the entry itself is left as it is. */
  async ping(server: ServerEntry, options?: PingOptions): Promise<TimedServer> {
    const time = await this.getPing(server.address, options);
    return { ...server, time };
  }
}
