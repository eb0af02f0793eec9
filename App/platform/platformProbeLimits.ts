import { PROBE_LIMITS, type ProbeLimits } from './probeLimits';

/**
 * The probe limits of the platform this build runs on (see `PROBE_LIMITS`); phones and the
 * browser have files of their own, so this one serves Node.
 */
export const platformProbeLimits: ProbeLimits = PROBE_LIMITS.node;
