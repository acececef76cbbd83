/*
 * Exercises the peer's HTTP routing with real `fetch` calls against one peer on a free port. The
 * routes are added once before the tests and shared by them, so a test that needs a route of its
 * own removes it again. The last test checks that the WebSocket address differs only in scheme and
 * path.
 */
import { sendBytes, sendText } from './PeerHttpRoutes';
import { startPeer } from './PeerServer';
import type { PeerHandle } from './PeerServer';

describe('the peer HTTP routes', () => {
  let peer: PeerHandle;
  beforeAll(async () => {
    peer = await startPeer();
    peer.http.route('GET', '/files/', (req, res) =>
      sendText(res, 200, `files ${req.path} ${req.url.searchParams.get('t')}`),
    );
    // Also matches "/files/"; the longer prefix wins, whatever the order of registration.
    peer.http.route('GET', '/files/special/', (_req, res) => sendText(res, 200, 'special'));
    peer.http.route('PUT', '/upload/', async (req, res) => {
      const body = await req.body();
      // Reversing shows that the reply was built from the bytes received: 1, 2, 3 comes back as 3,
      // 2, 1.
      sendBytes(res, 201, body.reverse(), 'application/octet-stream');
    });
    peer.http.route('GET', '/boom/', () => {
      throw new Error('boom');
    });
  });
  afterAll(() => peer.close());

  // PUT on "/files/a.png" gives 405, not 404, because a GET route covers that path.
  it.each([
    ['GET', '/files/a%20b.png?t=1', 200, 'files /files/a b.png 1'],
    ['GET', '/files/special/x', 200, 'special'],
    ['GET', '/nothing', 404, 'not found'],
    ['PUT', '/files/a.png', 405, 'method not allowed'],
    ['GET', '/boom/x', 500, 'handler failed'],
  ])('%s %s answers %i', async (method, path, status, text) => {
    // `fetch` rejects a GET that has a body, so only PUT sends one.
    const res = await fetch(`${peer.httpUrl}${path}`, { method, body: method === 'PUT' ? 'x' : undefined });
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
    // Error replies carry the header too, since it is set before the route lookup.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('hands a PUT its body and answers a preflight for it', async () => {
    const pre = await fetch(`${peer.httpUrl}/upload/a`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-methods')).toContain('PUT');
    const res = await fetch(`${peer.httpUrl}/upload/a`, { method: 'PUT', body: new Uint8Array([1, 2, 3]) });
    expect(res.status).toBe(201);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([3, 2, 1]));
  });

  it('serves a route only until it is removed', async () => {
    const remove = peer.http.route('GET', '/temp/', (_req, res) => sendText(res, 200, 'here'));
    expect((await fetch(`${peer.httpUrl}/temp/a`)).status).toBe(200);
    remove();
    expect((await fetch(`${peer.httpUrl}/temp/a`)).status).toBe(404);
  });

  it('keeps speaking the protocol on the WebSocket path of the same port', () => {
    expect(peer.url).toBe(`${peer.httpUrl.replace('http:', 'ws:')}/ws`);
  });
});
