import { IP_ECHO_URL } from '../config/addresses';
import { IP_PLACEHOLDER } from '../config/constants';
import type { HttpReply } from '../platform/http';
import { RequestHelper } from './RequestHelper';

type Get = (
  baseURL: string,
  params: Readonly<Record<string, string>>,
  signal: AbortSignal,
) => Promise<HttpReply>;

/**
 * How long a lookup may take: under three periods of the manager's 2-second IP poll, so that
 * an echo that never answers leaves at most three lookups in flight, each holding a
 * connection, while a slow mobile network still has time to answer.
 */
export const IP_LOOKUP_TIMEOUT_MS = 5000;

/** Settles when `signal` aborts; never rejects. */
function whenAborted(signal: AbortSignal): Promise<void> {
  return new Promise((done) => {
    if (signal.aborted) done();
    else signal.addEventListener('abort', () => done(), { once: true });
  });
}

// The echo answers a JSON object; a body that is not one, or whose `ip` is missing, empty
// or not a text, gives no address.
function readIp(data: unknown): string {
  let body = data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return IP_PLACEHOLDER;
    }
  }
  if (typeof body !== 'object' || body === null) return IP_PLACEHOLDER;
  const ip = (body as { ip?: unknown }).ip;
  return typeof ip === 'string' && ip.trim() !== '' ? ip : IP_PLACEHOLDER;
}

/** Asks the public-IP echo service for the phone's public address. */
export class IpService {
  private static instance: IpService | undefined;

  static getInstance(): IpService {
    IpService.instance ??= new IpService();
    return IpService.instance;
  }

  constructor(
    private readonly get: Get = (baseURL, params, signal) =>
      RequestHelper.getInstance().get(baseURL, params, signal),
    private readonly echoUrl: string = IP_ECHO_URL,
  ) {}

  /**
   * The public IP address as text, or `IP_PLACEHOLDER` when none could be had; never fails.
   * It settles within `IP_LOOKUP_TIMEOUT_MS`, or as soon as `signal` aborts, and its request
   * is then cancelled.
   */
  async getIp(signal?: AbortSignal): Promise<string> {
    const controller = new AbortController();
    const cancel = () => controller.abort();
    const timer = setTimeout(cancel, IP_LOOKUP_TIMEOUT_MS);
    if (signal?.aborted) cancel();
    signal?.addEventListener('abort', cancel);
    try {
      // The race ends the lookup in time even where a request does not heed its signal.
      const reply = await Promise.race([
        this.get(this.echoUrl, { format: 'json' }, controller.signal),
        whenAborted(controller.signal),
      ]);
      return reply ? readIp(reply.data) : IP_PLACEHOLDER;
    } catch {
      return IP_PLACEHOLDER;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }
}
