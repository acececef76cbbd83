/*
 * Takes two new accounts through the Me tab: an ordinary learner, who edits the profile and
 * settings, and a tester, who is given extra rows and can switch the environment. Both start with
 * the same registration helper, which ends in a cold start on the Me tab. The checks look at the
 * page and, for the avatar and the feedback, also at what arrived in the peer. Texts are polled by
 * the helpers at the end, since the app updates them some time after a click.
 */
import type { Page } from 'playwright-core';
import { AccountStore } from '../testing/peer/AccountStore';
import { feedbackOf } from '../testing/peer/handlers/feedback/feedbackHandlers';
import { practicePeerState } from '../testing/peer/handlers/practice/PracticePeerState';
import type { PeerHandle } from '../testing/peer/PeerServer';
import type { StaticServer } from '../testing/web/staticServer';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { codeSent } from './support/signUp';

/**
 * The journey is set up with this code and the register form is filled with it, so both must use
 * the same constant.
 */
const CODE = '246810';
const LEARNER_PHONE = '13800138000';
/**
 * This number also goes into the journey's testPhones, there with the +86 prefix; that entry is
 * the only difference in set-up between the two accounts.
 */
const TESTER_PHONE = '13900139000';

/** Registers a new learner through the app and brings them to the Me tab after a cold start. */
async function signUpAndOpenMe(page: Page, server: StaticServer, peer: PeerHandle, store: AccountStore, phone: string) {
  await page.goto(server.url + '/');
  await page.getByTestId('register_page').waitFor({ timeout: 30000 });
  await page.getByTestId('register_phone').fill(phone);
  await page.getByTestId('register_send_code').click();
  // The code is typed only once the app has reported it as sent.
  await codeSent(page);
  await page.getByTestId('register_code').fill(CODE);
  await page.getByTestId('register_submit').click();
  // A registration on a busy machine may take a while; the dialog comes once it is through.
  await page.getByTestId('register_nickname').waitFor({ timeout: 60000 });
  await page.getByTestId('register_nickname').fill('Ann');
  await page.getByTestId('register_nickname_save').click();
  const account = await waitFor(() => store.accountByPhone(`+86${phone}`));
  // The exam set-up is onboarding's business: the peer counts it as done.
  practicePeerState(peer).user(account.username).settings.setupCompleted = true;
  // The settings flag above has to be set before this load, so that the restarted app finds the
  // set-up done and goes to the main page.
  await coldStartToMe(page, server);
  return account;
}

/**
 * Loading the root address again discards whatever the app held in memory, so what shows
 * afterwards came from browser storage or the peer. Needs a learner who is already signed in, as
 * it waits for the main page and not for registration.
 */
async function coldStartToMe(page: Page, server: StaticServer) {
  await page.goto(server.url + '/');
  await page.getByTestId('main.root').waitFor({ timeout: 30000 });
  await page.getByTestId('nav_me').click();
  await page.getByTestId('me.userCard').waitFor({ timeout: 15000 });
}

/**
 * Calls read until it gives something other than undefined. Other empty values such as false, null
 * or 0 count as a result and end the wait, so a condition has to turn false into undefined. The
 * deadline is checked after reading, which means there is at least one read even with ms at 0. An
 * error thrown by read ends the wait at once.
 */
async function waitFor<T>(read: () => T | undefined, ms = 10000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Lists the rows in page order. The prefix also matches parts inside a row, such as
 * me.settings.environment.value; the pattern keeps ids with a single lowercase word after the
 * prefix. It reads the page once without waiting, so the tab must already be showing.
 */
const settingsRows = (page: Page) =>
  page
    .locator('[data-testid^="me.settings."]')
    .evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-testid') ?? '').filter((id) => /^me\.settings\.[a-z]+$/.test(id)),
    );

describe('the Me tab', () => {
  // Both tests share this configuration, and whether an account is a tester depends on the phone
  // it registers with.
  const j = useJourney({ accounts: { verificationCode: CODE, testPhones: [`+86${TESTER_PHONE}`] } });
  let page: Page;

  beforeEach(async () => {
    page = await j.openPage();
  });

  it('shows the learner, edits the profile, switches language and theme, and sends feedback', async () => {
    try {
      const account = await signUpAndOpenMe(page, j.server, j.peer, j.store, LEARNER_PHONE);

      // The card and the statistics come from the peer.
      await expectText(page, 'me.displayName', 'Ann');
      await expectText(page, 'me.levelChip.name', 'Silver');
      await expectText(page, 'me.xpText', '320 / 500 XP');
      await expectText(page, 'me.stats.streak.value', '3');
      await expectText(page, 'me.stats.stages.value', '7');
      // The comparison is exact, so it also proves that a normal learner has no environment or
      // update row and that the order is kept.
      expect(await settingsRows(page)).toEqual([
        'me.settings.language',
        'me.settings.reminders',
        'me.settings.privacy',
        'me.settings.appearance',
        'me.settings.about',
        'me.settings.feedback',
      ]);

      // A new nickname.
      await page.getByTestId('me.editNickname').click();
      await page.getByTestId('me.nicknameDialog.input').fill('Bea Learner');
      await page.getByTestId('me.nicknameDialog.confirm').click();
      await expectText(page, 'me.displayName', 'Bea Learner');

      // A built-in avatar, still there after a restart.
      await page.getByTestId('me.avatar').click();
      await page.getByTestId('me.avatarSheet.defaults').click();
      await page.getByTestId('me.defaultAvatars.item.1').click();
      // The peer must have stored the choice before the restart, or the reload could overtake the
      // request. Item 1 counts from 0, so it is the second avatar and the value contains
      // avatar_02. The closing "|| undefined" is needed because some() gives false, which waitFor
      // would accept as a result.
      await waitFor(
        () =>
          j.store.account(account.username)?.configs.some(([key, value]) => key === 2 && value.includes('avatar_02')) ||
          undefined,
      );
      await coldStartToMe(page, j.server);
      await page.getByTestId('me.avatar.picture.image').waitFor({ timeout: 10000 });
      await expectText(page, 'me.displayName', 'Bea Learner');

      // Chinese and back: the texts change, the Me tab stays.
      await page.getByTestId('me.settings.language').click();
      await page.getByTestId('me.languageDialog.option.zh').click();
      await page.getByText('学习中心').waitFor();
      // Had the language change reloaded the app or moved it to another tab, the user card would
      // not be visible here.
      expect(await page.getByTestId('me.userCard').isVisible()).toBe(true);
      await page.getByTestId('me.settings.language').click();
      await page.getByTestId('me.languageDialog.option.en').click();
      await page.getByText('Learning Center').waitFor();

      // The dark theme.
      const lightBackground = await backgroundOf(page, 'me.root');
      await page.getByTestId('me.settings.appearance').click();
      await page.getByTestId('me.themeDialog.option.dark').click();
      await expectText(page, 'me.settings.appearance.value', 'Dark');
      // Only a change of colour is asked for, not a certain one, so the palette can be altered
      // freely. The light colour has to be read before the switch, and the row's "Dark" shows that
      // the choice has been taken up.
      expect(await backgroundOf(page, 'me.root')).not.toBe(lightBackground);

      // About shows the version.
      await page.getByTestId('me.settings.about').click();
      // Any version passes as long as the text starts with "v" and a digit, so a release does not
      // break the test.
      await waitForText(page, 'about.version', /^v\d/);
      await page.getByTestId('about.bar.back').click();

      // Feedback reaches the peer and is thanked for.
      await page.getByTestId('me.settings.feedback').click();
      await page.getByTestId('feedback.input').fill('More mock exams, please.');
      await page.getByTestId('feedback.submit').click();
      await page.getByText('Thank you for your feedback!').waitFor();
      await page.getByTestId('me.userCard').waitFor();
      // The whole list is compared, so the message must have arrived exactly once and under this
      // learner's username.
      expect(feedbackOf(j.peer).map((f) => [f.username, f.content])).toEqual([
        [account.username, 'More mock exams, please.'],
      ]);
    } catch (e) {
      await saveScreenshot(page, 'profile-learner');
      throw e;
    }
  }, 180000);

  it('gives a test account the environment and update rows, and the switch restarts the app', async () => {
    try {
      await signUpAndOpenMe(page, j.server, j.peer, j.store, TESTER_PHONE);
      // Two rows more than the learner has: environment sits between appearance and about, and
      // update comes last.
      expect(await settingsRows(page)).toEqual([
        'me.settings.language',
        'me.settings.reminders',
        'me.settings.privacy',
        'me.settings.appearance',
        'me.settings.environment',
        'me.settings.about',
        'me.settings.feedback',
        'me.settings.update',
      ]);
      await expectText(page, 'me.settings.environment.value', 'Production environment');

      // The switch closes the app down and starts it again in the test environment, where this
      // browser has no stored learner yet.
      await page.getByTestId('me.settings.environment.switch').click();
      // The notice says that the environment was changed to test and the app is about to exit. It
      // belongs to the page that is going away, so it is awaited before the register page.
      await page.getByText('环境已切换为 测试环境，应用即将退出').waitFor();
      await page.getByTestId('register_page').waitFor({ timeout: 30000 });
    } catch (e) {
      await saveScreenshot(page, 'profile-tester');
      throw e;
    }
  }, 120000);
});

/**
 * Waits for the whole text, not a part of it: "Ann" becomes ^Ann$ and does not accept "Anna".
 * Characters with a meaning in a pattern are escaped, so "320 / 500 XP" is taken literally.
 */
async function expectText(page: Page, testId: string, text: string) {
  await waitForText(page, testId, new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`));
}

/**
 * Polls the first element with this id for about ten seconds. A failed read counts as empty text
 * and is tried again, so the element may appear late or be replaced by a new render. The last text
 * seen goes into the error, which tells a wrong value from one that never came.
 */
async function waitForText(page: Page, testId: string, pattern: RegExp) {
  const locator = page.getByTestId(testId).first();
  const deadline = Date.now() + 10000;
  let last = '';
  while (Date.now() < deadline) {
    last = ((await locator.textContent().catch(() => '')) ?? '').trim();
    if (pattern.test(last)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${testId} reads "${last}", not ${pattern}`);
}

/**
 * Gives the colour the browser computed, as a string, so two calls can be compared whatever
 * notation the styles use.
 */
function backgroundOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((e) => getComputedStyle(e).backgroundColor);
}
