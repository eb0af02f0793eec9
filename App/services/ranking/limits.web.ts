import type { ProbeLimits } from './ProbeLimits';

/**
 * Chromium opens at most 6 connections per host and port and 256 in all, but its network
 * thread does every handshake itself and falls behind well before that: 64 in flight, starts
 * 1.5 ms apart (3 ms for "Sort by speed"), and the leaders timed twice more (docs/ranking.md).
 */
export const limits: ProbeLimits = {
  total: 64,
  perHost: 5,
  hostKey: 'hostAndPort',
  spacingMs: 1.5,
  sortSpacingMs: 3,
  confirm: { marginMs: 60, count: 8, rounds: 2 },
};
