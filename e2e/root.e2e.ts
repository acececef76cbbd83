import type { Browser, Page } from 'playwright-core';
import type { StaticServer } from '../testing/web/staticServer';
import { serveApp } from './support/app';
import { launchBrowser, openPhonePage, saveScreenshot } from './support/browser';

describe('web app', () => {
  let server: StaticServer;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    server = await serveApp();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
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
    } catch (e) {
      await saveScreenshot(page, 'root-screen');
      throw e;
    }
  });
});
