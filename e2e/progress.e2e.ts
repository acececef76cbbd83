import type { Page } from 'playwright-core';
import { LumoraNotificationType } from '../src/pb/lumora_pb';
import { practicePeerState } from '../testing/peer/handlers/practice/PracticePeerState';
import { notifyUser } from '../testing/peer/handlers/progress';
import { saveScreenshot } from './support/browser';
import { useJourney } from './support/journey';
import { pushAppRoute } from './support/navigate';
import { signUpToMain } from './support/signUp';

const PHONE = '13700137030';

async function waitFor<T>(read: () => T | undefined, ms = 15000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function textOf(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).first().textContent()) ?? '';
}

async function back(page: Page, testId: string) {
  await page.getByTestId(testId).click();
}

describe('progress, quests and reminders', () => {
  const j = useJourney();
  let page: Page;

  beforeEach(async () => {
    page = await j.openPage();
  });

  it('saves a reminder slot, shows pushed notifications, opens a reminder, claims a quest and shows the calendar and achievements', async () => {
    try {
      const phone = j.unusedPhone(PHONE);
      await signUpToMain(page, j.url, phone);
      const account = await waitFor(() => j.store.accountByPhone(`+86${phone}`));
      const user = account.username;

      // Reminder settings: move the lunch window (on from the start) to another time and save;
      // the peer keeps it.
      await page.getByTestId('nav_me').click();
      await page.getByTestId('me.settings.reminders').click();
      await page.getByTestId('reminder_settings.slot.lunch').waitFor({ timeout: 20000 });
      expect(await page.getByTestId('reminder_settings.save').isDisabled()).toBe(true);
      // A run again (the same account) finds 12:35 saved already and moves on to 12:40.
      const minute = (await page.getByTestId('reminder_settings.slot.lunch.card').innerText()).includes('12:35')
        ? 8
        : 7;
      const moved = `12:${String(minute * 5).padStart(2, '0')}`;
      // The window's time, not its card (a tap on the card turns the window off).
      await page.getByTestId('reminder_settings.slot.lunch.time').click();
      // The sheet slides in and its wheels turn to the window's time first.
      await page.getByTestId('reminder_settings.time_wheel.minute').waitFor();
      await page.waitForTimeout(700);
      await page.getByTestId(`reminder_settings.time_wheel.minute.item.${minute}`).click();
      await page.waitForTimeout(400);
      await page.getByTestId('reminder_settings.time_sheet.done').click();
      await page.getByTestId('reminder_settings.save').click();
      await page.getByTestId('app.snackBar').waitFor({ timeout: 15000 });
      await waitFor(() => {
        const slot = practicePeerState(j.peer)
          .user(user)
          .settings.studySlots.find((s) => s.slotId === 'lunch');
        return slot?.enabled && slot.startTime === moved ? slot : undefined;
      });
      await back(page, 'reminder_settings.header.back');
      await page.getByTestId('main.root').waitFor();

      // A pushed friend request shows as a snack bar; the same notification twice shows once.
      const at = Date.now();
      const request = {
        type: LumoraNotificationType.NOTIFY_TYPE_FRIEND_REQUEST,
        sourceUsername: 'peer_bo',
        timestamp: at,
        data: { source_nickname: ' Bo ' },
      };
      expect(notifyUser(j.peer, user, request)).toBeGreaterThan(0);
      await page.getByTestId('app.notification').waitFor({ timeout: 15000 });
      // The nickname arrives set apart from the sentence by directional isolates.
      expect(await textOf(page, 'app.notification.text')).toBe('\u2068Bo\u2069 wants to add you as a friend');

      // A battle invitation: one dialog for two deliveries; Decline closes it.
      const invite = {
        type: LumoraNotificationType.NOTIFY_TYPE_PK_INVITE,
        sourceUsername: 'peer_bo',
        timestamp: at + 1,
        data: { action: 'invite', pk_id: 'pk-1', source_nickname: 'Bo' },
      };
      notifyUser(j.peer, user, invite);
      notifyUser(j.peer, user, invite);
      await page.getByTestId('pk_invite_dialog').waitFor({ timeout: 15000 });
      expect((await textOf(page, 'pk_invite_dialog.text')).replace(/\s+/g, ' ')).toBe(
        '\u2068Bo\u2069 invited you to a PK, accept?',
      );
      await page.getByTestId('pk_invite_reject').click();
      await page.getByTestId('pk_invite_dialog').waitFor({ state: 'hidden' });
      await page.waitForTimeout(800);
      expect(await page.getByTestId('pk_invite_dialog').count()).toBe(0);

      // An opened quick-practice reminder lands on its page, whose primary action starts the drill.
      await pushAppRoute(page, '/notification_landing', {
        landingType: 3,
        taskId: 'task_quick_demo',
        notificationType: 'study_slot',
        subjectId: 'fmf',
        subjectName: 'Financial Markets Fundamentals',
        quickPracticeAvailable: true,
        snoozeSupported: true,
        wrongQuestions: [],
        wrongQuestionIds: [],
      });
      await page.getByTestId('notification_landing.root').waitFor({ timeout: 20000 });
      expect(await page.getByTestId('notification_landing.snooze').isVisible()).toBe(true);
      await page.getByTestId('notification_landing.primary').click();
      await page.getByTestId('quick_practice.time').waitFor({ timeout: 30000 });
      // A cold start back to the main page leaves the drill.
      await page.goto(j.url + '/');
      await page.getByTestId('main.root').waitFor({ timeout: 30000 });

      // Daily quests: claim the finished one.
      await pushAppRoute(page, '/daily_quest', null);
      await page.getByTestId('daily_quest.quest.q_sections.claim').click({ timeout: 20000 });
      await page.getByTestId('daily_quest.quest.q_sections.claimed').waitFor({ timeout: 20000 });
      await back(page, 'daily_quest.back');

      // The check-in calendar marks today.
      await pushAppRoute(page, '/checkin', null);
      await page.getByTestId('checkin.today.done').waitFor({ timeout: 20000 });
      const today = new Date().getDate();
      await page.getByTestId(`checkin.day.${today}.studied.today`).waitFor();
      await back(page, 'checkin.bar.back');

      // An achievement notification shows the banner, whose View opens the achievements.
      notifyUser(j.peer, user, {
        type: LumoraNotificationType.NOTIFY_TYPE_ACHIEVEMENT_UNLOCK,
        timestamp: at + 2,
        data: { name: 'Quest Starter' },
      });
      // (The claimed quest has just unlocked one too: the newest banner replaces it.)
      await page
        .getByTestId('app.achievement_banner.name')
        .filter({ hasText: 'Quest Starter' })
        .waitFor({ timeout: 15000 });
      await page.getByTestId('app.notification.action').click();
      await page.getByTestId('achievements.grid').waitFor({ timeout: 20000 });
      await page.getByTestId('achievements.card.0.unlocked').first().waitFor({ timeout: 15000 });
      await page.getByTestId('achievements.filter.pk').click();
      await page.getByTestId('achievements.filter.all').click();
      await page.getByTestId('achievements.grid').waitFor();
    } catch (e) {
      await saveScreenshot(page, 'progress');
      throw e;
    }
  }, 240000);
});
