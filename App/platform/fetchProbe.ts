import type { ProbeReply } from './probeRequestTypes';

/** A probe over fetch, for engines whose fetch resolves when the headers arrive. */
export async function fetchProbe(
  url: string,
  init: Pick<RequestInit, 'mode'>,
  signal?: AbortSignal,
): Promise<ProbeReply> {
  try {
    const response = await fetch(url, { method: 'GET', signal, cache: 'no-store', ...init });
    // Headers have arrived: that is the moment being measured. Drop the body.
    response.body?.cancel().catch(() => undefined);
    return { ok: response.ok || response.type === 'opaque', status: response.status };
  } catch {
    return { ok: false };
  }
}
