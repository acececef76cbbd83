/**
 * Plain HTTP on the peer's port, beside the WebSocket path: the downloads and uploads a
 * real deployment serves from its file and object stores (question pictures, course
 * packages, feed pictures, upload targets, update packages).
 *
 * An area adds its routes once, at start, from `installHttpRoutes` in handlers/index.ts
 * (or a test adds its own):
 *
 *   peer.http.route('GET', '/media/question/', async (req, res) => {
 *     const file = lookUp(req.path.slice('/media/question/'.length));
 *     if (!file) return sendText(res, 404, 'not found');
 *     sendBytes(res, 200, file, 'image/png');
 *   });
 *   const url = `${peer.httpUrl}/media/question/a.png?token=…`;
 *
 * A route matches by method and path prefix; the longest matching prefix wins. The handler
 * gets the request (method, parsed URL, decoded path, headers, `body()` for PUT and POST)
 * and writes the reply on the Node `ServerResponse` itself, so it can also stream slowly
 * or break off. Every reply carries open CORS headers, so the web build on another port
 * can fetch and upload; preflight requests are answered here. A path without a route gets
 * 404, a known path with another method 405, a handler that throws 500.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

export type PeerHttpMethod = 'GET' | 'HEAD' | 'PUT' | 'POST' | 'DELETE';

export interface PeerHttpRequest {
  readonly method: string;
  /** The whole request URL, against the peer's own address. */
  readonly url: URL;
  /** The decoded path ("/media/question/a.png"). */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly raw: IncomingMessage;
  /** The request body (at most `limit` bytes, 32 MB by default; more rejects). */
  body(limit?: number): Promise<Buffer>;
}

export type PeerHttpHandler = (req: PeerHttpRequest, res: ServerResponse) => void | Promise<void>;

interface Route {
  method: PeerHttpMethod;
  prefix: string;
  handler: PeerHttpHandler;
}

const DEFAULT_BODY_LIMIT = 32 * 1024 * 1024;

const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, PUT, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Type, ETag',
  'Access-Control-Max-Age': '600',
};

export class PeerHttpRoutes {
  private readonly _routes: Route[] = [];
  /** Every request received, as its method and decoded path ("GET /media/question/a.png"), in order. */
  readonly received: string[] = [];

  constructor(private readonly _log: (line: string) => void = () => undefined) {}

  /** Serves `method` requests whose path starts with `prefix`; returns the removal of the route. */
  route(method: PeerHttpMethod, prefix: string, handler: PeerHttpHandler): () => void {
    if (!prefix.startsWith('/')) throw new Error(`route prefix must start with "/": ${prefix}`);
    const entry: Route = { method, prefix, handler };
    this._routes.push(entry);
    return () => {
      const i = this._routes.indexOf(entry);
      if (i >= 0) this._routes.splice(i, 1);
    };
  }

  /** The server's request listener. */
  handle(raw: IncomingMessage, res: ServerResponse): void {
    for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
    const method = (raw.method ?? 'GET').toUpperCase();
    let url: URL;
    let path: string;
    try {
      url = new URL(raw.url ?? '/', 'http://peer.local');
      path = decodeURIComponent(url.pathname);
    } catch {
      sendText(res, 400, 'bad request');
      return;
    }
    this._log(`http ${method} ${url.pathname}`);
    this.received.push(`${method} ${path}`);
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const onPath = this._routes.filter((r) => path.startsWith(r.prefix));
    if (onPath.length === 0) {
      sendText(res, 404, 'not found');
      return;
    }
    const lookup = method === 'HEAD' ? ['HEAD', 'GET'] : [method];
    const route = onPath
      .filter((r) => lookup.includes(r.method))
      .sort((a, b) => b.prefix.length - a.prefix.length || lookup.indexOf(a.method) - lookup.indexOf(b.method))[0];
    if (!route) {
      sendText(res, 405, 'method not allowed');
      return;
    }
    const request: PeerHttpRequest = {
      method,
      url,
      path,
      headers: raw.headers,
      raw,
      body: (limit = DEFAULT_BODY_LIMIT) => readBody(raw, limit),
    };
    Promise.resolve()
      .then(() => route.handler(request, res))
      .catch((e: unknown) => {
        this._log(`http ${method} ${url.pathname} failed: ${String(e)}`);
        if (!res.headersSent) sendText(res, 500, 'handler failed');
        else res.destroy();
      });
  }
}

/** Replies with bytes; HEAD requests get the headers only. */
export function sendBytes(res: ServerResponse, status: number, body: Uint8Array, contentType: string): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': String(body.length) });
  if (res.req?.method === 'HEAD') res.end();
  else res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  sendBytes(res, status, Buffer.from(text, 'utf8'), 'text/plain; charset=utf-8');
}

function readBody(raw: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let length = 0;
    raw.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length > limit) {
        reject(new Error(`body over ${limit} bytes`));
        raw.destroy();
        return;
      }
      parts.push(chunk);
    });
    raw.on('end', () => resolve(Buffer.concat(parts)));
    raw.on('error', reject);
  });
}
