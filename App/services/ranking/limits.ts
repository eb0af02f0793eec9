import type { ProbeLimits } from './ProbeLimits';

/**
 * Node (the sandbox's tests, the benchmarks): its fetch opens a connection per request with
 * no cap, so nothing queues there. Phones and the browser have files of their own.
 */
export const limits: ProbeLimits = { total: Infinity, perHost: Infinity, hostKey: 'hostAndPort' };
