import type { ProbeLimits } from './ProbeLimits';

/**
 * The URL session opens at most 6 connections per host and sets no total, but an app has few
 * file descriptors to spare (256 by default), so the total is Android's (docs/ranking.md).
 */
export const limits: ProbeLimits = {
  total: 60,
  perHost: 5,
  hostKey: 'host',
  spacingMs: 2,
  confirm: { marginMs: 40, count: 5, rounds: 2 },
};
