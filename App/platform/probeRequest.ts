import type { ProbeRequest } from './probeRequestTypes';

/** On a phone the latency probe is an ordinary request: its status is seen. */
export const probeRequest = {
  fetchOptions: {},
} satisfies ProbeRequest;
