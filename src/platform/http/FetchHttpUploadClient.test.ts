/*
 * Runs the upload client against a real HTTP server on the loopback interface, so the headers and
 * bytes checked are those that crossed the wire. The server adds each request to `seen` once its
 * body has ended, while a replaced log sink gathers records in `logs`; both start empty for each
 * test. One server serves the whole suite, and tests build their addresses from `base`.
 */
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Log } from '@/core/Log';
import type { LogRecord } from '@/core/Log';

import { FetchHttpUploadClient } from './FetchHttpUploadClient';
import { HttpClientError } from './IHttpUploadClient';

describe('FetchHttpUploadClient', () => {
  let server: Server;
  let base: string;
  let seen: { method?: string; headers: IncomingHttpHeaders; body: Buffer }[];
  let logs: LogRecord[];
  let previousSink: (r: LogRecord) => void;

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        seen.push({ method: req.method, headers: req.headers, body: Buffer.concat(chunks) });
        // The address picks the status: paths starting with `/deny` get 403, others 201.
        res.statusCode = req.url?.startsWith('/deny') ? 403 : 201;
        res.end('ok');
      });
    });
    // Port 0 lets the system choose a free port, so `base` can only be built once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    seen = [];
    logs = [];
    // `setSink` hands back the sink it replaces, which `afterEach` restores so that later logging
    // does not land in this array.
    previousSink = Log.setSink((r) => logs.push(r));
  });
  afterEach(() => Log.setSink(previousSink));

  it('PUTs the bytes with the given headers but those the client owns, and logs no query', async () => {
    const client = new FetchHttpUploadClient();
    const response = await client.put(`${base}/up/a?sig=secret`, new Uint8Array([1, 2, 3]), {
      'Content-Type': 'image/png',
      'x-amz-meta': 'm',
      Host: 'evil.example',
      'Content-Length': '999',
    });
    expect(response.status).toBe(201);
    expect(seen[0].method).toBe('PUT');
    expect([...seen[0].body]).toEqual([1, 2, 3]);
    // Three bytes go out, so the length received is 3 and not the caller's 999.
    expect(seen[0].headers).toMatchObject({ 'content-type': 'image/png', 'x-amz-meta': 'm', 'content-length': '3' });
    expect(seen[0].headers.host).toBe(new URL(base).host);
    const text = logs.map((r) => r.line).join('\n');
    expect(text).toContain(`${base}/up/a`);
    expect(text).not.toContain('secret');
  });

  it('gives other statuses back as they are', async () => {
    expect((await new FetchHttpUploadClient().put(`${base}/deny`, new Uint8Array(1), {})).status).toBe(403);
  });

  it.each([
    ['a plain http address in a release build', true, 'http://127.0.0.1:1/x?sig=secret'],
    ['an address of another scheme', false, 'ftp://127.0.0.1/x'],
    ['no address', false, 'not a url'],
  ])('refuses %s without sending', async (_what, httpsOnly, url) => {
    const client = new FetchHttpUploadClient({ httpsOnly });
    await expect(client.put(url, new Uint8Array(1), {})).rejects.toBeInstanceOf(HttpClientError);
    // The address is parsed and its scheme checked before fetch is called, so the server sees
    // nothing.
    expect(seen).toEqual([]);
    expect(logs.map((r) => r.line).join('\n')).not.toContain('secret');
  });

  it('reports a refused connection as a client error', async () => {
    const client = new FetchHttpUploadClient();
    // Plain http passes the scheme check here, so the rejection comes from fetch itself and `put`
    // wraps it.
    await expect(client.put('http://127.0.0.1:1/x', new Uint8Array(1), {})).rejects.toBeInstanceOf(HttpClientError);
  });
});
