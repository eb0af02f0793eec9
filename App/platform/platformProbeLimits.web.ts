import { PROBE_LIMITS, type ProbeLimits } from './probeLimits';

/** The probe limits of the platform this build runs on (see `PROBE_LIMITS`). */
export const platformProbeLimits: ProbeLimits = PROBE_LIMITS.web;
