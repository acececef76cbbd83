/*
 * Takes one learner through registration, a study plan change, a privacy switch and account
 * deletion, comparing what the page shows with what the peer's state holds. The tests share one
 * page and one account, so they depend on running in the order written: each starts where the one
 * before left the app, and the last removes the account the others need.
 */
import type { Page } from 'playwright-core';
import { practicePeerState } from '../testing/peer/handlers/practice/PracticePeerState';
import { progressPeerState } from '../testing/peer/handlers/progress/ProgressPeerState';
import { UserConfigKey } from '../src/pb/lumora_pb';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { codeSent, PEER_SMS_CODE } from './support/signUp';

const FIRST_PHONE = '13700137001';
const SECOND_PHONE = '13700137002';

/**
 * Polls every 100 ms until `read` gives something other than undefined, null or false; 0 and an
 * empty string count as found. The deadline is checked after a read, so `read` runs at least once.
 * An error thrown by `read` ends the wait at once.
 */
async function waitFor<T>(read: () => T | undefined | null | false, ms = 15000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The names in a folder of the origin's private file system, or null when there is no such folder. */
function privateFolder(page: Page, path: string): Promise<string[] | null> {
  // As a text: the runner's transform would add helpers to a function that the page does not have.
  return page.evaluate<string[] | null>(`(async () => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const s of ${JSON.stringify(path)}.split('/').filter((s) => s !== '')) dir = await dir.getDirectoryHandle(s);
    } catch (e) {
      return null;
    }
    const names = [];
    for await (const name of dir.keys()) names.push(name);
    return names.sort();
  })()`);
}

const sendLabel = (page: Page) => page.getByTestId('register_send_code').innerText();
/**
 * A label containing `(57s)` gives 57. One without a countdown gives NaN, which fails the
 * comparison in `register` instead of passing as zero.
 */
const secondsIn = (label: string) => Number(/\((\d+)s\)/.exec(label)?.[1] ?? NaN);

/** Types the phone, asks for the code (checking the countdown), registers, names the learner. */
async function register(page: Page, appUrl: string, phone: string, nickname: string) {
  await page.goto(appUrl + '/');
  await page.getByTestId('register_page').waitFor({ timeout: 30000 });
  await page.getByTestId('register_phone').fill(phone);
  await page.getByTestId('register_send_code').click();
  await codeSent(page);
  const start = secondsIn(await sendLabel(page));
  expect(start).toBeGreaterThanOrEqual(55);
  // It counts down: the label's seconds drop (however slowly a busy machine renders).
  await page.waitForFunction(
    (from) => {
      // This function runs inside the page, where `secondsIn` does not exist, so the pattern is
      // repeated and the starting count comes in as an argument. A label with no number does not
      // count as a drop.
      const label = document.querySelector('[data-testid="register_send_code"]')?.textContent ?? '';
      const m = /\((\d+)s\)/.exec(label);
      return m !== null && Number(m[1]) < from;
    },
    start,
    { timeout: 30000 },
  );
  expect(await page.getByTestId('register_send_code').isDisabled()).toBe(true);
  await page.getByTestId('register_code').fill(PEER_SMS_CODE);
  await page.getByTestId('register_submit').click();
  await page.getByTestId('register_nickname').waitFor({ timeout: 20000 });
  await page.getByTestId('register_nickname').fill(nickname);
  await page.getByTestId('register_nickname_save').click();
  await page.getByTestId('onboarding_page').waitFor({ timeout: 20000 });
}

/** The three onboarding steps: the second exam, tomorrow, and two study windows at a changed time. */
async function onboard(page: Page, examId: string) {
  // Each step's own element is awaited before it is touched, because the same `onboarding_done`
  // button moves every step forward and a press too early would act on the previous one.
  await page.getByTestId('exam_step').waitFor({ timeout: 20000 });
  await page.getByTestId(`onboarding_exam_${examId}`).click();
  await page.getByTestId('onboarding_done').click();
  await page.getByTestId('date_step').waitFor();
  await page.getByTestId('onboarding_exam_date').click();
  // Done is pressed without turning a wheel, which accepts the date the picker proposes. The wait
  // below holds until that date is shown in the field, so the step is not finished with it unset.
  await page.getByTestId('onboarding_date_picker.done').click();
  await page.waitForFunction(() =>
    /\d{4}\/\d+\/\d+/.test(document.querySelector('[data-testid="onboarding_exam_date.text"]')?.textContent ?? ''),
  );
  await page.getByTestId('onboarding_done').click();
  await page.getByTestId('slot_step').waitFor();
  // Every window is on at first: two are switched off.
  await page.getByTestId('onboarding_slot_after_work').click();
  await page.getByTestId('onboarding_slot_bedtime').click();
  await page.getByTestId('onboarding_slot_time_lunch').click();
  // The sheet slides in and its wheels turn to the slot's time first.
  await page.getByTestId('onboarding_time_wheel.minute').waitFor();
  await page.waitForTimeout(700);
  // Item 7 is expected to read as minute 35, which makes the lunch window 12:35; the registration
  // test looks for the same time in the peer's settings.
  await page.getByTestId('onboarding_time_wheel.minute.item.7').click();
  // Gives the wheel time to come to rest on the item before Done is pressed.
  await page.waitForTimeout(400);
  await page.getByTestId('onboarding_time_picker.done').click();
  await page.getByText('12:35').waitFor();
  await page.getByTestId('onboarding_done').click();
  await page.getByTestId('main.root').waitFor({ timeout: 30000 });
}

/**
 * Loads the app afresh from its root in the same browser profile. Landing on the main page without
 * registering shows that the session was kept, so this needs a learner who is already registered
 * and onboarded.
 */
async function coldStartToMain(page: Page, appUrl: string) {
  await page.goto(appUrl + '/');
  await page.getByTestId('main.root').waitFor({ timeout: 30000 });
}

async function openPrivacy(page: Page) {
  await page.getByTestId('nav_me').click();
  await page.getByTestId('me.settings.privacy').click();
  await page.getByTestId('privacy.list').waitFor({ timeout: 15000 });
}

describe('account journeys', () => {
  const j = useJourney();
  let page: Page;

  // Opened once for the whole describe block, since the later tests rely on the session and stored
  // data this page gathers.
  beforeAll(async () => {
    page = await j.openPage({ forFile: true });
  });

  // One learner from registration to deletion, in one browser profile, step by step.
  async function step(name: string, body: () => Promise<void>) {
    // Saves a screenshot named after the step, then rethrows so the test still fails.
    try {
      await body();
    } catch (e) {
      await saveScreenshot(page, `account-${name}`);
      throw e;
    }
  }

  it('registers with the SMS code, names the learner, onboards and lands on the main page', async () => {
    await step('register', async () => {
      await register(page, j.url, FIRST_PHONE, 'Ann');
      await onboard(page, practicePeerState(j.peer).content.subjects[1].exam.examId);
      expect(new URL(page.url()).pathname).toBe('/main');
      // The store files accounts under the number with its country code, while the form was given
      // it without one.
      const account = await waitFor(() => j.store.accountByPhone(`+86${FIRST_PHONE}`));
      expect(account.configs).toContainEqual([UserConfigKey.NICKNAME, 'Ann']);
      const settings = practicePeerState(j.peer).user(account.username).settings;
      expect(settings.setupCompleted).toBe(true);
      expect(settings.exam?.examId).toBe(practicePeerState(j.peer).content.subjects[1].exam.examId);
      // Only enabled windows are compared: commute keeps its time, lunch has the changed one, and
      // the two switched off in `onboard` drop out.
      expect(settings.studySlots.filter((s) => s.enabled).map((s) => [s.slotId, s.startTime])).toEqual([
        ['commute', '08:00'],
        ['lunch', '12:35'],
      ]);
    });
  });

  it('changes the target and a subject of the study plan and finds them again', async () => {
    await step('study-plan', async () => {
      await page.getByTestId('nav_me').click();
      await page.getByTestId('me.center.studyPlan').click();
      await page.getByTestId('study_plan.list').waitFor({ timeout: 15000 });
      // Takes the first number in the target's text as the starting point. Two presses of increase
      // are expected to add 10 in all, so 20 would become 30.
      const before = Number((await page.getByTestId('study_plan.target').innerText()).match(/\d+/)?.[0]);
      await page.getByTestId('study_plan.increase').click();
      await page.getByTestId('study_plan.increase').click();
      const subjectId = practicePeerState(j.peer).content.subjects[0].id;
      // Onboarding picked the exam of the second subject; this press is expected to add the first
      // one to the plan.
      await page.getByTestId(`study_plan.subject.${subjectId}`).click();
      await page.getByTestId('study_plan.save').click();
      await page.getByText('Study plan saved').waitFor({ timeout: 15000 });
      await page.getByTestId('study_plan.page').waitFor({ state: 'detached', timeout: 15000 });
      const account = j.store.accountByPhone(`+86${FIRST_PHONE}`)!;
      const stored = progressPeerState(j.peer).user(account.username).studyPlan;
      expect(stored?.dailyTarget).toBe(before + 10);
      expect(stored?.subjectIds).toContain(subjectId);

      // Reloading drops whatever the page held in memory, so the target read next has to come from
      // what was saved.
      await coldStartToMain(page, j.url);
      await page.getByTestId('nav_me').click();
      await page.getByTestId('me.center.studyPlan').click();
      await page.getByTestId('study_plan.list').waitFor({ timeout: 15000 });
      expect(await page.getByTestId('study_plan.target').innerText()).toContain(String(before + 10));
      // Leaves the study plan so that the next test can reach the tab bar.
      await page.getByTestId('study_plan.back').click();
    });
  });

  it('keeps a privacy switch across a restart', async () => {
    await step('privacy', async () => {
      await openPrivacy(page);
      const phoneSwitch = page.getByTestId('privacy.switch.show_phone').locator('input');
      expect(await phoneSwitch.isChecked()).toBe(false);
      await phoneSwitch.click();
      const account = j.store.accountByPhone(`+86${FIRST_PHONE}`)!;
      // Waits for the peer to hold the switch, stored as the text `true`, before reloading; a
      // reload any sooner could cut the save short.
      await waitFor(() => account.configs.some(([k, v]) => k === UserConfigKey.PRIVACY_SHOW_PHONE && v === 'true'));
      await coldStartToMain(page, j.url);
      await openPrivacy(page);
      expect(await page.getByTestId('privacy.switch.show_phone').locator('input').isChecked()).toBe(true);
    });
  });

  it('deletes the account with DELETE, leaves nothing of it in the browser, and a new registration works', async () => {
    await step('delete', async () => {
      // Read before the deletion, because the account can no longer be looked up afterwards and
      // its name is needed to find the folder.
      const username = j.store.accountByPhone(`+86${FIRST_PHONE}`)!.username;
      const users = 'lumora/databases/users/prod';
      // Shows that the database exists first; without this, its absence after the deletion would
      // prove nothing.
      expect(await privateFolder(page, `${users}/${encodeURIComponent(username)}`)).toContain('lumora.db');
      await page.getByTestId('privacy.delete_account').click();
      await page.getByTestId('privacy.delete_input').fill('delete');
      await page.getByTestId('privacy.delete_confirm').click();
      // The lower-case word must be refused: after half a second the input is still on screen. The
      // next try has spaces around the capitals and is expected to be accepted.
      await page.waitForTimeout(500);
      expect(await page.getByTestId('privacy.delete_input').isVisible()).toBe(true);
      await page.getByTestId('privacy.delete_input').fill(' DELETE ');
      await page.getByTestId('privacy.delete_confirm').click();
      await page.getByTestId('register_page').waitFor({ timeout: 20000 });
      await page.getByText('Account deleted').waitFor({ timeout: 10000 });
      expect(j.store.accountByPhone(`+86${FIRST_PHONE}`)).toBeUndefined();
      // Its encrypted database is gone from the private file system, folder and all.
      expect(await privateFolder(page, users)).not.toContain(encodeURIComponent(username));
      // Null means the media folder itself does not exist; an empty folder would give an empty
      // list.
      expect(await privateFolder(page, 'lumora/documents/media')).toBeNull();

      // Going back must not bring the deleted learner's screens up again. A failed navigation is
      // ignored, since only what is shown after the pause matters, and the zero counts also rule
      // out pages still mounted but hidden.
      await page.goBack().catch(() => undefined);
      await page.waitForTimeout(1500);
      expect(await page.getByTestId('register_page').isVisible()).toBe(true);
      expect(await page.getByTestId('privacy.page').count()).toBe(0);
      expect(await page.getByTestId('main.root').count()).toBe(0);

      // Registers a different phone in the same profile, which shows that the deletion left the
      // app usable. It stops at the start of onboarding.
      await register(page, j.url, SECOND_PHONE, 'Bo');
      expect(j.store.accountByPhone(`+86${SECOND_PHONE}`)).toBeDefined();
    });
  });
});
