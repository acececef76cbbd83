/*
 * Runs the static server over real HTTP against a small export built in a temporary directory,
 * then checks the Accept-Encoding parser on its own. One directory and one server are shared by
 * the server tests: files are written, compressed and only then served, and the server closes
 * before the directory goes. Replies are kept as raw bytes, so a test can compare the size on the
 * wire with the content after decompression.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressTree } from './precompress';
import { acceptedEncodings, startStaticServer, type StaticServer } from './staticServer';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves for any status, 4xx included, and rejects only on a request error. With agent false
 * each call gets its own connection instead of one from the shared pool.
 */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((ok, fail) => {
    const req = request(url, { headers, method, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

function decoded(reply: Reply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return gunzipSync(reply.body).toString();
  return reply.body.toString();
}

const SCRIPT = 'console.log("the app code");\n'.repeat(400);
/**
 * The 32 hex digits after the dash satisfy the server's pattern of at least 20, which is what
 * earns the immutable caching.
 */
const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const INDEX = `<!DOCTYPE html><html><body>${'<div id="root"></div>'.repeat(80)}</body></html>`;

describe('the web server', () => {
  let dir: string;
  let server: StaticServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-web-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, HASHED), SCRIPT);
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, 'metadata.json'), JSON.stringify({ version: 0, filler: 'x'.repeat(2000) }));
    // Must follow the writes: the server sends a compressed copy only when its modification time
    // matches the source file's.
    precompressTree(dir);
    server = await startStaticServer(dir, 0);
  });

  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // An undefined accept value means the header is left out. For "*" the server takes the first
  // usable entry of ENCODINGS, hence br.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends a hashed script for Accept-Encoding %s as %s, cached as immutable', async (accept, encoding) => {
    const reply = await get(server.url + HASHED, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    // SCRIPT is 400 lines of 29 bytes, 11600 in all, so a compressed body has to stay under 2900.
    if (encoding) expect(reply.body.length).toBeLessThan(SCRIPT.length / 4);
    expect(decoded(reply)).toBe(SCRIPT);
  });

  it('revalidates index.html: no-cache with validators, 304 while unchanged, for unknown paths too', async () => {
    const first = await get(`${server.url}/register`, { 'Accept-Encoding': 'gzip' });
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(first.headers['cross-origin-embedder-policy']).toBe('credentialless');
    expect(decoded(first)).toBe(INDEX);
    // The tag is hashed from the uncompressed file, so the one received with a gzip reply also
    // matches the next request, which names no encoding.
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^".+"$/);
    expect((await get(`${server.url}/`, { 'If-None-Match': etag })).status).toBe(304);
    const since = String(first.headers['last-modified']);
    // Last-Modified carries whole seconds, so the server rounds the file time down before
    // comparing: a file at 1500 ms is announced as 1000 and still counts as unchanged.
    expect((await get(`${server.url}/index.html`, { 'If-Modified-Since': since })).status).toBe(304);
    expect((await get(`${server.url}/`, { 'If-None-Match': '"something else"' })).status).toBe(200);
    const head = await get(`${server.url}/`, {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // INDEX is plain ASCII, so its string length equals its byte count.
    expect(Number(head.headers['content-length'])).toBe(INDEX.length);
  });

  it('sends a file changed after its compression as it is now, not its stale copy', async () => {
    const changed = INDEX.replace('root', 'app');
    const file = join(dir, 'metadata.json');
    writeFileSync(file, changed);
    // Five seconds ahead moves the file's time clearly away from that of its compressed copies,
    // however quickly the test runs.
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    const reply = await get(`${server.url}/metadata.json`, { 'Accept-Encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(changed);
    expect(reply.headers['cache-control']).toBe('no-cache');
    // Compressing again brings that one file up to date.
    expect(precompressTree(dir)).toEqual({ written: 1, current: 2 });
    expect(decoded(await get(`${server.url}/metadata.json`, { 'Accept-Encoding': 'br' }))).toBe(changed);
  });

  it('keeps requests inside the export', async () => {
    // The encoded slashes keep the URL parser from resolving the dots. Once decoded, the path
    // climbs out of the base directory and is answered like an unknown one.
    const reply = await get(`${server.url}/..%2f..%2fetc%2fpasswd`);
    expect(reply.body.toString()).toBe(INDEX);
    expect((await get(`${server.url}/`, {}, 'POST')).status).toBe(405);
  });
});

describe('acceptedEncodings', () => {
  it.each([
    ['gzip, br', ['gzip', 'br']],
    ['br;q=0.5, gzip;q=0', ['br']],
    ['*;q=0', []],
    ['*, gzip;q=0', ['br']],
    ['', []],
  ])('reads %j as %j', (header, expected) => {
    // Both sides are sorted because only membership counts. For "*, gzip;q=0" the wildcard adds
    // every known encoding except the refused gzip, leaving br.
    expect([...acceptedEncodings(header)].sort()).toEqual([...expected].sort());
  });
});
