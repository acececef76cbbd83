import type { Page } from 'playwright-core';

/** The one SMS code the test peer accepts. */
export const PEER_SMS_CODE = '246810';

/**
 * Registers a new learner with `phone` in the web app and walks through onboarding with its
 * defaults (the first exam, the date the picker offers, reminders set later) to the main page.
 */
export async function signUpToMain(page: Page, appUrl: string, phone: string): Promise<void> {
  await page.goto(appUrl + '/');
  const phoneField = page.getByTestId('register_phone');
  await phoneField.waitFor({ timeout: 30000 });
  await phoneField.fill(phone);
  await page.getByTestId('register_send_code').click();
  await page.getByTestId('register_code').fill(PEER_SMS_CODE);
  await page.getByTestId('register_submit').click();
  await page.getByTestId('register_nickname_skip').click({ timeout: 20000 });
  await page.getByTestId('onboarding_page').waitFor({ timeout: 20000 });

  const deadline = Date.now() + 60000;
  while (!new URL(page.url()).pathname.endsWith('/main')) {
    if (Date.now() > deadline) throw new Error(`onboarding did not reach the main page (${page.url()})`);
    const done = page.getByTestId('onboarding_done');
    const defer = page.getByTestId('onboarding_defer_slots');
    const date = page.getByTestId('onboarding_exam_date');
    if (await defer.isVisible().catch(() => false)) {
      await defer.click({ timeout: 5000 }).catch(() => undefined);
    } else if ((await date.isVisible().catch(() => false)) && (await done.isDisabled().catch(() => false))) {
      await date.click();
      await page.getByTestId('onboarding_date_picker.done').click();
    } else if (await done.isEnabled().catch(() => false)) {
      await done.click({ timeout: 5000 }).catch(() => undefined);
    }
    await page.waitForTimeout(400);
  }
  await page.getByTestId('main.bottom_bar').waitFor({ timeout: 20000 });
}
