import { monotonicNow } from '../../platform/clock';
import type { LagMeter } from './LagMeter';

/** How often the heartbeat asks to run while someone listens, ms. */
const HEARTBEAT_MS = 5;
/** Lateness a heartbeat may have on a quiet machine, not counted as lag, ms. */
const GRACE_MS = 2;

/**
 * How far behind the JavaScript thread runs: a heartbeat timer that notes how late it fires.
 * A busy machine leaves the thread waiting for a CPU, and whatever the thread learns then (a
 * probe's answer among others) it learns late by as much. `reading()` adds up that lateness,
 * the heartbeat still overdue at the moment of reading included, so the lag over any span of
 * time is the difference of two readings; it grows at most as fast as time does.
 * The heartbeat runs only while someone has `start`ed it and not yet stopped.
 */
export class LoopLag {
  private listeners = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dueAt = 0;
  private total = 0;

  constructor(private readonly now: () => number = monotonicNow) {}

  /** Starts the heartbeat (once for any number of listeners); answers a meter that reads it. */
  start(): LagMeter {
    this.listeners += 1;
    if (this.listeners === 1) this.schedule();
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      this.listeners -= 1;
      if (this.listeners > 0) return;
      this.settle();
      clearTimeout(this.timer);
      this.timer = undefined;
    };
    return { reading: () => this.reading(), stop };
  }

  /** The lag added up so far, ms; only differences of two readings mean anything. */
  reading(): number {
    return this.total + (this.timer === undefined ? 0 : this.overdue());
  }

  private overdue(): number {
    return Math.max(0, this.now() - this.dueAt - GRACE_MS);
  }

  private settle(): void {
    this.total += this.overdue();
  }

  private schedule(): void {
    this.dueAt = this.now() + HEARTBEAT_MS;
    this.timer = setTimeout(() => {
      this.settle();
      this.schedule();
    }, HEARTBEAT_MS);
  }
}

/** The one lag meter of the app. */
export const loopLag = new LoopLag();
