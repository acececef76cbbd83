import type { Page } from 'playwright-core';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';

describe('web app', () => {
  const j = useJourney();
  let page: Page;

  beforeEach(async () => {
    page = await j.openPage();
  });

  it('shows the root screen with the app name', async () => {
    try {
      await page.goto(j.url + '/');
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
      const before = j.peer.connectionCount;
      await page.goto(j.url + '/');
      await page.getByTestId('splash.root').waitFor({ timeout: 30000 });
      const deadline = Date.now() + 20000;
      while (j.peer.connectionCount === before && Date.now() < deadline) await page.waitForTimeout(100);
      expect(j.peer.connectionCount).toBe(before + 1);
    } catch (e) {
      await saveScreenshot(page, 'peer-connection');
      throw e;
    }
  });
});
