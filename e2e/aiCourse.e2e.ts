/*
 * Plays two browser journeys through AI courses against a peer whose received requests the tests
 * can inspect. The first generates a course, watches it being prepared, plays it, reopens it from
 * the library and deletes it; the second answers two wrong questions handed to the practice page
 * as route input. Screens are reached by test id, and the lesson itself is reached through the
 * player's iframe. What must not be sent is checked by comparing `j.peer.received` around the step
 * in question. A failure is rethrown after a screenshot, so the test still fails.
 */
import type { Page } from 'playwright-core';
import { CommandType } from '../src/pb/lumora_pb';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { pushAppRoute } from './support/navigate';
import { signUpToMain } from './support/signUp';

/**
 * Milliseconds for one wait, not for a test: the tests set their own larger limits of 240 and 180
 * seconds.
 */
const T = 30_000;
/**
 * Kept as a CSS selector because `frameLocator` takes a selector and not a locator.
 */
const FRAME = '[data-testid="ai_course_player.frame"]';
const LESSON = '复利的力量';

/** A one-finger swipe from `fromX` to `toX` at height `y`, as touch events. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol, which
  // ties this helper to Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  // The same `id` in each event makes the browser see one finger moving.
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  // Eight even moves, the last exactly on `toX`: from 340 to 120 the finger is at 312.5 first and
  // at 120 in the end.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * i) / 8),
    });
    // About one frame at 60 Hz, so the page sees a drag that takes time and not a single jump.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points once the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(400);
}

/** A tap on the lesson, delivered inside the course's frame. */
async function tapLesson(page: Page): Promise<void> {
  // Takes the first frame besides the page's own, so the lesson must already be showing and no
  // other iframe may come before it.
  const frame = page.frames().find((f) => f !== page.mainFrame());
  // Clicking the element from script inside the frame means that nothing laid over the iframe can
  // catch the tap.
  await frame!.evaluate(() => (document.querySelector('.card') as HTMLElement).click());
}

/**
 * The frame is looked up again on each try, so this works while the player is still loading it, on
 * the first play as well as on a reopening.
 */
async function lessonShown(page: Page): Promise<void> {
  await page.frameLocator(FRAME).getByText(LESSON, { exact: true }).waitFor({ timeout: T });
}

describe('AI courses', () => {
  const j = useJourney();
  let page: Page;

  beforeEach(async () => {
    page = await j.openPage();
  });

  // The parts build on each other: the course generated first is the library's card 0, and
  // deleting it has to leave the library empty.
  it('generates a beginner course from the AI tab, plays it confined to its files, finds it again and deletes it', async () => {
    try {
      await signUpToMain(page, j.url, '+8613800138024');
      await page.getByTestId('nav_ai').click();
      await page.getByTestId('ai.learning_entry.primary').click({ timeout: T });

      // The preparing page follows the peer's steps and the download.
      await page.getByTestId('ai_course_preparing_page').waitFor({ timeout: T });
      await page.getByTestId('ai_course_preparing.step.0').waitFor({ timeout: T });
      // Readings of the same status collapse into one entry.
      const seen = new Set<string>();
      const player = page.getByTestId('ai_course_player_page');
      // Polls every 100 ms and has no deadline of its own; the limit of the test bounds it.
      while (!(await player.isVisible())) {
        const status = page.getByTestId('ai_course_preparing.status');
        // The status can vanish between the check and the read when the player takes over; the
        // empty string recorded then matches neither pattern below.
        if (await status.isVisible()) seen.add(await status.innerText().catch(() => ''));
        await page.waitForTimeout(100);
      }
      // One matching status is enough, in Chinese or English, since a step shorter than the
      // polling interval can go unseen.
      expect([...seen].some((s) => s.includes('正在') || /generat|analys/i.test(s))).toBe(true);

      // The player shows the lesson; the controls fade after 3 s and come back on a tap in the course.
      await lessonShown(page);
      // `attached` asks only for presence in the DOM, so the marker need not be visible; 10 s
      // leaves room beyond the 3 s fade.
      await page.getByTestId('ai_course_player.controls.hidden').waitFor({ state: 'attached', timeout: 10_000 });
      await tapLesson(page);
      await page.getByTestId('ai_course_player.controls').waitFor({ state: 'attached', timeout: 5000 });

      // A navigation of the course's own to the web happens inside the player, and opens nothing else.
      await page
        .context()
        .route('https://elsewhere.lumora.test/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><p>elsewhere</p>' }),
        );
      // Collects the address of any tab or window opened from here on, so a failed comparison
      // prints where it led.
      const opened: string[] = [];
      page.context().on('page', (p) => opened.push(p.url()));
      // Only a direct child of the page counts, not a frame nested inside the course.
      const frame = page.frames().find((f) => f !== page.mainFrame() && f.parentFrame() === page.mainFrame());
      expect(frame).toBeDefined();
      await frame!.evaluate(() => {
        window.location.href = 'https://elsewhere.lumora.test/page';
      });
      await page.frameLocator(FRAME).getByText('elsewhere', { exact: true }).waitFor({ timeout: T });
      // The controls belong to the page around the iframe, so finding them shows that the player
      // outlived the navigation.
      await page.getByTestId('ai_course_player.controls').waitFor({ state: 'attached', timeout: T });
      expect(opened).toEqual([]);
      await page.getByTestId('ai_course_player.back').click();
      await page.getByTestId('main.root').waitFor({ timeout: T });
      // Waiting for removal keeps the later `tapLesson` from picking up this player's frame.
      await page.getByTestId('ai_course_player_page').waitFor({ state: 'detached', timeout: T });

      // The library lists the course and reopens it without downloading it again.
      await page.getByTestId('nav_me').click();
      await page.getByTestId('me.center.aiCourses').click({ timeout: T });
      await page.getByTestId('ai_course_library_page').waitFor({ timeout: T });
      const primary = page.getByTestId('ai_course_library.job.0.primary');
      await primary.waitFor({ timeout: T });
      expect(await page.getByTestId('ai_course_library.job.0.status').innerText()).toMatch(/已完成|Completed/);
      // Filters the list anew on each call, because the peer's record grows as requests arrive.
      const downloads = () =>
        j.peer.received.filter((r) => r.request.type === CommandType.COMMAND_GET_AI_COURSE_JOB_DETAIL).length;
      const before = downloads();
      await primary.click();
      await lessonShown(page);
      // Compared only once the lesson shows, when a download needed for it would already have been
      // counted.
      expect(downloads()).toBe(before);
      await tapLesson(page);
      await page.getByTestId('ai_course_player.back').click();
      await page.getByTestId('ai_course_library_page').waitFor({ timeout: T });

      // Swiping the card deletes it locally.
      const card = page.getByTestId('ai_course_library.job.0');
      // The box is measured in viewport coordinates, so the card has to be in view first.
      await card.scrollIntoViewIfNeeded();
      const box = (await card.boundingBox())!;
      const remove = page.getByTestId('ai_course_library.job.0.delete');
      // Leftwards along the middle of the card: with x 20 and width 400, from 360 to 140.
      await swipe(page, box.x + box.width * 0.85, box.x + box.width * 0.3, box.y + box.height / 2);
      // Turns a click that times out into `false`, so that a swipe without effect leads to the
      // mouse drag and not to a failure.
      if (
        !(await remove.click({ timeout: 3000 }).then(
          () => true,
          () => false,
        ))
      ) {
        // Some browsers deliver the drag as a mouse drag.
        await page.mouse.move(box.x + box.width * 0.85, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 10 });
        await page.mouse.up();
        await page.waitForTimeout(400);
        await remove.click({ timeout: 5000 });
      }
      await page.getByTestId('ai_course_library.empty').waitFor({ timeout: T });
    } catch (e) {
      await saveScreenshot(page, 'ai-course-journey');
      throw e;
    }
  }, 240_000);

  it('practises chosen wrong questions, judged on the device, sending nothing', async () => {
    try {
      await signUpToMain(page, j.url, '+8613800138124');
      // Covers both kinds of question: the first is answered by letter, B being the second option
      // `Compound`; the second has no options and is answered by typing.
      const input = {
        subjectId: 'subject-none',
        chapterId: 'chapter-none',
        sectionId: '',
        courseType: 'mistakeReview',
        contextDigest: 'd',
        mistakeQuestions: [
          {
            questionId: 'mq1',
            question: 'Which rate compounds?',
            options: ['Simple', 'Compound'],
            correctAnswers: ['B'],
          },
          {
            questionId: 'mq2',
            question: 'Name the measure of bond price sensitivity.',
            options: [],
            correctAnswers: ['Duration'],
          },
        ],
      };
      // Noted after sign-up, so that its requests stay out of the comparison.
      const sentBefore = j.peer.received.length;
      await pushAppRoute(page, '/ai_mistake_review_practice', { input });
      await page.getByTestId('mistake_practice_page').waitFor({ timeout: T });
      await page.getByText('Which rate compounds?').waitFor({ timeout: T });
      await page.getByTestId('quiz_option_B').click();
      await page.getByTestId('mistake_practice.submit').click();
      await page.getByTestId('mistake_practice.feedback').waitFor({ timeout: T });
      await page.getByTestId('mistake_practice.next').click();
      // Differs from the stored `Duration` in case and in the spaces around it.
      await page.getByTestId('quiz_fill_blank_input').fill('  duration ');
      await page.getByTestId('mistake_practice.submit').click();
      await page.getByTestId('mistake_practice.feedback').waitFor({ timeout: T });
      expect(await page.getByTestId('mistake_practice.title').innerText()).toMatch(/2\/2/);
      await page.getByTestId('mistake_practice.finish').click();
      // Once the page is gone, requests made on finishing are in the record too.
      await page.getByTestId('mistake_practice_page').waitFor({ state: 'detached', timeout: T });
      // Only the read of the wrong-question book went out: no answer, result or statistic.
      const writes = new Set<CommandType>([
        CommandType.COMMAND_INSERT_CHALLENGE_RECORD,
        CommandType.COMMAND_UPDATE_CHALLENGE_RECORD,
        CommandType.COMMAND_INSERT_WRONG_QUESTION_RECORDS,
        CommandType.COMMAND_UPDATE_WRONG_QUESTION_RECORDS,
        CommandType.COMMAND_DELETE_WRONG_QUESTION_RECORD,
        CommandType.COMMAND_MARK_WRONG_QUESTION_CONSOLIDATED,
        CommandType.COMMAND_START_PRACTICE_ATTEMPT,
        CommandType.COMMAND_SUBMIT_PRACTICE_ANSWER,
        CommandType.COMMAND_COMPLETE_PRACTICE_ATTEMPT,
      ]);
      const sent = j.peer.received.slice(sentBefore).map((r) => r.request.type);
      // Finding the read also proves that the slice holds this page's traffic, so the empty result
      // below means something.
      expect(sent).toContain(CommandType.COMMAND_GET_WRONG_QUESTION_RECORDS);
      expect(sent.filter((c) => writes.has(c))).toEqual([]);
    } catch (e) {
      await saveScreenshot(page, 'ai-mistake-practice');
      throw e;
    }
  }, 180_000);
});
