/**
 * How the ranking may probe on one platform. Each platform's figures stand in its own file
 * (`limits.<platform>.ts`, picked by the bundler); docs/ranking.md gives the measurements
 * behind them.
 */
export interface ProbeLimits {
  /** Probes in flight at once, in all: at or below what the platform's network stack runs. */
  total: number;
  /** Probes in flight at once to one host. */
  perHost: number;
  /** What the stack counts as one host: the host name alone, or host name and port. */
  hostKey: 'host' | 'hostAndPort';
  /** The least time between the starts of two probes, ms; none when absent. */
  spacingMs?: number;
  /** The same for a ranking that times every server ("Sort by speed"), where wider. */
  sortSpacingMs?: number;
  /** The leaders timed again; none when absent. */
  confirm?: Confirming;
}

/**
 * The servers whose first time is within `marginMs` of the best are timed `rounds` times
 * more, `count` of them at most, and rank by the best of their times: a first time taken
 * among many probes in flight may carry the stack's own delay.
 */
export interface Confirming {
  marginMs: number;
  count: number;
  rounds: number;
  /**
   * How long Smart Location may go on timing its leaders once every first probe has ended,
   * as a share of the time that took (`CONFIRM_SHARE` when absent): it never overruns.
   */
  share?: number;
}
