/*
 * These tests drive `FeedApi` down to the global `fetch`, which a mock replaces, so the shared
 * `httpGet` code runs for real. Each test sets what the mock answers, calls `getFeed()` and checks
 * the reply record, the request or both. The mock is shared, so the hooks install it before a test
 * and empty it afterwards.
 */
import { SERVICE_URL } from '../config/addresses';
import { FeedApi, FEED_TIMEOUT_MS } from './FeedApi';

const fetchMock = jest.fn();
const realFetch = globalThis.fetch;

beforeEach(() => {
  globalThis.fetch = fetchMock;
});

afterEach(() => {
  globalThis.fetch = realFetch;
  // Reset clears the recorded calls as well as the answer, so `mock.calls[0]` is the running
  // test's own request.
  fetchMock.mockReset();
  jest.useRealTimers();
});

// What http.ts reads of a fetch response (jsdom has no Response).
const reply = (status: number, body: string) => ({
  ok: status >= 200 && status < 300,
  status,
  text: async () => body,
  headers: { get: () => 'application/rss+xml' },
});

describe('FeedApi', () => {
  it('asks the service feed itself, never from a cache', async () => {
    fetchMock.mockResolvedValue(reply(200, '<rss/>'));
    await expect(FeedApi.create().getFeed()).resolves.toEqual({
      ok: true,
      status: 200,
      data: '<rss/>',
    });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${SERVICE_URL.WEB}tag/vudeduruz/feed/`);
    expect(init).toMatchObject({ method: 'GET', headers: { 'Cache-Control': 'no-cache' } });
  });

  it('asks the address it was created with, and reports an error status', async () => {
    fetchMock.mockResolvedValue(reply(503, 'busy'));
    await expect(FeedApi.create('https://feed.test/rss/').getFeed()).resolves.toEqual({
      ok: false,
      status: 503,
      data: 'busy',
    });
    expect(fetchMock.mock.calls[0][0]).toBe('https://feed.test/rss/');
  });

  it('gives up after 10 s', async () => {
    jest.useFakeTimers();
    // This request never answers by itself: it rejects only when its signal aborts, as a real
    // `fetch` does, so only the time limit can settle `getFeed()`.
    fetchMock.mockImplementation(
      (_url: string, { signal }: RequestInit) =>
        new Promise((_, reject) => signal!.addEventListener('abort', () => reject(signal!.reason))),
    );
    let settled: unknown;
    void FeedApi.create()
      .getFeed()
      .then((value) => (settled = value));
    // At 9999 ms the call must still be pending; one more millisecond reaches the limit. The async
    // form also lets promise callbacks run, without which `settled` would lag behind the timers.
    await jest.advanceTimersByTimeAsync(FEED_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ ok: false });
    expect(FEED_TIMEOUT_MS).toBe(10000);
  });
});
