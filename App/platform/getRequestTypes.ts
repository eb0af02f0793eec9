/** What a GET brings back before the body is interpreted. */
export interface RawReply {
  ok: boolean;
  status: number;
  contentType: string;
  /** The body; absent when it was longer than allowed and so was not read to its end. */
  text?: string;
}

export interface SendOptions {
  headers?: Readonly<Record<string, string>>;
  signal: AbortSignal;
  /** Reading stops, and the request is released, once the body passes this many bytes. */
  maxBytes: number;
}

/** How a GET is made on this platform. */
export interface GetRequest {
  /** Sends a GET to `url`; rejects when no reply came (no network, aborted). */
  send(url: string, options: SendOptions): Promise<RawReply>;
}
