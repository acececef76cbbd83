import { create } from '@bufbuild/protobuf';
import type { Page } from 'playwright-core';
import { ResolveNotificationLandingResponseSchema } from '../../src/pb/lumora_pb';
import { socialPeerState } from '../../testing/peer/handlers/social/SocialPeerState';
import { SEED_LEARNERS } from '../../testing/peer/handlers/social/seedLearners';
import { resolvedLanding } from '../../testing/peer/handlers/progress/notificationHandlers';
import { checkOnlyWhenAsked, checkScreen, expectNoSeriousViolations } from './axe';
import { saveScreenshot } from './browser';
import type { Journey } from './journey';
import { seedNotebookBooks } from './notebookBooksSeed';
import { waitFor } from './poll';
import { keepRouteArg, popToMain, pushKeptRoute, topRouteName } from './routeArgs';
import { pushAppRoute } from './navigate';
import { codeSent, PEER_SMS_CODE } from './signUp';

const T = 30_000;

/** What the learner was given before the journey: wrong questions, saved entries, a word. */
let seeded: ReturnType<typeof seedNotebookBooks>;

/**
 * A screen of the app: its route, a test id that shows once its content (not its loading state)
 * is there, and what else of it is checked with a sheet or dialog open.
 */
interface Screen {
  readonly route: string;
  readonly shown: string;
  readonly open?: { readonly tap: string; readonly shown: string };
}

/** Opens `open.tap`, checks the screen with what it opened, and closes that with Escape. */
async function checkWithOpen(page: Page, open: NonNullable<Screen['open']>): Promise<void> {
  await page.getByTestId(open.tap).first().click({ timeout: T });
  await page.getByTestId(open.shown).first().waitFor({ timeout: T });
  await checkScreen(page);
  // The dimmed screen behind takes a tap, but it is no keyboard stop and nothing a reader reads.
  const backdrops = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid]'))
      .filter((e) => /[.-](backdrop|barrier|outside|scrim)$/.test(e.dataset.testid ?? ''))
      .filter((e) => !e.closest('[aria-hidden="true"]') || e.tabIndex >= 0)
      .map((e) => e.dataset.testid),
  );
  expect(backdrops).toEqual([]);
  await page.keyboard.press('Escape');
  await page.getByTestId(open.shown).first().waitFor({ state: 'hidden', timeout: T });
}

/**
 * Waits for `testId` to show, then takes the pointer off whatever it was left over by the last
 * tap (a learner's finger lifts): a control under a resting pointer is drawn in its hover colour.
 */
async function shows(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ timeout: T });
  await page.mouse.move(0, 0);
}

/**
 * Every route of the app, each opened (after the first round) with the argument the app itself
 * opened it with in the first round.
 */
const SCREENS: readonly Screen[] = [
  { route: '/challenge_history', shown: 'challenge_history_page' },
  { route: '/retry_quiz', shown: 'quiz_page' },
  { route: '/summary', shown: 'summary_page.scroll' },
  {
    route: '/quick_practice',
    shown: 'quick_practice.question',
    open: { tap: 'quick_practice.close', shown: 'quick_practice.exit_dialog' },
  },
  { route: '/mock_exams', shown: 'mock_exams.list', open: { tap: 'mock_exams.card.1', shown: 'mock_exams.detail' } },
  {
    route: '/mock_exam_quiz',
    shown: 'mock_exam_quiz.question',
    open: { tap: 'mock_exam_quiz.sheet_button', shown: 'mock_exam_quiz.sheet' },
  },
  { route: '/mock_exam_result', shown: 'mock_exam_result.score_card' },
  { route: '/favorites', shown: 'favorites_card_0' },
  {
    route: '/wrong_questions',
    shown: 'wrong_questions_list',
    open: { tap: 'wrong_questions_subject_selector', shown: 'wrong_questions_subject_sheet' },
  },
  { route: '/word_book', shown: 'word_book_list' },
  { route: '/word_book_detail', shown: 'word_book_detail_term' },
  { route: '/hand_book', shown: 'hand_book_list' },
  { route: '/hand_book_detail', shown: 'hand_book_detail_content' },
  { route: '/ai_course_library', shown: 'ai_course_library_page' },
  { route: '/ai_course_preparing', shown: 'ai_course_preparing.progress_card' },
  { route: '/ai_course_player', shown: 'ai_course_player_page' },
  { route: '/ai_mistake_review_practice', shown: 'mistake_practice.question' },
  { route: '/feed_compose', shown: 'feed_compose.page' },
  { route: '/feed_comments', shown: 'feed_comments.page' },
  { route: '/friend_management', shown: `friends.item.${SEED_LEARNERS[0].username}` },
  { route: '/friend_detail', shown: 'friend_detail.content' },
  { route: '/add_friend', shown: 'add_friend.page' },
  { route: '/friend_requests', shown: 'friend_requests.page' },
  { route: '/upload_contacts', shown: 'upload_contacts.page' },
  { route: '/leaderboard', shown: 'leaderboard.podium' },
  { route: '/pk', shown: 'pk_page' },
  { route: '/pk_history', shown: 'pk_history_page' },
  { route: '/achievements', shown: 'achievements.grid' },
  { route: '/checkin', shown: 'checkin.list' },
  { route: '/study_plan', shown: 'study_plan.list' },
  { route: '/daily_quest', shown: 'daily_quest.list' },
  {
    route: '/privacy_settings',
    shown: 'privacy.list',
    open: { tap: 'privacy.delete_account', shown: 'privacy.delete_dialog' },
  },
  { route: '/reminder_settings', shown: 'reminder_settings.list' },
  { route: '/about', shown: 'about.root' },
  { route: '/feedback', shown: 'feedback.root' },
  { route: '/notification_landing', shown: 'notification_landing.root' },
  { route: '/wrong_review_quiz', shown: 'quiz_page' },
];

/** The main page's tabs. */
const TABS = [
  ['nav_challenge', 'challenge_page'],
  ['nav_feed', 'feed.page'],
  ['nav_ai', 'ai_qa_page'],
  ['nav_notebook', 'notebook_page'],
  ['nav_me', 'me.root'],
] as const;

async function checkTabs(page: Page): Promise<void> {
  for (const [tab, shown] of TABS) {
    await page.getByTestId(tab).click();
    await shows(page, shown);
    await checkScreen(page);
  }
  await checkWithOpen(page, { tap: 'me.settings.language', shown: 'me.languageDialog' });
}

/** Where the journey is, for its failure message. */
let step = '';

/**
 * Leaves every route above the main page as Back does; a running drill asks first, and the
 * learner leaves it.
 */
async function backToMain(page: Page): Promise<void> {
  await popToMain(page);
  const main = page.getByTestId('main.root');
  const exit = page.getByTestId('quick_practice.exit_dialog.exit');
  await page
    .locator('[data-testid="main.root"]:visible, [data-testid="quick_practice.exit_dialog.exit"]:visible')
    .first()
    .waitFor({ timeout: T });
  if (await exit.isVisible()) {
    await exit.click();
    await popToMain(page);
  }
  await main.waitFor({ timeout: T });
}

/** Pushes `route` with the argument the app opened it with, waits for its content and checks it. */
async function checkKept(page: Page, screen: Screen): Promise<void> {
  step = screen.route;
  await pushKeptRoute(page, screen.route);
  await shows(page, screen.shown);
  await checkScreen(page);
  if (screen.open) await checkWithOpen(page, screen.open);
  await backToMain(page);
}

/** Answers the question shown with its first option (or a word) and submits it. */
async function answerShown(page: Page, submit: string): Promise<void> {
  if (await page.getByTestId('quiz_fill_blank_input').isVisible())
    await page.getByTestId('quiz_fill_blank_input').fill('1');
  else await page.getByTestId('quiz_option_A').click();
  await page.getByTestId(submit).click();
  await shows(page, 'answer_feedback.verdict');
}

/**
 * The first round: the learner reaches each route the way the app opens it (the typed ones from
 * the screens that open them), each screen is checked, and the argument it was opened with is
 * kept for the other rounds.
 */
async function firstRound(page: Page, j: Journey, username: string, reached: Set<string>) {
  const byRoute = new Map(SCREENS.map((s) => [s.route, s]));
  const check = async (route: string) => {
    step = route;
    const screen = byRoute.get(route)!;
    await shows(page, screen.shown);
    expect(await topRouteName(page)).toBe(route);
    await keepRouteArg(page);
    reached.add(route);
    await checkScreen(page);
    if (screen.open) await checkWithOpen(page, screen.open);
  };
  const home = () => backToMain(page);
  const open = async (route: string, arg?: unknown) => {
    await pushAppRoute(page, route, arg);
    await check(route);
  };

  for (const route of [
    '/challenge_history',
    '/favorites',
    '/wrong_questions',
    '/ai_course_library',
    '/feed_compose',
    '/add_friend',
    '/friend_requests',
    '/upload_contacts',
    '/leaderboard',
    '/pk_history',
    '/achievements',
    '/checkin',
    '/study_plan',
    '/daily_quest',
    '/privacy_settings',
    '/reminder_settings',
    '/about',
    '/feedback',
  ]) {
    await open(route);
    await home();
  }

  // A section practised to its summary, with the verdict of the first answer.
  await open('/retry_quiz', { subject: 'fmf', chapter: 'fmf-c1', section: 'fmf-c1-s1' });
  for (let i = 0; i < 20 && (await topRouteName(page)) !== '/summary'; i++) {
    await answerShown(page, 'quiz_submit');
    if (i === 0) await checkScreen(page);
    const finish = page.getByTestId('quiz_finish');
    await page.getByTestId((await finish.isVisible()) ? 'quiz_finish' : 'quiz_next').click();
    await page.waitForFunction(
      'location.pathname === "/summary" || !document.querySelector("[data-testid=\'answer_feedback.verdict\']")',
      undefined,
      { timeout: T },
    );
  }
  await check('/summary');
  await home();

  // The ten-minute drill, and its question whether to leave.
  await open('/quick_practice', { source: 'challenge_home' });
  await home();

  // A mock exam from the catalogue: its paper, one answer, the unanswered question, the result.
  await open('/mock_exams');
  await page.getByTestId('mock_exams.card.1').click();
  await page.getByTestId('mock_exams.detail.start').click();
  await check('/mock_exam_quiz');
  await page.getByTestId('quiz_option_A').click();
  await page.getByTestId('mock_exam_quiz.submit').click();
  await shows(page, 'mock_exam_quiz.unanswered');
  await checkScreen(page);
  await page.getByTestId('mock_exam_quiz.unanswered.submit').click();
  await check('/mock_exam_result');
  await home();

  // The word book and the handbook, each with the entry opened from its list.
  await open('/word_book');
  await page.getByTestId('word_book_tile_0').click();
  await check('/word_book_detail');
  await home();
  await open('/hand_book');
  await page.getByTestId('hand_book_tile_0').click();
  await check('/hand_book_detail');
  await home();

  // An AI course generated from the AI tab, prepared and played.
  await page.getByTestId('nav_ai').click();
  await page.getByTestId('ai.learning_entry.primary').click({ timeout: T });
  await check('/ai_course_preparing');
  await check('/ai_course_player');
  await home();

  // The learner's mistakes retried on the device, from their wrong-question records.
  const wrong = seeded.wrong.slice(0, 2);
  await open('/ai_mistake_review_practice', {
    input: {
      subjectId: wrong[0].subject.id,
      chapterId: wrong[0].chapter,
      sectionId: '',
      courseType: 'mistakeReview',
      contextDigest: 'wrong-questions',
      mistakeQuestions: wrong.map((w) => ({ questionId: w.id, question: w.stem, options: [], correctAnswers: [] })),
    },
  });
  await home();

  // A post's comments, from the feed.
  await page.getByTestId('nav_feed').click();
  await page.locator('[data-testid^="feed.card."][data-testid$=".comment"]').first().click({ timeout: T });
  await check('/feed_comments');
  await home();

  // A friend, from the friend list, and a battle with them.
  await open('/friend_management');
  await page.getByTestId(`friends.item.${SEED_LEARNERS[0].username}`).click({ timeout: T });
  await check('/friend_detail');
  await page.getByTestId('friend_detail.pk').click();
  await check('/pk');
  await home();

  // Reminders tapped on the device land with what the server resolves them to; the wrong-question
  // one goes on to its review quiz.
  const landing = (taskId: string) =>
    create(ResolveNotificationLandingResponseSchema, resolvedLanding(j.peer, username, taskId));
  await open('/notification_landing', landing('task_quick_demo'));
  await home();
  await open('/notification_landing', landing('task_wrong_demo'));
  await page.getByTestId('notification_landing.primary').click();
  await check('/wrong_review_quiz');
  await home();
}

/** Switches the app's language and theme the way the learner does, in the Me tab's settings. */
async function switchTo(page: Page, language: 'en' | 'zh' | 'zh_Hant', theme: 'light' | 'dark'): Promise<void> {
  await page.getByTestId('nav_me').click();
  await page.getByTestId('me.settings.language').click();
  await page.getByTestId(`me.languageDialog.option.${language}`).click();
  await page.getByTestId('me.languageDialog').waitFor({ state: 'hidden', timeout: T });
  await page.getByTestId('me.settings.appearance').click();
  await page.getByTestId(`me.themeDialog.option.${theme}`).click();
  await page.getByTestId('me.themeDialog').waitFor({ state: 'hidden', timeout: T });
}

/** A language and a theme the screens are checked in. */
export type Round = readonly ['en' | 'zh' | 'zh_Hant', 'light' | 'dark'];

/** Makes the app start in the language and theme of `round`, as the settings it keeps would. */
async function startIn(page: Page, [language, theme]: Round): Promise<void> {
  await page.addInitScript(
    ({ language, mode }) => {
      if (localStorage.getItem('lumora.prefs.app_locale') !== null) return;
      localStorage.setItem('lumora.prefs.app_locale', `s:${language}`);
      localStorage.setItem('lumora.prefs.theme_mode', `i:${mode}`);
    },
    { language, mode: theme === 'dark' ? 2 : 1 },
  );
}

/**
 * Registers `phone` and walks onboarding with its defaults, as `signUpToMain` does, checking
 * each screen on the way: registration, the code sent, the nickname dialog, the three steps
 * and the date picker.
 */
async function registerChecked(page: Page, url: string, phone: string): Promise<void> {
  step = 'registration';
  await page.goto(url + '/');
  await shows(page, 'register_phone');
  await checkScreen(page);
  await page.getByTestId('register_phone').fill(phone);
  await page.getByTestId('register_send_code').click();
  await codeSent(page);
  await checkScreen(page);
  await page.getByTestId('register_code').fill(PEER_SMS_CODE);
  await page.getByTestId('register_submit').click();
  await shows(page, 'register_nickname_skip');
  await checkScreen(page);
  await page.getByTestId('register_nickname_skip').click();
  step = 'onboarding';
  await shows(page, 'exam_step');
  await checkScreen(page);
  await page.getByTestId('onboarding_done').click({ timeout: T });
  await shows(page, 'date_step');
  await checkScreen(page);
  await page.getByTestId('onboarding_exam_date').click();
  await shows(page, 'onboarding_date_picker.done');
  await checkScreen(page);
  await page.getByTestId('onboarding_date_picker.done').click();
  await page.getByTestId('onboarding_date_picker.done').waitFor({ state: 'hidden', timeout: T });
  await page.getByTestId('onboarding_done').click({ timeout: T });
  await shows(page, 'slot_step');
  await checkScreen(page);
  await page.getByTestId('onboarding_defer_slots').click({ timeout: T });
  await shows(page, 'main.bottom_bar');
}

/**
 * Registers one learner, gives them content, opens every screen of the app the way the app
 * opens it in the first round's language and theme, then again with the same arguments in each
 * further round's (switched in the app's settings), and fails on any serious or critical
 * finding of axe on any of them.
 */
export function checkEveryScreen(j: Journey, phone: string, rounds: readonly Round[]): void {
  it(`has no serious or critical accessibility finding in ${rounds.map((r) => r.join(', ')).join('; ')}`, async () => {
    const page = await j.openPage();
    try {
      await checkOnlyWhenAsked(page);
      const [first, ...further] = rounds;
      await startIn(page, first);
      const number = j.unusedPhone(phone);
      await registerChecked(page, j.url, number);
      const account = await waitFor(() => j.store.accountByPhone(`+86${number}`));
      seeded = seedNotebookBooks(j.peer, account.username);
      socialPeerState(j.peer).befriend(account.username, SEED_LEARNERS[0].username);
      step = `switching to ${first.join(', ')}`;
      await switchTo(page, ...first);
      await checkTabs(page);
      const reached = new Set<string>();
      await firstRound(page, j, account.username, reached);
      expect(SCREENS.filter((screen) => !reached.has(screen.route)).map((screen) => screen.route)).toEqual([]);
      for (const round of further) {
        step = `switching to ${round.join(', ')}`;
        await switchTo(page, ...round);
        await checkTabs(page);
        for (const screen of SCREENS) await checkKept(page, screen);
      }
      await expectNoSeriousViolations(page);
      // Registration and onboarding in the further rounds' settings: a new learner on a new device.
      for (const round of further) {
        const other = await j.openPage();
        await checkOnlyWhenAsked(other);
        await startIn(other, round);
        await registerChecked(other, j.url, j.unusedPhone(phone));
        await expectNoSeriousViolations(other);
      }
    } catch (e) {
      await saveScreenshot(page, `every-screen-${rounds[0].join('-')}`);
      throw new Error(`at ${step}: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
}
