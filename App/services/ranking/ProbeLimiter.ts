import { monotonicNow } from '../../platform/clock';
import { limits as platformLimits } from './limits';
import type { ProbeLimits } from './ProbeLimits';

/** Starts that may go together after a pacing wait that lasted longer than asked. */
const PACE_CATCH_UP = 3;

/** Gives a slot back; a second call does nothing. */
export type ReleaseSlot = () => void;

/** How a probe asks for its slot. */
export interface SlotRequest {
  /**
   * A probe of a ranking that times every server, paced at the platform's `sortSpacingMs`
   * where that is wider.
   */
  sorting?: boolean;
}

interface Waiter {
  key: string;
  spacingMs: number;
  grant: (release: ReleaseSlot | null) => void;
  signal?: AbortSignal;
  onAbort?: () => void;
}

/** The host of a server address ("host", "host:port", "[v6]:port"), in lower case. */
function hostOf(address: string): string {
  const match = /^(\[[^\]]*\]|[^:]*)/.exec(address);
  return (match ? match[1] : address).toLowerCase();
}

/**
 * Hands out slots for latency probes within a total and a per-host limit, first come first
 * served, so that probes never queue inside the platform's network stack, where the wait
 * would be timed. A waiting probe whose host is at its limit does not hold back those behind
 * it (as the platform's own dispatchers do not). A waiter whose signal aborts leaves the
 * queue without a slot. With `spacingMs`, two probes never start closer together than that:
 * a burst of new connections would have each one's set-up wait for the others' in the
 * stack, and be timed with that wait.
 */
export class ProbeLimiter {
  private running = 0;
  private readonly perHost = new Map<string, number>();
  private readonly waiting: Waiter[] = [];
  private nextStartAt = -Infinity;
  private paceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly limits: ProbeLimits = platformLimits,
    private readonly now: () => number = monotonicNow,
  ) {}

  /** Probes holding a slot now. */
  get active(): number {
    return this.running;
  }

  /**
   * A slot for a probe of the server at `address` when one is free for its host now; null
   * otherwise. Lets a probe go out at once, without a turn of the event loop. Nobody waiting
   * is passed over: every free slot goes to the waiters as it comes free, so whoever still
   * waits is held by its own host's limit.
   */
  tryAcquire(address: string, request: SlotRequest = {}): ReleaseSlot | null {
    const key = this.keyOf(address);
    // A pending pacing timer means that someone is waiting for the next start.
    if (this.paceTimer !== undefined || !this.paced()) return null;
    return this.hasRoom(key) ? this.take(key, this.spacingOf(request)) : null;
  }

  /**
   * Waits for a slot for a probe of the server at `address`; answers the function that gives
   * it back, or null when `signal` aborted before a slot came free.
   */
  acquire(
    address: string,
    signal?: AbortSignal,
    request: SlotRequest = {},
  ): Promise<ReleaseSlot | null> {
    if (signal?.aborted) return Promise.resolve(null);
    const free = this.tryAcquire(address, request);
    if (free) return Promise.resolve(free);
    const key = this.keyOf(address);
    return new Promise((grant) => {
      const waiter: Waiter = { key, spacingMs: this.spacingOf(request), grant, signal };
      if (signal) {
        waiter.onAbort = () => {
          const index = this.waiting.indexOf(waiter);
          if (index >= 0) this.waiting.splice(index, 1);
          if (this.waiting.length === 0) this.stopPacing();
          grant(null);
        };
        signal.addEventListener('abort', waiter.onAbort, { once: true });
      }
      this.waiting.push(waiter);
      this.promote();
    });
  }

  /** Nobody waits for the next start any more: no timer is left behind. */
  private stopPacing(): void {
    clearTimeout(this.paceTimer);
    this.paceTimer = undefined;
  }

  /** Whether the spacing lets a probe start now. */
  private paced(): boolean {
    return this.now() >= this.nextStartAt;
  }

  private spacingOf(request: SlotRequest): number {
    const sorting = request.sorting ? (this.limits.sortSpacingMs ?? 0) : 0;
    return Math.max(this.limits.spacingMs ?? 0, sorting);
  }

  private keyOf(address: string): string {
    return this.limits.hostKey === 'host' ? hostOf(address) : address.toLowerCase();
  }

  private hasRoom(key: string): boolean {
    return this.running < this.limits.total && (this.perHost.get(key) ?? 0) < this.limits.perHost;
  }

  private take(key: string, spacing: number): ReleaseSlot {
    if (spacing) {
      // The starts keep to their pace on average: a timer that fired late (the browser makes
      // chained timers wait 4 ms) lets the starts it held back go together, a few at most.
      const earliest = this.now() - (PACE_CATCH_UP - 1) * spacing;
      this.nextStartAt = Math.max(this.nextStartAt, earliest) + spacing;
    }
    this.running += 1;
    this.perHost.set(key, (this.perHost.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.running -= 1;
      const left = (this.perHost.get(key) ?? 1) - 1;
      if (left > 0) this.perHost.set(key, left);
      else this.perHost.delete(key);
      this.promote();
    };
  }

  /**
   * Grants free slots to the first waiters whose hosts have room, in their order, each when
   * the spacing lets it start.
   */
  private promote(): void {
    for (let index = 0; index < this.waiting.length && this.running < this.limits.total;) {
      const waiter = this.waiting[index];
      if (!this.hasRoom(waiter.key)) {
        index += 1;
        continue;
      }
      if (!this.paced()) {
        this.paceTimer ??= setTimeout(
          () => {
            this.paceTimer = undefined;
            this.promote();
          },
          Math.max(0, this.nextStartAt - this.now()),
        );
        return;
      }
      this.waiting.splice(index, 1);
      if (waiter.onAbort) waiter.signal?.removeEventListener('abort', waiter.onAbort);
      waiter.grant(this.take(waiter.key, waiter.spacingMs));
    }
  }
}

/** The one limiter of the app's probes: every ranking shares the platform's limits. */
export const probeLimiter = new ProbeLimiter();
