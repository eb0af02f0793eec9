import { IP_ECHO_URL } from '../config/addresses';
import { IP_PLACEHOLDER } from '../config/constants';
import type { HttpReply } from '../platform/http';
import { RequestHelper } from './RequestHelper';

type Get = (baseURL: string, params: Readonly<Record<string, string>>) => Promise<HttpReply>;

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
    private readonly get: Get = (baseURL, params) =>
      RequestHelper.getInstance().get(baseURL, params),
    private readonly echoUrl: string = IP_ECHO_URL,
  ) {}

  /** The public IP address as text, or `IP_PLACEHOLDER` when none could be had; never fails. */
  async getIp(): Promise<string> {
    try {
      const reply = await this.get(this.echoUrl, { format: 'json' });
      return readIp(reply.data);
    } catch {
      return IP_PLACEHOLDER;
    }
  }
}
