/*
 * Drives two browser pages with separate accounts through one long journey: both sign up, one adds
 * a seeded learner and then asks the other account, and the other accepts. The first page then
 * shows the new friend's detail and the leaderboards. The stages build on each other, since the
 * request needs both accounts and the three-place friends podium needs both friendships. Most
 * checks read the screen, while the pending request is also checked in the peer's own state.
 */
import type { Locator, Page } from 'playwright-core';
import { SEED_LEARNERS } from '../testing/peer/handlers/social/seedLearners';
import { socialPeerState } from '../testing/peer/handlers/social/SocialPeerState';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { pushAppRoute } from './support/navigate';
import { signUpToMain } from './support/signUp';

// Five minutes for the whole journey, because single waits here run up to 20 seconds and Jest's
// default limit would end the test during sign-up.
jest.setTimeout(300000);

const PHONE_A = '13800000281';
const PHONE_B = '13800000282';
const SEED = SEED_LEARNERS[0];

/**
 * Polls until the trimmed text equals `text` exactly, pausing 150 ms between reads. A failed read
 * counts as empty text, so an element that is being replaced leads to another try. The ten seconds
 * are checked only between reads, and the error carries the last text seen.
 */
async function expectText(element: Locator, text: string): Promise<void> {
  const deadline = Date.now() + 10000;
  let last = '';
  while (Date.now() < deadline) {
    last = (await element.innerText().catch(() => '')).trim();
    if (last === text) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`expected "${text}", found "${last}"`);
}

/** Opens the friend list from the feed tab's friends button. */
async function openFriends(page: Page): Promise<void> {
  await page.getByTestId('nav_feed').click();
  await page.getByTestId('feed.friends_button').click({ timeout: 20000 });
  await page.getByTestId('friends.page').waitFor({ timeout: 20000 });
}

describe('friends and leaderboards', () => {
  const j = useJourney();
  let a: Page;
  let b: Page;

  // Pages of their own for each run of the journey, so a run again starts from fresh browsers.
  beforeEach(async () => {
    a = await j.openPage();
    b = await j.openPage();
  });

  it('befriends by phone number and request, lists friends, opens a detail and ranks friends', async () => {
    // The catch block reads `step.name` and `shot`, so both must be set before the actions they
    // describe: they decide the screenshot's name and which browser it shows.
    const step = { name: 'sign up' };
    let shot: Page = a;
    try {
      await signUpToMain(a, j.url, PHONE_A);
      shot = b;
      await signUpToMain(b, j.url, PHONE_B);
      const social = socialPeerState(j.peer);
      // The store is looked up by the number with its +86 prefix, and only after both sign-ups,
      // since the result is taken as present.
      const userOf = (phone: string) => j.store.accountByPhone(`+86${phone}`)!.username;
      const userA = userOf(PHONE_A);
      const userB = userOf(PHONE_B);

      step.name = 'add a seeded learner by phone number';
      shot = a;
      await openFriends(a);
      await a.getByTestId('friends.add_friend').click();
      const field = a.getByTestId('add_friend.field');
      await field.waitFor({ timeout: 15000 });
      // Written with spaces: the search sends its E.164 form.
      await field.fill(SEED.phone.replace(/^\+86/, '+86 ').replace(/(\d{3})(\d{4})(\d{4})$/, '$1 $2 $3'));
      await a.getByTestId('add_friend.search').click();
      await a.getByTestId(`add_friend.result.${SEED.username}.add`).click({ timeout: 15000 });
      // Adding the seeded learner may show as a friendship or as a sent request. Either passes
      // here, but the friend list must contain the learner once the search is closed.
      await a
        .getByTestId(`add_friend.result.${SEED.username}.friend`)
        .or(a.getByTestId(`add_friend.result.${SEED.username}.sent`))
        .waitFor({ timeout: 10000 });

      step.name = 'ask the second account';
      await field.fill(`+86 ${PHONE_B}`);
      await a.getByTestId('add_friend.search').click();
      await a.getByTestId(`add_friend.result.${userB}.add`).click({ timeout: 15000 });
      await a.getByTestId(`add_friend.result.${userB}.sent`).waitFor({ timeout: 10000 });
      expect(social.requests.some((r) => r.from === userA && r.to === userB && r.state === 'pending')).toBe(true);
      // Leaves the first browser on its friend list, where it stays untouched while the second one
      // accepts.
      await a.getByTestId('add_friend.bar.back').click();
      await a.getByTestId(`friends.item.${SEED.username}`).waitFor({ timeout: 15000 });

      step.name = 'accept in the second browser';
      shot = b;
      await openFriends(b);
      await b.getByTestId('friends.requests_card.badge').waitFor({ timeout: 15000 });
      await b.getByTestId('friends.requests_card.tap').click();
      // Matches by the start and end of the test id, so the request's own id need not be known.
      // The friend list checked afterwards proves whose request it was.
      const request = b.locator(`[data-testid^="friend_requests.item."][data-testid$=".accept"]`).first();
      await request.click({ timeout: 15000 });
      await b.locator(`[data-testid$=".processed"]`).first().waitFor({ timeout: 10000 });
      await b.getByTestId('friend_requests.bar.back').click();
      await b.getByTestId(`friends.item.${userA}`).waitFor({ timeout: 15000 });

      step.name = 'the first browser lists the second account';
      shot = a;
      // The accepted request reaches the open list, which reloads.
      await a.getByTestId(`friends.item.${userB}`).waitFor({ timeout: 15000 });

      step.name = 'friend detail';
      await a.getByTestId(`friends.item.${userB}`).click();
      await a.getByTestId('friend_detail.content').waitFor({ timeout: 15000 });
      await expectText(a.getByTestId('friend_detail.phone.value'), `+86${PHONE_B}`);
      await a.getByTestId('friend_detail.delete').waitFor();
      await a.getByTestId('friend_detail.bar.back').click();

      step.name = 'friends leaderboard';
      await pushAppRoute(a, '/leaderboard', undefined, 'friends.page');
      await a.getByTestId('leaderboard.page').waitFor({ timeout: 15000 });
      await a.getByTestId('leaderboard.my_rank.rank').waitFor({ timeout: 15000 });
      await a.getByTestId('leaderboard.tab.friends').click();
      // Waiting for third place comes first because `count()` does not wait: on a board still
      // loading, zero rows would prove nothing.
      await a.getByTestId('leaderboard.podium.3').waitFor({ timeout: 15000 });
      // The learner, the second account and the seeded learner: three places, no list rows.
      expect(await a.locator('[data-testid^="leaderboard.item."][data-testid$=".rank"]').count()).toBe(0);
      await a.getByTestId('leaderboard.my_rank.rank').waitFor();

      step.name = 'switch the period quickly';
      await a.getByTestId('leaderboard.tab.subject').click();
      await a.getByTestId('leaderboard.podium.1').waitFor({ timeout: 15000 });
      await a.getByTestId('leaderboard.range.weekly').click();
      // Clicked with no wait after weekly, so the weekly answer may still be on its way when
      // monthly is chosen.
      await a.getByTestId('leaderboard.range.monthly').click();
      // The expected leader has the highest third score: third scores of 4, 9 and 7 would give "9
      // sections".
      const topMonthly = Math.max(...SEED_LEARNERS.map((s) => s.scores[2]));
      await expectText(a.getByTestId('leaderboard.podium.1.score'), `${topMonthly} sections`);
      // Gives a late weekly answer time to arrive; the repeated check fails if it replaced the
      // monthly score.
      await a.waitForTimeout(500);
      await expectText(a.getByTestId('leaderboard.podium.1.score'), `${topMonthly} sections`);
      await a.getByTestId('leaderboard.my_rank.rank').waitFor();
    } catch (e) {
      await saveScreenshot(shot, `friends-${step.name}`);
      throw e;
    }
  });
});
