import { platformProbeLimits } from './platformProbeLimits';
import type { ProbeLimits } from './probeLimits';

/** Gives a slot back; a second call does nothing. */
export type ReleaseSlot = () => void;

interface Waiter {
  key: string;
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
 * queue without a slot.
 */
export class ProbeLimiter {
  private running = 0;
  private readonly perHost = new Map<string, number>();
  private readonly waiting: Waiter[] = [];

  constructor(private readonly limits: ProbeLimits = platformProbeLimits) {}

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
  tryAcquire(address: string): ReleaseSlot | null {
    const key = this.keyOf(address);
    return this.hasRoom(key) ? this.take(key) : null;
  }

  /**
   * Waits for a slot for a probe of the server at `address`; answers the function that gives
   * it back, or null when `signal` aborted before a slot came free.
   */
  acquire(address: string, signal?: AbortSignal): Promise<ReleaseSlot | null> {
    if (signal?.aborted) return Promise.resolve(null);
    const free = this.tryAcquire(address);
    if (free) return Promise.resolve(free);
    const key = this.keyOf(address);
    return new Promise((grant) => {
      const waiter: Waiter = { key, grant, signal };
      if (signal) {
        waiter.onAbort = () => {
          const index = this.waiting.indexOf(waiter);
          if (index >= 0) this.waiting.splice(index, 1);
          grant(null);
        };
        signal.addEventListener('abort', waiter.onAbort, { once: true });
      }
      this.waiting.push(waiter);
    });
  }

  private keyOf(address: string): string {
    return this.limits.hostKey === 'host' ? hostOf(address) : address.toLowerCase();
  }

  private hasRoom(key: string): boolean {
    return this.running < this.limits.total && (this.perHost.get(key) ?? 0) < this.limits.perHost;
  }

  private take(key: string): ReleaseSlot {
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

  /** Grants free slots to the first waiters whose hosts have room, in their order. */
  private promote(): void {
    for (let index = 0; index < this.waiting.length && this.running < this.limits.total;) {
      const waiter = this.waiting[index];
      if (!this.hasRoom(waiter.key)) {
        index += 1;
        continue;
      }
      this.waiting.splice(index, 1);
      if (waiter.onAbort) waiter.signal?.removeEventListener('abort', waiter.onAbort);
      waiter.grant(this.take(waiter.key));
    }
  }
}

/** The one limiter of the app's probes: every ranking shares the platform's limits. */
export const probeLimiter = new ProbeLimiter();
