/** What a latency probe learns: whether and with which status a reply's headers arrived. */
export interface ProbeReply {
  ok: boolean;
  /** Absent when no reply came; 0 for an opaque reply, whose status cannot be seen. */
  status?: number;
}

/** How the latency probe's request is made on this platform. */
export interface ProbeRequest {
  /** Sends a GET to `url` and settles as soon as the reply's headers arrive; never rejects. */
  send(url: string, signal?: AbortSignal): Promise<ProbeReply>;
}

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
