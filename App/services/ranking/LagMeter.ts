import type { ServerEntry } from '../AccountData';

/**
 * How far behind something runs that the ranking relies on to learn of answers in time (the
 * app's thread, the network stack), added up: the lag over a span of time is the difference
 * of two readings. A reading never decreases and grows at most as fast as time.
 */
export interface LagMeter {
  reading(): number;
  /** Stops measuring for good; the reading keeps its last value. */
  stop(): void;
}

/** A lag meter that may learn from the ranking's answers (the stack's watches the fastest). */
export interface RankingLag extends LagMeter {
  /** Told of each answer of the ranking, `time` ms with the lag taken off. */
  answered?(server: ServerEntry, time: number): void;
}

/** A meter that reads nothing: lag is not watched. */
export const NO_LAG: LagMeter = { reading: () => 0, stop: () => undefined };

/** The lags of several meters together. */
export function sumOfLags(meters: readonly LagMeter[]): LagMeter {
  return {
    reading: () => meters.reduce((sum, meter) => sum + meter.reading(), 0),
    stop: () => meters.forEach((meter) => meter.stop()),
  };
}
