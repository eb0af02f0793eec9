import { getRequest } from './getRequest';
import { probeRequest } from './probeRequest';
import { DEFAULT_MAX_LENGTH } from './xml';

/** What every request answers: never an exception. `status` is absent when no reply came. */
export interface HttpReply {
  ok: boolean;
  status?: number;
  /**
   * Parsed JSON for a JSON reply, the body text otherwise; absent when no reply came, and when
   * the body was longer than the limit (the reply is then not ok, whatever its status).
   */
  data?: unknown;
}

/** The longest body read: what the XML reader would accept, far above any reply of the service. */
export const MAX_REPLY_BYTES = DEFAULT_MAX_LENGTH;

export interface GetOptions {
  /** Query parameters, percent-encoded, in the order given. */
  params?: Readonly<Record<string, string>>;
  headers?: Readonly<Record<string, string>>;
  /** Abort after this many ms; no time-out when absent. */
  timeoutMs?: number;
  /** Aborts the request, its body included, when the caller no longer wants it. */
  signal?: AbortSignal;
  /** Reading stops once the body passes this many bytes; `MAX_REPLY_BYTES` when absent. */
  maxBytes?: number;
}

/** The base address with the query parameters appended in the order given. */
export function withQuery(baseURL: string, params?: Readonly<Record<string, string>>): string {
  if (!params) return baseURL;
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  if (!query) return baseURL;
  return `${baseURL}${baseURL.includes('?') ? '&' : '?'}${query}`;
}

function abortAfter(timeoutMs: number | undefined) {
  if (timeoutMs === undefined) return { signal: undefined, clear: () => {} };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}

/**
 * One GET to `baseURL` itself. Failures (no network, time-out, error status) come back as a
 * reply record. A body longer than the limit is not read to its end: the request is released
 * at the limit and the reply has its status but no data.
 */
export async function httpGet(baseURL: string, options: GetOptions = {}): Promise<HttpReply> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = options.timeoutMs === undefined ? undefined : setTimeout(abort, options.timeoutMs);
  if (options.signal?.aborted) abort();
  options.signal?.addEventListener('abort', abort);
  try {
    const raw = await getRequest.send(withQuery(baseURL, options.params), {
      headers: options.headers,
      signal: controller.signal,
      maxBytes: options.maxBytes ?? MAX_REPLY_BYTES,
    });
    if (raw.text === undefined) {
      abort(); // whatever is still on its way is not wanted
      return { ok: false, status: raw.status };
    }
    let data: unknown = raw.text;
    if (/[/+]json\b/i.test(raw.contentType)) {
      try {
        data = JSON.parse(raw.text);
      } catch {
        data = raw.text;
      }
    }
    return { ok: raw.ok, status: raw.status, data };
  } catch {
    return { ok: false };
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', abort);
  }
}

/**
 * A timing probe: resolves as soon as a reply's headers arrive (the body is not read), or
 * with no status when no reply came. In the browser it is an opaque (no-cors) request, so a
 * server that sends no CORS headers can still be timed; its status is then unknown (0).
 */
export async function probe(url: string, options: { timeoutMs?: number } = {}): Promise<HttpReply> {
  const { signal, clear } = abortAfter(options.timeoutMs);
  try {
    return await probeRequest.send(url, signal);
  } finally {
    clear();
  }
}
