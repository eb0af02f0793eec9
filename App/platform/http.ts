import { probeRequest } from './probeRequest';

/** What every request answers: never an exception. `status` is absent when no reply came. */
export interface HttpReply {
  ok: boolean;
  status?: number;
  /** Parsed JSON for a JSON reply, the body text otherwise; absent when no reply came. */
  data?: unknown;
}

export interface GetOptions {
  /** Query parameters, percent-encoded, in the order given. */
  params?: Readonly<Record<string, string>>;
  headers?: Readonly<Record<string, string>>;
  /** Abort after this many ms; no time-out when absent. */
  timeoutMs?: number;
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

/** One GET to `baseURL` itself. Failures (no network, time-out, error status) come back as a reply record. */
export async function httpGet(baseURL: string, options: GetOptions = {}): Promise<HttpReply> {
  const { signal, clear } = abortAfter(options.timeoutMs);
  try {
    const response = await fetch(withQuery(baseURL, options.params), {
      method: 'GET',
      headers: options.headers,
      signal,
    });
    const text = await response.text();
    const type = response.headers.get('content-type') ?? '';
    let data: unknown = text;
    if (/[/+]json\b/i.test(type)) {
      try {
        data = JSON.parse(text);
      } catch {
        data = text;
      }
    }
    return { ok: response.ok, status: response.status, data };
  } catch {
    return { ok: false };
  } finally {
    clear();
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
