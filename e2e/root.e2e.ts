import type { Browser, Page } from 'playwright-core';
import { startPeer } from '../testing/peer/PeerServer';
import type { PeerHandle } from '../testing/peer/PeerServer';
import type { StaticServer } from '../testing/web/staticServer';
import { E2E_PEER_PORT, serveApp } from './support/app';
import { launchBrowser, openPhonePage, saveScreenshot } from './support/browser';

describe('web app', () => {
  let server: StaticServer;
  let peer: PeerHandle;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    server = await serveApp();
    peer = await startPeer({ port: E2E_PEER_PORT });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await peer?.close();
    await server?.close();
  });
  beforeEach(async () => {
    page = await openPhonePage(browser);
  });
  afterEach(async () => {
    await page.context().close();
  });

  it('shows the root screen with the app name', async () => {
    try {
      await page.goto(server.url + '/');
      const root = page.getByTestId('splash.root');
      await root.waitFor({ timeout: 30000 });
      expect(await root.innerText()).toContain('Lumora');
      expect(new URL(page.url()).pathname).toBe('/splash');
      expect(await page.title()).toBe('Lumora');
    } catch (e) {
      await saveScreenshot(page, 'root-screen');
      throw e;
    }
  });

  it('builds its services and connects to the local peer', async () => {
    try {
      const before = peer.connectionCount;
      await page.goto(server.url + '/');
      await page.getByTestId('splash.root').waitFor({ timeout: 30000 });
      const deadline = Date.now() + 20000;
      while (peer.connectionCount === before && Date.now() < deadline) await page.waitForTimeout(100);
      expect(peer.connectionCount).toBe(before + 1);
    } catch (e) {
      await saveScreenshot(page, 'peer-connection');
      throw e;
    }
  });
});
