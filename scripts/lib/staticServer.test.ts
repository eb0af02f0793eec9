/*
 * Exercises the static server through real HTTP requests, and two of its helper functions by
 * direct calls. The files served are written to a temporary folder while the suite is being set
 * up, and one server over them is started before the tests and shared by them. The last test
 * starts a second server on the same folder, because it needs a `ready` promise of its own.
 * Replies keep the bytes received beside the decoded text, so a test can check both the compressed
 * size and the content.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding, fileFor, serveStatic, type StaticServer } from './staticServer';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  raw: Buffer;
  body: string;
}

// A raw request, so that paths like "/../x" reach the server as written and nothing decodes
// the body on the way.
function get(url: string, path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((done, fail) => {
    // `path` is given apart from the URL because `new URL` would resolve "/../x" to "/x" before
    // sending.
    const req = request(new URL(url), { path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        // Replies without this header (pictures, 304, 404) pass through undecoded.
        const encoding = res.headers['content-encoding'];
        const plain =
          encoding === 'br'
            ? brotliDecompressSync(raw)
            : encoding === 'gzip'
              ? gunzipSync(raw)
              : raw;
        done({ status: res.statusCode ?? 0, headers: res.headers, raw, body: plain.toString() });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Both names end in 32 hex digits before the extension, one after "-" and one after "."; the
 * server asks for at least 16 to treat a name as made from the content.
 */
const BUNDLE = '/_expo/static/js/web/index-52b1abe242cec17478e18ee89a1e4ccd.js';
const FONT = '/assets/fonts/Nunito_300Light.cc4216a006ff27ad663b12c8d74708ef.ttf';

describe('serveStatic', () => {
  const parent = mkdtempSync(join(tmpdir(), 'corvane-static-'));
  const root = join(parent, 'dist');
  // 400 repeats of 30 characters plus "run()" give 12005, so the size check below wants fewer than
  // 1200.5 bytes sent.
  const code = `run(${'"a fairly repetitive bundle", '.repeat(400)})`;
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(root, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  writeFileSync(join(root, '_expo', 'app.js'), 'run()');
  writeFileSync(join(root, BUNDLE), code);
  writeFileSync(join(root, FONT), Buffer.alloc(4000, 7));
  // One repeated byte would shrink greatly, so receiving all 4000 shows that the server left the
  // picture alone.
  writeFileSync(join(root, 'logo.png'), Buffer.alloc(4000, 9));
  // Sits beside `dist`, so a path that climbs one level would find a real file.
  writeFileSync(join(parent, 'secret.txt'), 'outside');
  let server: StaticServer;

  beforeAll(async () => {
    server = await serveStatic(root);
  });
  afterAll(() => server.close());

  it('listens on loopback', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  // A missing path without an extension gets the page, one with an extension a 404. An undefined
  // type skips the header check.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/signin/form', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/app.js?v=1', 200, 'text/javascript; charset=utf-8', 'run()'],
    ['/_expo/missing.js', 404, undefined, ''],
  ])('answers %s with %i', async (path, status, type, body) => {
    const reply = await get(server.url, path);
    expect(reply.status).toBe(status);
    if (type) expect(reply.headers['content-type']).toBe(type);
    expect(reply.body).toBe(body);
  });

  // The first three climb out, plainly or once decoded; "/%00" decodes to a NUL and "/%E0" is
  // malformed UTF-8, which makes decoding throw.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt', '/%00', '/%E0'])(
    'never serves what lies outside the folder: %s',
    async (path) => {
      const reply = await get(server.url, path);
      expect(reply.body).not.toContain('outside');
      expect(reply.status).toBeGreaterThanOrEqual(400);
    },
  );

  it('maps request paths inside the folder only', () => {
    expect(fileFor('/srv/app', '/a/b.js')).toBe('/srv/app/a/b.js');
    // Resolves to "/srv/app-other/x", which begins with "/srv/app" too: only comparing with the
    // separator added refuses it.
    expect(fileFor('/srv/app', '/../app-other/x')).toBeNull();
  });

  describe('compression', () => {
    // Undefined means no Content-Encoding header: the bundle goes out as it is. Vary is expected
    // even then, since another Accept-Encoding would change the reply.
    it.each([
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['', undefined],
    ])('sends the bundle for "%s" as %s', async (accepted, encoding) => {
      const reply = await get(server.url, BUNDLE, { 'Accept-Encoding': accepted });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.body).toBe(code);
      // The length counts the bytes sent, hence `raw` and not the decoded `body`.
      expect(Number(reply.headers['content-length'])).toBe(reply.raw.length);
      if (encoding) expect(reply.raw.length).toBeLessThan(code.length / 10);
    });

    it('compresses the page and the fonts, not pictures already compressed', async () => {
      const accept = { 'Accept-Encoding': 'gzip, br' };
      expect((await get(server.url, '/', accept)).headers['content-encoding']).toBe('br');
      expect((await get(server.url, FONT, accept)).headers['content-encoding']).toBe('br');
      const png = await get(server.url, '/logo.png', accept);
      expect(png.headers['content-encoding']).toBeUndefined();
      expect(png.raw.length).toBe(4000);
    });

    // Called directly, so a missing header can be tried too; names and "Q" match in either case.
    it.each([
      ['gzip, br', 'br'],
      ['x-unknown, gzip;q=1', 'gzip'],
      ['GZIP;Q=0.8', 'gzip'],
      ['br;q=0, gzip;q=0', 'identity'],
      ['*;q=0', 'identity'],
      [undefined, 'identity'],
    ])('chooses for "%s": %s', (header, encoding) => {
      expect(chooseEncoding(header)).toBe(encoding);
    });
  });

  describe('caching', () => {
    // "/signin/form" is answered with index.html, so it gets the page's caching.
    it.each([
      [BUNDLE, 'public, max-age=31536000, immutable'],
      [FONT, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/signin/form', 'no-cache'],
      ['/_expo/app.js', 'no-cache'],
    ])('%s: %s', async (path, caching) => {
      expect((await get(server.url, path)).headers['cache-control']).toBe(caching);
    });

    it('answers a page the browser holds with 304 and no body', async () => {
      const first = await get(server.url, '/');
      const etag = first.headers.etag!;
      expect(etag).toMatch(/^".+"$/);
      const again = await get(server.url, '/', { 'If-None-Match': etag });
      expect(again.status).toBe(304);
      expect(again.raw.length).toBe(0);
      expect((await get(server.url, '/', { 'If-None-Match': '"other"' })).status).toBe(200);
    });
  });

  it('holds requests until the build is there', async () => {
    let finish: () => void = () => {};
    // The promise's executor runs at once, so `finish` is already the real resolver when the
    // server starts.
    const held = await serveStatic(root, { ready: new Promise<void>((f) => (finish = f)) });
    try {
      let answered = false;
      const reply = get(held.url, '/').then((r) => ((answered = true), r));
      await new Promise((r) => setImmediate(r));
      expect(answered).toBe(false);
      // Must come before awaiting `reply`, which cannot settle while `ready` is pending.
      finish();
      expect((await reply).body).toBe('<html>app</html>');
    } finally {
      await held.close();
    }
  });
});
