import { SERVICE_URL } from '../config/addresses';
import { FEED_PATH } from '../config/constants';
import { httpGet, type HttpReply } from '../platform/http';

/** Feed requests give up after this long. */
export const FEED_TIMEOUT_MS = 10000;

/**
 * The client of the service's notice feed: one GET of the feed address, never from a cache,
 * given up after 10 s. The background handlers create one and use it for every fetch.
 */
export class FeedApi {
  private constructor(private readonly address: string) {}

  /** A client of the feed at `address`, the service's own feed when not given. */
  static create(address: string = `${SERVICE_URL.WEB}${FEED_PATH}`): FeedApi {
    return new FeedApi(address);
  }

  /** The feed's reply; `data` holds the document's text. Never throws: see `HttpReply`. */
  getFeed(): Promise<HttpReply> {
    return httpGet(this.address, {
      headers: { 'Cache-Control': 'no-cache' },
      timeoutMs: FEED_TIMEOUT_MS,
    });
  }
}
