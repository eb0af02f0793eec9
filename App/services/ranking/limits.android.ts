import type { ProbeLimits } from './ProbeLimits';

/**
 * OkHttp's default dispatcher runs at most 64 calls at once and 5 per host name (whatever the
 * port) and queues the rest. The pace and the confirming round are the browser's, taken as a
 * starting point until a device is measured (docs/ranking.md).
 */
export const limits: ProbeLimits = {
  total: 60,
  perHost: 4,
  hostKey: 'host',
  spacingMs: 2,
  confirm: { marginMs: 40, count: 5, rounds: 2 },
};
