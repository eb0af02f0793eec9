import { VPN_API_URL } from '../config/addresses';
import type { HttpReply } from '../platform/http';
import type { AccountData, AccountReply } from './AccountData';
import { isRecord } from './accountRecord';
import { RequestHelper } from './RequestHelper';

/** Each host of the account API gets this long before the next one is asked. */
export const ACCOUNT_API_TIMEOUT_MS = 10_000;

const API_PATH = 'vpnapi.php';

/** A reply with status 200 that is XML but not an account record. */
export class AccountReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountReplyError';
  }
}

/**
 * Checks a user name and password against the account API and yields the normalised
 * account reply. The first host is asked first; the second only when the first gave no
 * reply with status 200 within its time. The credentials go only into the request's query:
 * never into an error text or a log.
 */
export class AccountApi {
  /**
   * The whole normalised reply (`loginResponse` holding the account record), or undefined
   * when neither host answered with status 200. A reply with a refusing result code is
   * yielded as it is. Rejects only when a 200 reply is not well-formed XML. `onSecondHost` is
   * told when the first host has failed or run out of time and the second is asked.
   */
  async validate(
    user: string,
    pass: string,
    onSecondHost?: () => void,
  ): Promise<AccountReply | undefined> {
    let reply = await this.timedRequest(VPN_API_URL.GENERAL, user, pass);
    if (reply.status !== 200) {
      onSecondHost?.();
      reply = await this.timedRequest(VPN_API_URL.ADDITIONAL, user, pass);
    }
    if (reply.status !== 200) return undefined;
    const text = typeof reply.data === 'string' ? reply.data : '';
    // The parser's errors carry positions and names, never the request: the password stays out.
    const normalized = RequestHelper.getInstance().normalize(text);
    const account = normalized.loginResponse;
    if (!isRecord(account)) {
      throw new AccountReplyError('The account service answered without an account record');
    }
    return { loginResponse: account as AccountData };
  }

  /**
   * The GET raced against its timer. A request that loses to the timer is released: nothing
   * would read its reply, and a host still sending one must not hold the connection and memory.
   */
  private timedRequest(baseURL: string, user: string, pass: string): Promise<HttpReply> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const release = new AbortController();
    const timeout = new Promise<HttpReply>((resolve) => {
      timer = setTimeout(() => {
        release.abort();
        resolve({ ok: false });
      }, ACCOUNT_API_TIMEOUT_MS);
    });
    const request = RequestHelper.getInstance()
      .get(`${baseURL}${API_PATH}`, { user, pass }, release.signal)
      .then((reply) => {
        // The timer's firing would change nothing now; clearing it only frees it early.
        clearTimeout(timer);
        return reply;
      });
    return Promise.race([request, timeout]);
  }
}
