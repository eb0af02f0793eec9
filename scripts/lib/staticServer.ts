import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { readdir, readFile, stat } from 'node:fs/promises';
import { basename, extname, join, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Already compressed formats (PNG, JPEG, WOFF) gain nothing from another pass.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

/** A name the bundler gave from the content ("index-52b1abe2….js"): it never changes meaning. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
// The page and unhashed files are asked again each time, so a new build shows at once.
const REVALIDATE = 'no-cache';

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding to send for an Accept-Encoding header: brotli, then gzip, when the browser
 * takes it (a q of 0 refuses; "*" stands for any encoding not named).
 */
export function chooseEncoding(header: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return 'identity';
}

/** The caching a file gets: a year for content-named files, a check each time for the rest. */
export function cachingFor(file: string): string {
  return HASHED_NAME.test(basename(file)) ? IMMUTABLE : REVALIDATE;
}

/** The file under `root` that a request path names, or none when it would leave `root`. */
export function fileFor(root: string, requestPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(requestPath.split(/[?#]/)[0]);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const base = resolve(root);
  const file = resolve(join(base, path));
  return file === base || file.startsWith(base + sep) ? file : null;
}

interface Prepared {
  etag: string;
  bodies: Record<Encoding, Promise<Buffer>>;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function prepare(body: Buffer, compressible: boolean): Prepared {
  const identity = Promise.resolve(body);
  return {
    etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
    bodies: {
      identity,
      br: compressible
        ? brotli(body, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
              [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : identity,
      gzip: compressible ? gzipAsync(body, { level: 9 }) : identity,
    },
  };
}

export interface StaticServerOptions {
  host?: string;
  port?: number;
  /**
   * Requests wait for this before they are answered (the build still being written), so the
   * port can be claimed first. A rejection answers 503.
   */
  ready?: Promise<unknown>;
}

export interface StaticServer {
  /** The address to open, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the built browser app from `root` on loopback only. A path that names no file gets
 * the app's page, as a single-page app expects; a path leaving `root` is refused. Text and
 * fonts go compressed (brotli or gzip, as the browser takes them); the bundler's
 * content-named files are cached for good, the page and the rest are checked at each load.
 */
export async function serveStatic(
  root: string,
  { host = '127.0.0.1', port = 0, ready = Promise.resolve() }: StaticServerOptions = {},
): Promise<StaticServer> {
  const index = join(resolve(root), 'index.html');
  // Compressed once per file version; a rebuild writes new names or new modification times.
  const prepared = new Map<string, { version: string; value: Promise<Prepared> }>();
  const preparedFor = async (file: string): Promise<Prepared> => {
    const info = await stat(file);
    const version = `${info.mtimeMs}:${info.size}`;
    const known = prepared.get(file);
    if (known?.version === version) return known.value;
    const value = readFile(file).then((body) => prepare(body, COMPRESSIBLE.has(extname(file))));
    prepared.set(file, { version, value });
    value.catch(() => prepared.delete(file));
    return value;
  };

  // The bundle and the fonts are compressed as soon as the build is there, not at the first
  // request (brotli's best takes a second or two for the bundle).
  ready
    .then(
      async () => {
        const files = await readdir(resolve(root), { recursive: true });
        for (const name of files) {
          const file = join(resolve(root), name);
          if (COMPRESSIBLE.has(extname(file))) await preparedFor(file).catch(() => undefined);
        }
      },
      () => undefined,
    )
    .catch(() => undefined);

  const answer = async (request: IncomingMessage): Promise<Reply> => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return { status: 405 };
    const named = fileFor(root, request.url ?? '/');
    if (!named) return { status: 400 };
    const isFile = await stat(named).then(
      (info) => info.isFile(),
      () => false,
    );
    // A missing asset is a 404; any other path is a route of the app.
    const file = isFile ? named : extname(named) ? null : index;
    if (!file) return { status: 404 };
    const { etag, bodies } = await preparedFor(file);
    const compressible = COMPRESSIBLE.has(extname(file));
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cachingFor(file),
      ETag: etag,
    };
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (request.headers['if-none-match'] === etag) return { status: 304, headers };
    const encoding = compressible ? chooseEncoding(request.headers['accept-encoding']) : 'identity';
    const body = await bodies[encoding];
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = String(body.length);
    return { status: 200, headers, body: request.method === 'HEAD' ? undefined : body };
  };

  const server: Server = createServer(async (request, response) => {
    let reply: Reply;
    try {
      await ready;
    } catch {
      response.writeHead(503, { 'Cache-Control': 'no-store' }).end();
      return;
    }
    try {
      reply = await answer(request);
    } catch {
      reply = { status: 500 };
    }
    response
      .writeHead(reply.status, reply.headers ?? { 'Cache-Control': 'no-store' })
      .end(reply.body);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: Buffer;
}
