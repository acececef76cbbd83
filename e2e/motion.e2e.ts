/*
 * Checks in a browser that three looping animations run as CSS animations with the expected
 * timing, stay quiet while they run, and rest when out of view. One learner goes through all three
 * in turn: the current stage's pulse, the footer of a paged list and the cursor of a streaming
 * answer. The peer is steered to keep the last two on screen, by withholding a page of entries and
 * by sending an answer slowly. The current step's name is kept so that a failure says which
 * animation it belongs to.
 */
import type { Page } from 'playwright-core';
import { CommandType, HandBookState, HandBookType } from '../src/pb/lumora_pb';
import { aiPeerState } from '../testing/peer/handlers/ai';
import { practicePeerState } from '../testing/peer/handlers/practice/PracticePeerState';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { countAnimationFrames, cssLoops, quietWhileRunning } from './support/motion';
import { pushAppRoute } from './support/navigate';
import { waitFor } from './support/poll';
import { signUpToMain } from './support/signUp';

const T = 30_000;

/** Waits until the element with `testId` runs (or no longer runs) its CSS animations. */
async function loopsRunning(page: Page, testId: string, running: boolean): Promise<void> {
  // Running needs at least one loop, because `every` is true for an empty list. At rest an empty
  // list is accepted, so an element without animations passes as well.
  await waitFor(async () => {
    const loops = await cssLoops(page, testId);
    return running
      ? loops.length > 0 && loops.every((l) => l.playState === 'running')
      : loops.every((l) => l.playState !== 'running');
  }, T);
}

describe('looping animations', () => {
  const j = useJourney();

  it('pulses the current stage, turns the spinner of the list footer and blinks the streaming cursor as CSS animations that ask the page for nothing, and rests them off view', async () => {
    const page = await j.openPage();
    // An object whose name changes as the journey advances; the catch block reads it to label the
    // error and the screenshot.
    const step = { name: 'sign up' };
    try {
      await countAnimationFrames(page);
      const phone = j.unusedPhone('13600136051');
      await signUpToMain(page, j.url, phone);
      const account = await waitFor(() => j.store.accountByPhone(`+86${phone}`));

      step.name = "the current stage's pulse";
      const stage = 'challenge_stage_node_0.current';
      await page.getByTestId(stage).waitFor({ timeout: T });
      await loopsRunning(page, stage, true);
      // The exact list also rules out a second animation on the element. As the direction
      // alternates, the stage grows to 1.12 in two seconds and shrinks back in two more, four
      // seconds for a full pulse.
      expect(await cssLoops(page, stage)).toEqual([
        {
          playState: 'running',
          durationMs: 2000,
          iterations: -1,
          direction: 'alternate',
          easing: 'ease-in-out',
          frames: ['0 scale(1)', '1 scale(1.12)'],
        },
      ]);
      // Off view (another tab) it rests; back on view it pulses again.
      await page.getByTestId('nav_feed').click();
      await loopsRunning(page, stage, false);
      await page.getByTestId('nav_challenge').click();
      await loopsRunning(page, stage, true);
      // Measured only after the loop is seen running again; a resting animation would be quiet for
      // the wrong reason.
      await quietWhileRunning(page, stage);

      step.name = "the paged list's footer";
      const user = practicePeerState(j.peer).user(account.username);
      // Read once, so that the entries lie exactly one minute apart, with Entry 0 the newest.
      const now = Date.now();
      // There must be more entries than the first page of the list holds, or no further page would
      // be left to load and no footer would show.
      for (let i = 0; i < 25; i++) {
        const id = `hb_motion_${i}`;
        const title = `Entry ${i}`;
        // Written straight into the peer's state before the list is opened, so that its first load
        // already finds them.
        user.handbook.push({
          id,
          sourceKey: practicePeerState(j.peer).handBookSourceKey('ai_response', id, title, '', ''),
          title,
          summary: `Summary of ${title}`,
          content: title,
          handBookType: HandBookType.FORMULA,
          sourceType: 'ai_response',
          sourceId: id,
          sourceObjectTitle: '',
          subjectId: '',
          chapterId: '',
          questionId: '',
          originalText: '',
          originalSentence: '',
          knowledgePoint: '',
          state: HandBookState.ACTIVE,
          createdAt: BigInt(now - i * 60_000),
          updatedAt: 0n,
          deletedAt: 0n,
        });
      }
      await pushAppRoute(page, '/hand_book', undefined);
      // The first page has to arrive before the peer stops answering this command, or the list
      // itself would never fill.
      await page.getByTestId('hand_book_title_0').waitFor({ timeout: T });
      // The next page is held back: the footer stays while it would load.
      j.peer.neverAnswer(CommandType.COMMAND_GET_HAND_BOOK_ENTRIES);
      const footer = page.getByTestId('paged.loadingMore');
      // Looks before each turn of the wheel and gives up after 41 turns of 600 pixels, so a
      // missing footer ends in a clear error instead of an endless loop.
      for (let i = 0; !(await footer.isVisible()); i++) {
        if (i > 40) throw new Error('the footer never came into view');
        // Wheel events go to whatever lies under the pointer, so it must be over the handbook page
        // first.
        await page.getByTestId('hand_book_refresh').hover();
        await page.mouse.wheel(0, 600);
      }
      // In the frames compared below, 45 to 765 degrees is 720, two full turns in 2.4 seconds,
      // while each half ring swings 150 degrees out and back, as from -165 to -15.
      await loopsRunning(page, 'paged.loadingMore', true);
      // The toolkit's spinner: the whole turning evenly, each half ring swinging, every 2.4 s.
      expect((await cssLoops(page, 'paged.loadingMore')).map((l) => [l.durationMs, l.iterations, l.frames])).toEqual([
        [2400, -1, ['0 rotate(45deg)', '1 rotate(765deg)']],
        [2400, -1, ['0 rotate(-165deg)', '0.5 rotate(-15deg)', '1 rotate(-165deg)']],
        [2400, -1, ['0 rotate(45deg)', '1 rotate(765deg)']],
        [2400, -1, ['0 rotate(345deg)', '0.5 rotate(195deg)', '1 rotate(345deg)']],
      ]);
      await quietWhileRunning(page, 'paged.loadingMore');
      // Under an entry's page it rests; back on the list it turns again.
      await page.getByTestId('hand_book_tile_0').click();
      await page.getByTestId('hand_book_detail_page').waitFor({ timeout: T });
      await loopsRunning(page, 'paged.loadingMore', false);
      await page.goBack();
      // Waits until the entry's page is gone, so the footer is judged with the list in view again.
      await page.getByTestId('hand_book_detail_page').waitFor({ state: 'detached', timeout: T });
      await loopsRunning(page, 'paged.loadingMore', true);
      // Lets the command be answered again now that the footer has been checked.
      j.peer.neverAnswer(CommandType.COMMAND_GET_HAND_BOOK_ENTRIES, false);
      await page.getByTestId('hand_book_back').click();
      await page.getByTestId('hand_book_page').waitFor({ state: 'detached', timeout: T });

      step.name = "the coach's streaming cursor";
      await page.getByTestId('nav_ai').click();
      await page.getByTestId('ai_qa_page').waitFor({ timeout: T });
      // An answer whose pieces come slowly: the cursor blinks between them.
      const coach = aiPeerState(j.peer).coach;
      // Set before the question is sent. Seven pieces at 1.5 seconds each last about ten seconds,
      // and the checks up to the tap on stop have to fit within that, since stop needs an answer
      // still under way.
      coach.scriptedChunks = ['Duration ', 'measures ', 'how long ', 'a bond ', 'takes ', 'to pay ', 'back.'];
      coach.chunkDelayMs = 1500;
      await page.getByTestId('ai.input').fill('What is duration?');
      await page.getByTestId('ai.send').click();
      await page.getByTestId('ai.streaming.text.cursor').waitFor({ timeout: T });
      await loopsRunning(page, 'ai.streaming.text.cursor', true);
      // Each pass between 0 and 1 takes 600 ms at an even pace, so a full blink out and back takes
      // 1.2 seconds.
      expect(await cssLoops(page, 'ai.streaming.text.cursor')).toEqual([
        {
          playState: 'running',
          durationMs: 600,
          iterations: -1,
          direction: 'alternate',
          easing: 'linear',
          frames: ['0 0', '1 1'],
        },
      ]);
      await quietWhileRunning(page, 'ai.streaming.text.cursor');
      // Behind another tab it rests; back on the coach's tab it blinks again.
      await page.getByTestId('nav_feed').click();
      await loopsRunning(page, 'ai.streaming.text.cursor', false);
      await page.getByTestId('nav_ai').click();
      await loopsRunning(page, 'ai.streaming.text.cursor', true);
      // Ends the answer early instead of waiting for the remaining pieces; the cursor must leave
      // with it.
      await page.getByTestId('ai.stop').click();
      await page.getByTestId('ai.streaming.text.cursor').waitFor({ state: 'detached', timeout: T });
    } catch (error) {
      // Runs of characters other than letters, digits and underscores become one hyphen, so "the
      // current stage's pulse" gives motion-the-current-stage-s-pulse.
      const shot = await saveScreenshot(page, `motion-${step.name.replace(/\W+/g, '-')}`);
      // Wraps the failure in a new error, as a bare timeout would not tell which of the three
      // animations was being checked.
      throw new Error(`${step.name}: ${(error as Error).message} (screenshot ${shot})`);
    }
  });
});
