import type { RouteNavigator } from '@/core/appNavigatorKey';
import { failure } from '@/core/Result';
import { HostKey } from '@/core/UIEventHosts';
import type { SnackBarMessenger, SnackBarRequest } from '@/core/UIEventHosts';
import { CommandType, ReminderLandingType } from '@/pb/lumora_pb';
import type { ResolveNotificationLandingResponse } from '@/pb/lumora_pb';
import { MemoryReminderNativeChannel } from '@/platform/push/MemoryReminderNativeChannel';
import { UnavailableReminderNativeChannel } from '@/platform/push/UnavailableReminderNativeChannel';
import type { IReminderService } from '@/services/reminder/IReminderService';
import { ReminderService } from '@/services/reminder/ReminderService';
import { createAuthHarness, until } from '../../../testing/auth/authHarness';
import type { AuthHarness } from '../../../testing/auth/authHarness';
import { progressPeerState } from '../../../testing/peer/handlers/progress';
import { NotificationLandingCoordinator } from './NotificationLandingCoordinator';

/** A navigator that keeps the pushed routes; each one is popped by hand. */
class FakeNavigator implements RouteNavigator {
  readonly pushed: { route: string; args: ResolveNotificationLandingResponse; pop(): void; fail(e: Error): void }[] =
    [];
  /**
   * The promise stays pending until the test calls `pop` or `fail`, as a page stays open until it
   * is closed; the coordinator counts the landing as open for that long.
   */
  pushNamed(route: string, args?: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.pushed.push({
        route,
        args: args as ResolveNotificationLandingResponse,
        pop: () => resolve(undefined),
        fail: reject,
      });
    });
  }
}

class FakeMessenger implements SnackBarMessenger {
  readonly shown: SnackBarRequest[] = [];
  showSnackBar(request: SnackBarRequest): void {
    this.shown.push(request);
  }
}

describe('NotificationLandingCoordinator against the local peer', () => {
  let h: AuthHarness;
  let native: MemoryReminderNativeChannel;
  let navigatorKey: HostKey<RouteNavigator>;
  let messengerKey: HostKey<SnackBarMessenger>;
  let navigator: FakeNavigator;
  let messenger: FakeMessenger;
  // Set by `signIn`, which therefore has to run before `task` can look anything up.
  let username: string;

  beforeEach(async () => {
    h = await createAuthHarness();
    native = new MemoryReminderNativeChannel();
    navigatorKey = new HostKey();
    messengerKey = new HostKey();
    navigator = new FakeNavigator();
    messenger = new FakeMessenger();
    navigatorKey.attach(navigator);
    messengerKey.attach(messenger);
  });
  afterEach(async () => {
    await h.dispose();
  });

  // Left uninitialized on purpose, so that a test can set the native record or sign in before
  // calling `initialize`.
  function newCoordinator(
    reminder: Pick<IReminderService, 'handleAction' | 'resolveLanding'> = new ReminderService(h.app.channel),
    nativeChannel: MemoryReminderNativeChannel | UnavailableReminderNativeChannel = native,
  ) {
    return new NotificationLandingCoordinator(h.app.channel, reminder, h.app.session, {
      nativeChannel,
      lifecycle: h.app.lifecycle,
      navigator: navigatorKey,
      messenger: messengerKey,
    });
  }

  function task(taskId: string) {
    return progressPeerState(h.peer).user(username).reminderTasks.get(taskId)!;
  }

  async function signIn(): Promise<void> {
    username = (await h.registerNew()).username;
  }

  it('holds a reminder opened before the login until the main page, the user and the session are ready', async () => {
    // Both `initialize` and `notifyMainReady` read this record, yet the queue must hold the id
    // once.
    native.pending = { task_id: 'task_section_demo' };
    const coordinator = newCoordinator();
    await coordinator.initialize();
    await coordinator.notifyMainReady();
    expect(coordinator.queuedTaskIds).toEqual(['task_section_demo']);
    expect(h.peer.requestsOf(CommandType.COMMAND_HANDLE_NOTIFICATION_ACTION)).toHaveLength(0);

    // Signing in brings the two missing conditions. No coordinator method is called afterwards, so
    // the drain has to come from its own subscriptions.
    await signIn();
    await until(() => navigator.pushed.length === 1, 'the landing page');
    expect(navigator.pushed[0].route).toBe('/notification_landing');
    expect(navigator.pushed[0].args.landingType).toBe(ReminderLandingType.SECTION);
    expect(navigator.pushed[0].args.sectionName).toBe('Simple and Compound Interest');
    expect(task('task_section_demo')).toMatchObject({ openCount: 1, resolveCount: 1 });
    expect(native.calls).toContain('ackPendingNotificationOpen:task_section_demo');
    expect(native.pending).toBeNull();
  });

  it('waits while the main page is gone, and opens one page for the same reminder opened twice', async () => {
    // The session is ready before the coordinator exists, so `initialize` must read that state
    // from the channel instead of waiting for an event that has passed.
    await signIn();
    const coordinator = newCoordinator();
    await coordinator.initialize();
    // The id may sit under `lumora_task_id` in the extras; the next message has no id and must
    // leave the queue alone.
    await coordinator.handlePushMessage({ extras: { lumora_task_id: 'task_quick_demo' } });
    await coordinator.handlePushMessage({ extras: {} });
    expect(coordinator.queuedTaskIds).toEqual(['task_quick_demo']);

    await coordinator.notifyMainReady();
    expect(navigator.pushed).toHaveLength(1);
    // The page is still open, so the id is turned away: no second page, and no second opening at
    // the peer.
    await coordinator.handlePushMessage({ task_id: 'task_quick_demo' });
    expect(navigator.pushed).toHaveLength(1);
    expect(task('task_quick_demo').openCount).toBe(1);

    // Closed: the same reminder opened again lands again.
    navigator.pushed[0].pop();
    // `pop` settles the promise, but the coordinator forgets the open page in a callback; this
    // turn of the event loop lets it run first.
    await new Promise((r) => setImmediate(r));
    await coordinator.handlePushMessage({ task_id: 'task_quick_demo' });
    expect(navigator.pushed).toHaveLength(2);

    navigator.pushed[1].fail(new Error('route broke'));
    await until(() => h.log.count('通知落点路由异常: task=task_quick_demo error=Error: route broke') === 1);
    // The user and the session are still there; losing the main page alone is enough to hold the
    // next id back.
    coordinator.notifyMainDisposed();
    await coordinator.handlePushMessage({ task_id: 'task_wrong_demo' });
    expect(coordinator.queuedTaskIds).toEqual(['task_wrong_demo']);
  });

  it('tries a timed-out task again after the next session is ready, sending the opening again', async () => {
    await signIn();
    const real = new ReminderService(h.app.channel);
    let timeouts = 1;
    const reminder: Pick<IReminderService, 'handleAction' | 'resolveLanding'> = {
      handleAction: async (request) => {
        // The first call sees 1 and times out, leaving 0; the next sees 0 and goes through.
        if (timeouts-- > 0) {
          // The peer does get the opening and just the reply is lost, which is why its open count
          // ends at 2.
          await real.handleAction(request);
          return failure('timeout', { message: 'Request COMMAND_HANDLE_NOTIFICATION_ACTION timed out after 30s' });
        }
        return real.handleAction(request);
      },
      resolveLanding: (request) => real.resolveLanding(request),
    };
    const coordinator = newCoordinator(reminder);
    await coordinator.initialize();
    await coordinator.notifyMainReady();
    await coordinator.handlePushMessage({ task_id: 'task_wrong_demo' });
    // A timeout leaves no trace for the user: the id is queued again, with no page, no snack bar
    // and no acknowledgement.
    expect(coordinator.queuedTaskIds).toEqual(['task_wrong_demo']);
    expect(navigator.pushed).toHaveLength(0);
    expect(messenger.shown).toEqual([]);
    expect(native.calls.filter((c) => c.startsWith('ack'))).toEqual([]);

    expect((await h.app.auth.login(username)).isSuccess).toBe(true);
    await until(() => navigator.pushed.length === 1, 'the landing after the new session');
    expect(task('task_wrong_demo').openCount).toBe(2);
    expect(navigator.pushed[0].args.wrongQuestionIds).toEqual(['fmf-c1-s1-q01', 'fmf-c1-s1-q03', 'fmf-c1-s2-q02']);
  });

  it('shows the server message of a refused opening, acknowledges it and resolves nothing', async () => {
    await signIn();
    const coordinator = newCoordinator();
    await coordinator.initialize();
    await coordinator.notifyMainReady();
    await coordinator.handlePushMessage({ task_id: 'task_expired' });
    await coordinator.handlePushMessage({ task_id: 'task_unknown' });
    // The first text comes from the server; the second equals the coordinator's own text for an
    // expired notification.
    expect(messenger.shown.map((s) => [s.message, s.durationMs])).toEqual([
      ['This reminder has expired', 4000],
      ['通知内容已失效', 4000],
    ]);
    expect(native.calls.filter((c) => c.startsWith('ack'))).toEqual([
      'ackPendingNotificationOpen:task_expired',
      'ackPendingNotificationOpen:task_unknown',
    ]);
    // The refusal came at the opening step, so the landing must not be asked for.
    expect(h.peer.requestsOf(CommandType.COMMAND_RESOLVE_NOTIFICATION_LANDING)).toHaveLength(0);
    expect(navigator.pushed).toHaveLength(0);
  });

  it('says so for 4 seconds when quick practice is unavailable, and opens no page', async () => {
    await signIn();
    const coordinator = newCoordinator();
    await coordinator.initialize();
    await coordinator.notifyMainReady();
    // Here the id sits under plain `task_id` inside the extras, and the extra `type` key makes no
    // difference.
    await coordinator.handlePushMessage({ extras: { task_id: 'task_quick_unavailable', type: 'study_slot' } });
    expect(messenger.shown).toEqual([{ message: '速练暂时不可用，请稍后再试', durationMs: 4000, isError: false }]);
    expect(navigator.pushed).toHaveLength(0);
    expect(native.calls).toContain('ackPendingNotificationOpen:task_quick_unavailable');
  });

  it('works from push events alone without a native side, and waits for a navigator', async () => {
    await signIn();
    const coordinator = newCoordinator(undefined, new UnavailableReminderNativeChannel());
    await coordinator.initialize();
    // Takes the navigator away: the task gets as far as the push, finds no host and must return to
    // the queue.
    navigatorKey.attach(null as unknown as RouteNavigator);
    await coordinator.notifyMainReady();
    await coordinator.handlePushMessage({ task_id: 'task_settings_demo' });
    expect(coordinator.queuedTaskIds).toEqual(['task_settings_demo']);

    navigatorKey.attach(navigator);
    // The coordinator reacts to 'resumed' alone; passing through 'paused' makes that a change of
    // state.
    h.app.lifecycle.setState('paused');
    h.app.lifecycle.setState('resumed');
    await until(() => navigator.pushed.length === 1);
    expect(navigator.pushed[0].args.landingType).toBe(ReminderLandingType.REMINDER_SETTINGS);
    // A platform without the native side is an expected case, so it must not be logged as a failed
    // read.
    expect(h.log.count('读取原生待处理通知失败')).toBe(0);
  });

  it('drops a task whose acknowledgement fails and goes on with the rest of the queue', async () => {
    native.pending = { task_id: 'task_section_demo' };
    // A plain error, not the missing-implementation one, so it escapes the task's processing.
    // Other ids are acknowledged without effect.
    native.ackPendingNotificationOpen = async (args) => {
      if (args.task_id === 'task_section_demo') throw new Error('native side broke');
    };
    const coordinator = newCoordinator();
    await coordinator.initialize();
    await coordinator.handlePushMessage({ task_id: 'task_quick_demo' });
    // The native id comes first because `initialize` was awaited before the push message arrived.
    expect(coordinator.queuedTaskIds).toEqual(['task_section_demo', 'task_quick_demo']);

    await coordinator.notifyMainReady();
    await signIn();
    await until(() => navigator.pushed.length === 1, 'the second task');
    // The failing task stood first in the queue, so this landing proves that the drain went on
    // after the error.
    expect(navigator.pushed[0].args.taskId).toBe('task_quick_demo');
    expect(h.log.count('通知落点处理失败: task=task_section_demo error=Error: native side broke')).toBe(1);
    expect(coordinator.queuedTaskIds).toEqual([]);
  });
});
