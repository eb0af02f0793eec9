import type { ServerEntry } from '../AccountData';
import { FAILED_TIME, type PingOptions, type TimedServer } from '../PingService';
import type { RankingLag } from './LagMeter';

/** What a quiet stack may add to the watched server's best time, not counted as lag, ms. */
export const STACK_LAG_GRACE_MS = 20;
/** The least time between the starts of two watching probes, ms. */
export const STACK_LAG_PERIOD_MS = 25;
/** A watching probe out this long gives up: its server may have stopped answering, ms. */
export const STACK_LAG_GIVE_UP_MS = 500;

/** Sends a probe of `server`. */
export type WatchPing = (server: ServerEntry, options: PingOptions) => Promise<TimedServer>;

interface Watched {
  server: ServerEntry;
  /** Its best time so far, the app's own lag taken off, ms. */
  best: number;
}

interface Flight {
  best: number;
  sentAt: number;
  /** The app's lag meter when it was sent. */
  pageAtSent: number;
}

/**
 * How far behind the network stack runs: one probe at a time, to the fastest server found so
 * far, whose time beyond that server's best is the stack's lag. A browser's network service
 * (or a phone's) that falls behind, starved of CPU or flooded with handshakes, holds every
 * answer in flight by about as much, and the app's own heartbeat (`LoopLag`) cannot see it;
 * a probe answered in such a moment seems slower than its server is, and would be cut or left
 * out of the confirming round. Like `LoopLag`, `reading()` adds the lag up, the watching
 * probe still overdue at the moment of reading included, so that the lag over a span of time
 * is the difference of two readings; it never decreases and grows at most as fast as time.
 * What the app's own lag explains is left out (`pageLag`), so the two add up.
 */
export class StackLag implements RankingLag {
  private total = 0;
  /** The best of the answers told (`answered`), ms. */
  private fastest = FAILED_TIME;
  private watched: Watched | undefined;
  private flight: Flight | undefined;
  /** The watching probe, from its sending to its answer. */
  private probe: AbortController | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly ping: WatchPing,
    private readonly now: () => number,
    private readonly pageLag: () => number,
  ) {}

  /**
   * Told of each of the ranking's answers, `time` ms with the lag read while it was in
   * flight (the app's and the stack's) taken off: the fastest so far is the server watched
   * from now on.
   */
  answered(server: ServerEntry, time: number): void {
    if (this.stopped || time >= this.fastest) return;
    this.fastest = time;
    if (this.watched?.server.address === server.address) {
      this.watched.best = Math.min(this.watched.best, time);
      return;
    }
    this.watched = { server, best: time };
    if (this.probe === undefined && this.timer === undefined) this.send();
  }

  /** The lag added up so far, ms; only differences of two readings mean anything. */
  reading(): number {
    return this.total + (this.flight ? this.overdue(this.flight) : 0);
  }

  /** Stops watching for good; the reading keeps its last value. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.land();
    clearTimeout(this.timer);
    this.timer = undefined;
    this.probe?.abort();
  }

  private overdue({ best, sentAt, pageAtSent }: Flight): number {
    const inFlight = this.now() - sentAt - (this.pageLag() - pageAtSent);
    return Math.max(0, inFlight - best - STACK_LAG_GRACE_MS);
  }

  /** Adds the flight's lag to the total, as far as it has come. */
  private land(): void {
    if (this.flight) this.total += this.overdue(this.flight);
    this.flight = undefined;
  }

  private send(): void {
    const watched = this.watched;
    if (this.stopped || !watched) return;
    const probe = new AbortController();
    this.probe = probe;
    let sentAt = this.now();
    const giveUp = setTimeout(() => probe.abort(), STACK_LAG_GIVE_UP_MS);
    const onSent = (at: number) => {
      sentAt = at;
      this.flight = { best: watched.best, sentAt: at, pageAtSent: this.pageLag() };
    };
    const answered = (time: number) => {
      clearTimeout(giveUp);
      const pageAtSent = this.flight?.pageAtSent ?? this.pageLag();
      this.land();
      this.probe = undefined;
      if (this.stopped) return;
      if (this.watched === watched) {
        // A server that no longer answers in time is watched no more, until a faster answer
        // comes.
        if (time >= FAILED_TIME) this.watched = undefined;
        else watched.best = Math.min(watched.best, time - (this.pageLag() - pageAtSent));
      }
      if (!this.watched) return;
      const wait = Math.max(0, sentAt + STACK_LAG_PERIOD_MS - this.now());
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.send();
      }, wait);
    };
    // Ahead of those waiting for a slot: the stack is measured now, not after the thousands queued.
    this.ping(watched.server, { signal: probe.signal, onSent, slot: { ahead: true } }).then(
      ({ time }) => answered(time),
      () => answered(FAILED_TIME),
    );
  }
}
