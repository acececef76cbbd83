import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, statSync, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { COMPRESSIBLE, ENCODINGS, sameTime } from './precompress';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

/** Exported files whose name carries a hash of their content: never changed under that name. */
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html above all) is checked with the server before each use. */
const REVALIDATE = 'no-cache';

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The encodings a request accepts, by the q-values of its Accept-Encoding ("*" included). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  if (!header) return accepted;
  const refused = new Set<string>();
  let any = false;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const ok = Number.isFinite(weight) && weight > 0;
    if (name === '*') any = ok;
    else if (ok) accepted.add(name);
    else refused.add(name);
  }
  if (any) for (const { encoding } of ENCODINGS) if (!refused.has(encoding)) accepted.add(encoding);
  return accepted;
}

/** A validator for a file's content, kept while its size and time stay the same. */
const etags = new Map<string, { key: string; etag: string }>();
function etagOf(file: string, stat: Stats): string {
  const key = `${stat.size}:${stat.mtimeMs}`;
  const known = etags.get(file);
  if (known?.key === key) return known.etag;
  const etag = `"${createHash('sha256').update(readFileSync(file)).digest('base64url').slice(0, 27)}"`;
  etags.set(file, { key, etag });
  return etag;
}

/** The precompressed sibling to send for an accepted encoding, when one is there and as new as the file. */
function compressedSibling(file: string, stat: Stats, accepted: Set<string>) {
  for (const { encoding, suffix } of ENCODINGS) {
    if (!accepted.has(encoding)) continue;
    try {
      const sibling = statSync(file + suffix);
      if (sibling.isFile() && sameTime(sibling.mtimeMs, stat.mtimeMs))
        return { encoding, path: file + suffix, size: sibling.size };
    } catch {
      // None for this encoding.
    }
  }
  return null;
}

/** True when the request's validators still match the file (an unchanged index.html). */
function notModified(req: IncomingMessage, etag: string, stat: Stats): boolean {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) {
    return tags
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === etag || t === '*');
  }
  const since = req.headers['if-modified-since'];
  if (since === undefined) return false;
  const at = Date.parse(since);
  return Number.isFinite(at) && Math.floor(stat.mtimeMs / 1000) * 1000 <= at;
}

function serve(base: string, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  let pathname = '/';
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const candidate = normalize(join(base, pathname));
  const inside = candidate === base || candidate.startsWith(base + sep);
  const statOf = (path: string) => {
    try {
      const s = statSync(path);
      return s.isFile() ? s : null;
    } catch {
      return null;
    }
  };
  let file = candidate;
  let stat = inside ? statOf(candidate) : null;
  if (!stat) {
    // Unknown paths get index.html, so a route's address loads the app.
    file = join(base, 'index.html');
    stat = statOf(file);
  }
  if (!stat) {
    res.writeHead(404).end();
    return;
  }
  const ext = extname(file).toLowerCase();
  const etag = etagOf(file, stat);
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    // OPFS-backed storage in the browser needs cross-origin isolation.
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'credentialless',
    'Cache-Control': HASHED_NAME.test(basename(file)) ? IMMUTABLE : REVALIDATE,
    ETag: etag,
    'Last-Modified': new Date(stat.mtimeMs).toUTCString(),
  };
  if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
  if (notModified(req, etag, stat)) {
    res.writeHead(304, headers).end();
    return;
  }
  const packed = COMPRESSIBLE.has(ext)
    ? compressedSibling(file, stat, acceptedEncodings(req.headers['accept-encoding']))
    : null;
  if (packed) headers['Content-Encoding'] = packed.encoding;
  headers['Content-Length'] = packed ? packed.size : stat.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(packed ? packed.path : file).pipe(res);
}

/**
 * Serves a web export as a host would: a file's precompressed copy (Brotli or gzip, written
 * beside it at build time) to a client that accepts it; files whose names carry their content's
 * hash cached for a year as immutable; everything else, index.html first, revalidated on each
 * use (ETag and Last-Modified, answered with 304 while unchanged). Unknown paths get index.html
 * so routes load directly.
 */
export function startStaticServer(root: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const base = resolve(root);
  const server: Server = createServer((req, res) => serve(base, req, res));
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const p = (server.address() as AddressInfo).port;
      ok({
        url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${p}`,
        port: p,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeIdleConnections();
          }),
      });
    });
  });
}
