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
