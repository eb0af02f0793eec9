import { httpGet, MAX_REPLY_BYTES } from './http';

// The phone's GET reads through XMLHttpRequest, played by a fake further down, and where there
// is none (Node, as here) through a streaming fetch, counted as the browser counts it. The web
// project's environment has no streams: the browser's own GET is tested in the browser tests.

const CHUNK = new Uint8Array(64 * 1024).fill(120); // "x"

/** A fetch answering a body of `size` bytes, streamed in chunks, with what it was asked for. */
function streamingFetch(size: number, headers: Record<string, string> = {}) {
  const seen = { pulled: 0, cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (seen.pulled * CHUNK.length >= size) return controller.close();
      seen.pulled += 1;
      controller.enqueue(CHUNK);
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  const response = {
    ok: true,
    status: 200,
    headers: { get: (name: string) => headers[name] ?? null },
    body,
    // What reading the whole body at once gives.
    text: async () => {
      const reader = body.getReader();
      let text = '';
      for (let part = await reader.read(); !part.done; part = await reader.read()) {
        text += new TextDecoder().decode(part.value);
      }
      return text;
    },
  };
  return { fetch: jest.fn(async () => response), seen };
}

describe('httpGet over a streaming fetch', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it.each<[string, number, Record<string, string>, number]>([
    ['declares a length past the limit', 5 * 1024 * 1024, { 'content-length': '5242880' }, 0],
    ['streams on past the limit', 16 * 1024 * 1024, {}, MAX_REPLY_BYTES / CHUNK.length + 1],
  ])('stops reading a reply that %s and releases it', async (_, size, headers, pulls) => {
    const { fetch, seen } = streamingFetch(size, headers);
    global.fetch = fetch as unknown as typeof global.fetch;
    expect(await httpGet('https://api.example/')).toEqual({ ok: false, status: 200 });
    expect(seen.cancelled).toBe(true);
    // A stream may pull a chunk ahead of the reader; no more than that.
    expect(seen.pulled).toBeLessThanOrEqual(pulls + 1);
    const { signal } = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(signal?.aborted).toBe(true);
  });

  it('reads a reply up to the limit to its end', async () => {
    const { fetch, seen } = streamingFetch(MAX_REPLY_BYTES);
    global.fetch = fetch as unknown as typeof global.fetch;
    const reply = await httpGet('https://api.example/');
    expect(reply).toMatchObject({ ok: true, status: 200 });
    expect((reply.data as string).length).toBe(MAX_REPLY_BYTES);
    expect(seen.cancelled).toBe(false);
  });
});

/** The phone's XMLHttpRequest as far as the GET uses it. */
class FakeXhr {
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  responseText = '';
  aborted = false;
  headers: Record<string, string> = {};
  onreadystatechange: (() => void) | null = null;
  onprogress: ((event: { loaded: number }) => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open() {}
  setRequestHeader() {}
  send() {}
  getResponseHeader(name: string) {
    return this.headers[name] ?? null;
  }
  abort() {
    this.aborted = true;
    this.readyState = 4;
    this.status = 0;
    this.onreadystatechange?.();
    this.onabort?.();
  }
  /** The headers arrive. */
  head(headers: Record<string, string>) {
    this.status = 200;
    this.headers = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
}

describe('httpGet on a phone', () => {
  beforeEach(() => {
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXhr;
  });
  afterEach(() => {
    delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  });

  it.each<[string, (xhr: FakeXhr) => void]>([
    ['declares a length past the limit', (xhr) => xhr.head({ 'content-length': '5000000' })],
    [
      'goes on arriving past the limit',
      (xhr) => {
        xhr.head({});
        xhr.onprogress?.({ loaded: MAX_REPLY_BYTES - 1 });
        xhr.onprogress?.({ loaded: MAX_REPLY_BYTES + 1 });
      },
    ],
  ])('aborts a reply that %s', async (_, arrive) => {
    const pending = httpGet('https://api.example/');
    arrive(FakeXhr.last);
    expect(await pending).toEqual({ ok: false, status: 200 });
    expect(FakeXhr.last.aborted).toBe(true);
  });

  it('reads a reply within the limit', async () => {
    const pending = httpGet('https://ip.example/');
    const xhr = FakeXhr.last;
    xhr.head({ 'content-type': 'application/json' });
    xhr.onprogress?.({ loaded: 22 });
    xhr.responseText = '{"ip":"203.0.113.1"}';
    xhr.readyState = 4;
    xhr.onreadystatechange?.();
    expect(await pending).toEqual({ ok: true, status: 200, data: { ip: '203.0.113.1' } });
    expect(xhr.aborted).toBe(false);
  });
});
