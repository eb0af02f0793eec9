/**
 * How many latency probes the app lets run at once, per platform: in all, and to one host.
 *
 * Every platform's network stack caps the requests it runs at the same time and queues the
 * rest, and a probe that waits in that queue is timed with its wait. The app therefore keeps
 * its probes at or below the cap of the stack it runs on, in its own queue (`ProbeLimiter`),
 * where a probe waiting for a slot has not started its clock yet. The figures stand a little
 * under each stack's cap: the app's own requests (account, IP lookup, notices) share the
 * stack, and a stack frees a finished request's slot a moment after its answer is in.
 *
 * The bundler picks the row of the platform it builds for (`platformProbeLimits.*.ts`).
 */
export interface ProbeLimits {
  /** Probes in flight at once, in all. */
  total: number;
  /** Probes in flight at once to one host. */
  perHost: number;
  /** What the stack counts as one host: the host name alone, or host name and port. */
  hostKey: 'host' | 'hostAndPort';
  /** The least time between the starts of two probes, ms; none when absent or 0. */
  spacingMs?: number;
  /**
   * The ranking's leaders, those within this many ms of the best first time, are timed again
   * one at a time, `confirmCount` of them at most; none when absent or 0.
   */
  confirmMarginMs?: number;
  confirmCount?: number;
  /** How many times each of them is timed again (1 when absent). */
  confirmRounds?: number;
}

export const PROBE_LIMITS = {
  // React Native sends through OkHttp, whose default dispatcher runs at most 64 calls at once
  // and 5 per host name (whatever the port), and queues the rest.
  android: { total: 60, perHost: 4, hostKey: 'host' },
  // The URL session opens at most 6 connections per host; it sets no total, but an app has
  // few file descriptors to spare (256 by default), so the total is kept as on Android.
  ios: { total: 60, perHost: 5, hostKey: 'host' },
  // Chromium opens at most 6 connections per host and port and 256 in all, shared by every
  // tab of the profile (Firefox and Safari also keep 6 per host). Well below the total: a
  // browser's network thread does every handshake itself, and at a hundred and more at once
  // it falls behind, which times the probes with its own backlog just as a queue would.
  web: {
    total: 64,
    perHost: 5,
    hostKey: 'hostAndPort',
    spacingMs: 1.5,
    confirmMarginMs: 40,
    confirmCount: 5,
    confirmRounds: 2,
  },
  // Node's fetch (the sandbox's tests, the benchmarks) opens a connection per request with no
  // cap, so nothing ever queues there.
  node: { total: Infinity, perHost: Infinity, hostKey: 'hostAndPort' },
} as const satisfies Record<string, ProbeLimits>;
