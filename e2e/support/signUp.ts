import type { Page } from 'playwright-core';

/** The one SMS code the test peer accepts. */
export const PEER_SMS_CODE = '246810';

/** Waits until the code is on its way: the send button counts down once the request returned. */
export async function codeSent(page: Page): Promise<void> {
  await page.waitForFunction(
    () => /\(\d+s\)/.test(document.querySelector('[data-testid="register_send_code"]')?.textContent ?? ''),
    undefined,
    { timeout: 60000 },
  );
}

/**
 * Registers a new learner with `phone` in the web app and walks through onboarding with its
 * defaults (the first exam, the date the picker offers, reminders set later) to the main page.
 * `code` is the SMS code the peer accepts (the test peer's unless given).
 */
export async function signUpToMain(page: Page, appUrl: string, phone: string, code = PEER_SMS_CODE): Promise<void> {
  await page.goto(appUrl + '/');
  await signUpHere(page, phone, code);
}

/**
 * Registers a new learner from the registration page the app shows now, without loading the
 * page again (the app as it is: a learner who signs in after another), through onboarding.
 */
export async function signUpHere(page: Page, phone: string, code = PEER_SMS_CODE): Promise<void> {
  const phoneField = page.getByTestId('register_phone');
  await phoneField.waitFor({ timeout: 30000 });
  await phoneField.fill(phone);
  await page.getByTestId('register_send_code').click();
  await codeSent(page);
  await page.getByTestId('register_code').fill(code);
  await finishSignUp(page);
}

/**
 * Submits the registration page as filled in, skips the nickname a new account is asked for and
 * walks through onboarding with its defaults to the main page.
 */
export async function finishSignUp(page: Page): Promise<void> {
  await page.getByTestId('register_submit').click();
  // A new account is asked for its nickname; one the peer knows already (a journey run again)
  // goes straight on to onboarding.
  const skip = page.getByTestId('register_nickname_skip');
  const onboarding = page.getByTestId('onboarding_page');
  await skip.or(onboarding).first().waitFor({ timeout: 30000 });
  if (await skip.isVisible()) await skip.click();
  await onboardWithDefaults(page);
}

/** Walks the three onboarding steps with their defaults, one state after the other, to the main page. */
async function onboardWithDefaults(page: Page): Promise<void> {
  const main = page.getByTestId('main.bottom_bar');
  const examStep = page.getByTestId('exam_step');
  // A learner who finished onboarding before is taken to the main page.
  await examStep.or(main).first().waitFor({ timeout: 30000 });
  if (await main.isVisible()) return;
  // The first exam is chosen; Next is pressable once the exams are loaded (a click waits for that).
  const done = page.getByTestId('onboarding_done');
  await done.click({ timeout: 30000 });
  await page.getByTestId('date_step').waitFor({ timeout: 30000 });
  await page.getByTestId('onboarding_exam_date').click();
  await page.getByTestId('onboarding_date_picker.done').click();
  await page.waitForFunction(
    () =>
      /\d{4}\/\d+\/\d+/.test(document.querySelector('[data-testid="onboarding_exam_date.text"]')?.textContent ?? ''),
    undefined,
    { timeout: 30000 },
  );
  await done.click({ timeout: 30000 });
  await page.getByTestId('slot_step').waitFor({ timeout: 30000 });
  await page.getByTestId('onboarding_defer_slots').click({ timeout: 30000 });
  await main.waitFor({ timeout: 30000 });
}
