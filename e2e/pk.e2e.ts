/*
 * Plays a whole quiz battle against the peer's scripted opponent, then checks the rematch, the
 * history and leaving during a match. The opponent's right and wrong answers are set before the
 * match, so the final score is known in advance. Three battles are started in all, and the closing
 * check expects the peer to hold one finished and two cancelled. `until` waits for changing
 * conditions, while `textOf` reads once and is used when the element is already there or inside a
 * poll.
 */
import type { Locator, Page } from 'playwright-core';
import { BATTLE_QUESTIONS } from '../testing/peer/handlers/social/seedLearners';
import { socialPeerState } from '../testing/peer/handlers/social/SocialPeerState';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { pushAppRoute } from './support/navigate';
import { signUpToMain } from './support/signUp';

// The journey plays in real time, with a fixed pause in each round, so it needs far more than
// Jest's default limit.
jest.setTimeout(300000);

const PHONE = '13800000291';
/** The learner answers this question wrongly; the opponent misses another one. */
const MY_WRONG = 1;
/**
 * Counted from 0, so this is the fourth question. Each side misses exactly one, which is what
 * makes the battle a draw.
 */
const OPPONENT_WRONG = 3;

/**
 * A failed read gives an empty string, so a poll around it simply tries again.
 */
async function textOf(element: Locator): Promise<string> {
  return (await element.innerText().catch(() => '')).trim();
}

/**
 * Checks at once and then every 150 ms. A check that throws ends the wait immediately with its own
 * error.
 */
async function until(what: string, check: () => Promise<boolean>, timeoutMs = 15000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The option letter that is not the right answer. */
function wrongLetter(right: string): string {
  // A right answer of A gives B, and any other gives A, so each question needs both of these
  // options.
  return right === 'A' ? 'B' : 'A';
}

describe('quiz battles', () => {
  const j = useJourney();
  let page: Page;

  // A page of its own for each run of the journey, so a run again starts from a fresh browser.
  beforeEach(async () => {
    // Opened before the test body, so the catch block has a page to take its screenshot from.
    page = await j.openPage();
  });

  it('plays a random match against the peer opponent, calls off the rematch, finds the battle in the history, and cancels a match by leaving', async () => {
    const step = { name: 'sign up' };
    try {
      const social = socialPeerState(j.peer);
      // One flag for each question, true except at `OPPONENT_WRONG`: with five questions, true,
      // true, true, false, true. It must be set before the match starts.
      social.switches.opponentCorrect = BATTLE_QUESTIONS.map((_, i) => i !== OPPONENT_WRONG);
      const phone = j.unusedPhone(PHONE);
      await signUpToMain(page, j.url, phone);

      step.name = 'open the lobby';
      await pushAppRoute(page, '/pk', undefined);
      await page.getByTestId('pk_lobby').waitFor({ timeout: 20000 });
      const match = page.getByTestId('pk_match_button');
      await until(
        'a subject to be selected',
        async () => (await match.isEnabled()) && (await page.locator('[data-testid^="pk_subject_chip_"]').count()) > 0,
      );
      // `count` doesn't wait, so this follows the poll that saw the lobby ready.
      expect(await page.getByTestId('pk_invite_button').count()).toBe(0);

      step.name = 'match';
      await match.click();
      await page.getByTestId('pk_matching').waitFor({ timeout: 10000 });
      expect(await textOf(page.getByTestId('pk_matching_title'))).toMatch(/Matching|匹配中/);
      await page.getByTestId('pk_playing').waitFor({ timeout: 15000 });

      step.name = 'answer every question';
      const opponentScores: number[] = [];
      for (let i = 0; i < BATTLE_QUESTIONS.length; i++) {
        const right = BATTLE_QUESTIONS[i].answers[0];
        // Waits for the counter, such as "2 / 5", so that the click below can't land on the
        // previous question's options.
        await until(
          `question ${i + 1}`,
          async () =>
            (await textOf(page.getByTestId('pk_question_number'))) === `${i + 1} / ${BATTLE_QUESTIONS.length}`,
        );
        // Let the opponent's answer of this round arrive, so the bar moves while playing.
        await page.waitForTimeout(2600);
        // Sampled before the learner answers, to follow the opponent's score from round to round.
        opponentScores.push(Number(await textOf(page.getByTestId('pk_score_opponent'))));
        await page.getByTestId(`quiz_option_${i === MY_WRONG ? wrongLetter(right) : right}`).click();
        await page.getByTestId('pk_submit_button').click();
        const last = i === BATTLE_QUESTIONS.length - 1;
        const next = page.getByTestId('pk_next_button');
        const resultCard = page.getByTestId('pk_result_card');
        // The last answer ends the battle: its result push may open the result before "View Result" is tapped.
        await until(
          'the answer to be judged',
          async () => (await next.isVisible()) || (last && (await resultCard.isVisible())),
        );
        if (await next.isVisible()) {
          // Ten points for each right answer, less the one missed from `MY_WRONG` on: 10 after the
          // first question, still 10 after the second, 20 after the third.
          const expected = 10 * (i + 1 - (i >= MY_WRONG ? 1 : 0));
          expect(Number(await textOf(page.getByTestId('pk_score_me')))).toBe(expected);
          await next.click();
        }
      }
      expect(opponentScores.some((s) => s > 0)).toBe(true);
      // Equal to its own sorted copy means that the opponent's score never fell between rounds.
      expect([...opponentScores].sort((a, b) => a - b)).toEqual(opponentScores);

      step.name = 'see the result';
      await page.getByTestId('pk_result_card').waitFor({ timeout: 30000 });
      // Five questions at 10 points with one miss on each side.
      expect(await textOf(page.getByTestId('pk_result_score'))).toBe('40 : 40');
      expect(await textOf(page.getByTestId('pk_result_text'))).toMatch(/Draw|平局/);
      expect(await textOf(page.getByTestId('pk_stat_correct'))).toMatch(/^4/);

      step.name = 'play again';
      // The opponent now keeps everyone waiting, so the rematch invitation can be called off.
      social.switches.opponentAcceptMs = 60_000;
      await page.getByTestId('pk_play_again_button').click();
      await page.getByTestId('pk_matching').waitFor({ timeout: 10000 });
      expect(await textOf(page.getByTestId('pk_matching_title'))).toMatch(/Waiting for opponent|等待对手/);
      await page.getByTestId('pk_cancel_button').click();
      await page.getByTestId('pk_lobby').waitFor({ timeout: 10000 });

      step.name = 'open the history';
      await page.getByTestId('pk_history_button').click({ timeout: 20000 });
      await page.getByTestId('pk_history_page').waitFor({ timeout: 15000 });
      await page.getByTestId('pk_history_item_0').waitFor({ timeout: 15000 });
      expect(await textOf(page.getByTestId('pk_history_opponent_0'))).toMatch(/^vs /);
      expect((await textOf(page.getByTestId('pk_history_score_0'))).replace(/\s+/g, '')).toBe('40:40');
      // The rematch that was called off doesn't appear in the history; only the finished battle
      // does.
      expect(await page.getByTestId('pk_history_item_1').count()).toBe(0);

      step.name = 'leave while matching';
      await page.getByTestId('pk_history_page.back').click();
      await page.getByTestId('pk_lobby').waitFor({ timeout: 10000 });
      await page.getByTestId('pk_match_button').click();
      await page.getByTestId('pk_matching').waitFor({ timeout: 10000 });
      await page.getByTestId('pk_page.back').click();
      await page.getByTestId('main.root').waitFor({ timeout: 10000 });
      // Reads the peer's battles afresh on each call. Sorting puts "cancelled" before "finished",
      // whatever order the battles were stored in.
      const statuses = () => [...social.battles.values()].map((b) => b.status).sort();
      // With three battles, one of them finished, a "cancelled" in the middle place means that
      // both others are cancelled, including the one just left. Leaving the page reaches the peer
      // with a delay, hence the poll.
      await until(
        'the peer to record the cancel',
        async () => statuses().length === 3 && statuses()[1] === 'cancelled',
      );
      expect(statuses()).toEqual(['cancelled', 'cancelled', 'finished']);
    } catch (error) {
      const file = await saveScreenshot(page, `pk-${step.name.replace(/\s+/g, '-')}`);
      throw new Error(`${step.name}: ${(error as Error).message} (screenshot ${file})`);
    }
  });
});
