/*
 * Blocks local storage before the app's first script runs and checks that the failure view, its
 * Retry and the later recovery work within a single page load. A console listener, attached before
 * the page opens, counts failed starts; the page flag is set after the second, so that the third
 * attempt can succeed.
 */
import type { Page } from 'playwright-core';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { waitFor } from './support/poll';

/**
 * Makes the browser's local storage refuse to be read until `window.__lumoraStorageBack` is set,
 * as a locked-down browser profile does: the start-up cannot open the settings store.
 */
const BREAK_STORAGE = () => {
  // Kept before the replacement below, which calls it; looked up afterwards, the getter would find
  // itself.
  const length = Object.getOwnPropertyDescriptor(Storage.prototype, 'length')!.get!;
  Object.defineProperty(Storage.prototype, 'length', {
    configurable: true,
    get(this: Storage) {
      // Checked on each read, so setting the flag brings storage back without a reload.
      if (!(window as { __lumoraStorageBack?: boolean }).__lumoraStorageBack) {
        throw new DOMException('Storage is not available', 'SecurityError');
      }
      return length.call(this);
    },
  });
};

describe('a start-up that fails', () => {
  const j = useJourney();
  let page: Page;

  beforeEach(async () => {
    page = await j.openPage();
  });

  it('shows what went wrong with Retry, and Retry starts the app once storage is back', async () => {
    let failures = 0;
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('Start-up failed')) failures++;
    });
    try {
      await page.addInitScript(BREAK_STORAGE);
      await page.goto(j.url + '/');
      const failed = page.getByTestId('startup.failed');
      await failed.waitFor({ timeout: 30000 });
      expect(await failed.innerText()).toContain('Lumora could not start');

      // Still failing: Retry shows the view again.
      await waitFor(() => failures === 1);
      await page.getByTestId('startup.retry').click();
      // The failure view was already showing before the click, so the count going from 1 to 2 is
      // what proves that Retry made a new attempt.
      await waitFor(() => failures === 2, 30000);
      await page.getByText('Retry').waitFor({ timeout: 30000 });
      expect(await failed.isVisible()).toBe(true);

      await page.evaluate(() => {
        (window as { __lumoraStorageBack?: boolean }).__lumoraStorageBack = true;
      });
      await page.getByTestId('startup.retry').click();
      await page.getByTestId('splash.root').waitFor({ timeout: 30000 });
      expect(await failed.count()).toBe(0);
    } catch (e) {
      await saveScreenshot(page, 'startup-failure');
      throw e;
    }
  });
});
