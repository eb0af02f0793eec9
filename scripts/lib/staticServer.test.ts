import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileFor, serveStatic, type StaticServer } from './staticServer';

// A raw request, so that paths like "/../x" reach the server as written.
function get(url: string, path: string): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((done, fail) => {
    const req = request(new URL(url), { path }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('serveStatic', () => {
  const parent = mkdtempSync(join(tmpdir(), 'corvane-static-'));
  const root = join(parent, 'dist');
  mkdirSync(join(root, '_expo'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  writeFileSync(join(root, '_expo', 'app.js'), 'run()');
  writeFileSync(join(parent, 'secret.txt'), 'outside');
  let server: StaticServer;

  beforeAll(async () => {
    server = await serveStatic(root);
  });
  afterAll(() => server.close());

  it('listens on loopback', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/signin/form', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/app.js?v=1', 200, 'text/javascript; charset=utf-8', 'run()'],
    ['/_expo/missing.js', 404, undefined, ''],
  ])('answers %s with %i', async (path, status, type, body) => {
    const reply = await get(server.url, path);
    expect(reply.status).toBe(status);
    if (type) expect(reply.type).toBe(type);
    expect(reply.body).toBe(body);
  });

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
    expect(fileFor('/srv/app', '/../app-other/x')).toBeNull();
  });
});
