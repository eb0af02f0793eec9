/** How the latency probe's request is made on this platform. */
export interface ProbeRequest {
  /** Added to the probe's fetch options. */
  fetchOptions: Pick<RequestInit, 'mode'>;
}
