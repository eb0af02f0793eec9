import type { ProbeRequest } from './probeRequestTypes';
import { fetchProbe } from './fetchProbe';

/**
 * In the browser the latency probe is an opaque (no-cors) request, so that a server sending
 * no CORS headers can still be timed; its status is then unknown (0).
 */
export const probeRequest = {
  send: (url: string, signal?: AbortSignal) => fetchProbe(url, { mode: 'no-cors' }, signal),
} satisfies ProbeRequest;
