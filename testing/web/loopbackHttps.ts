/**
 * An https server on loopback, for journeys that need a file or a page "on the web" over https.
 * Its certificate is self-signed for 127.0.0.1, made for these tests only (testing/web/tls,
 * valid until 2126); a browser context opened to ignore certificate errors accepts it.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:https';
import type { RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

export interface LoopbackHttps {
  /** "https://127.0.0.1:<port>". */
  readonly url: string;
  close(): Promise<void>;
}

export function startLoopbackHttps(handler: RequestListener): Promise<LoopbackHttps> {
  const server = createServer(
    {
      cert: readFileSync(join(__dirname, 'tls', 'loopback-cert.pem')),
      key: readFileSync(join(__dirname, 'tls', 'loopback-key.pem')),
    },
    handler,
  );
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `https://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
