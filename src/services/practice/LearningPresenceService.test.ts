/*
 * Drives LearningPresenceService on a fake clock, with a hand-operated lifecycle and a recorder in
 * place of the reminder service. Reports are checked by attempt id and by their offset from the
 * start of the clock at 1,000,000 ms. Timers are advanced with the async variant, so that promise
 * continuations run between ticks and a finished report can clear the way for the next.
 */
import { Completer } from '@/core/Completer';
import { failure, success } from '@/core/Result';
import type { Result } from '@/core/Result';
import { PracticeType } from '@/pb/lumora_pb';
import { ManualAppLifecycle } from '@/platform/lifecycle/ManualAppLifecycle';
import { WebSecureRandom } from '@/platform/random/WebSecureRandom';
import type { IReminderService } from '@/services/reminder/IReminderService';

import { LogCapture } from '../../../testing/channel/channelHarness';
import { LearningPresenceService } from './LearningPresenceService';

/**
 * Derived from the service's own signature, so the recorder follows when the request changes.
 */
type Report = Parameters<IReminderService['reportLearningActivity']>[0];

/** Records reports; while `hold` is set each report stays in flight until the test ends it. */
class Reports {
  readonly sent: { request: Report; at: number }[] = [];
  hold: Completer<void> | undefined;
  fail = false;

  /**
   * The report is recorded before the wait, so one that is held in flight already counts as sent.
   */
  reportLearningActivity = async (request: Report): Promise<Result<never>> => {
    this.sent.push({ request, at: Date.now() });
    await this.hold?.promise;
    return (this.fail ? failure('network', { message: 'offline' }) : success({})) as Result<never>;
  };
}

describe('LearningPresenceService', () => {
  let reports: Reports;
  let lifecycle: ManualAppLifecycle;
  let presence: LearningPresenceService;
  let log: LogCapture;
  // Two empty objects are enough as owners, since they are compared by identity and not by
  // content.
  const page = {};
  const other = {};

  beforeEach(() => {
    // The fake clock has to be in place before the service is built, because its constructor picks
    // up Date.now as the default time source.
    jest.useFakeTimers({ now: 1_000_000 });
    log = new LogCapture().install();
    reports = new Reports();
    lifecycle = new ManualAppLifecycle();
    presence = new LearningPresenceService(reports as unknown as IReminderService, {
      lifecycle,
      random: new WebSecureRandom(),
    });
  });
  afterEach(() => {
    // Ending both owners clears the interval whichever of them holds it; the other call changes
    // nothing.
    presence.end(page);
    presence.end(other);
    log.uninstall();
    jest.useRealTimers();
  });

  const times = () => reports.sent.map((s) => s.at - 1_000_000);

  it('reports once for the same begin twice, then every minute', async () => {
    await presence.begin('a1', PracticeType.SECTION, page);
    // Owner, type and attempt all match, so this call returns early and neither reports nor
    // restarts the minute.
    await presence.begin('a1', PracticeType.SECTION, page);
    expect(reports.sent).toHaveLength(1);
    expect(reports.sent[0].request).toMatchObject({
      attemptId: 'a1',
      practiceType: PracticeType.SECTION,
      occurredAt: 1_000_000n,
    });
    await jest.advanceTimersByTimeAsync(120_000);
    expect(times()).toEqual([0, 60_000, 120_000]);
    // Three reports must carry three different keys, so a key is drawn for each report and not
    // once per attempt.
    const keys = new Set(reports.sent.map((s) => s.request.idempotencyKey));
    expect(keys.size).toBe(3);
  });

  it('ignores the end of a stale owner and stops for the current one', async () => {
    await presence.begin('a1', PracticeType.QUICK, page);
    await presence.begin('a2', PracticeType.QUICK, other);
    // The page lost the heartbeat to the other owner one line earlier, so its late end must not
    // stop the running timer.
    presence.end(page);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reports.sent.map((s) => s.request.attemptId)).toEqual(['a1', 'a2', 'a2']);
    presence.end(other);
    await jest.advanceTimersByTimeAsync(180_000);
    expect(reports.sent).toHaveLength(3);
  });

  it('pauses in the background and on resume reports once and restarts the minute from then', async () => {
    await presence.begin('a1', PracticeType.SECTION, page);
    await jest.advanceTimersByTimeAsync(30_000);
    lifecycle.setState('paused');
    await jest.advanceTimersByTimeAsync(120_000);
    // The pause came at 30,000 and now it is 150,000, so the ticks due at 60,000 and 120,000 did
    // not fire and are not made up later.
    expect(times()).toEqual([0]);
    lifecycle.setState('resumed');
    // Advancing by zero lets the report started by the resume finish. Its next tick is due at
    // 150,000 + 60,000 = 210,000, which the two steps below approach from just before.
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(59_000);
    expect(times()).toEqual([0, 150_000]);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(times()).toEqual([0, 150_000, 210_000]);
  });

  it('drops reports while one is in flight, and a takeover still takes the heartbeat', async () => {
    reports.hold = new Completer<void>();
    const first = presence.begin('a1', PracticeType.SECTION, page);
    await jest.advanceTimersByTimeAsync(0);
    // Resolves at once although the first report still hangs: the new owner and attempt are
    // stored, but the report itself is dropped.
    await presence.begin('a2', PracticeType.SECTION, other);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reports.sent.map((s) => s.request.attemptId)).toEqual(['a1']);
    // The order matters: completing releases the report that is already waiting, and clearing the
    // field lets later ones through without a wait.
    reports.hold.complete();
    reports.hold = undefined;
    // Once this resolves the in-flight flag is down, so the tick at 120,000 can send for a2, the
    // owner that took over meanwhile.
    await first;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reports.sent.map((s) => s.request.attemptId)).toEqual(['a1', 'a2']);
  });

  it('logs a failed report and tries again at the next tick', async () => {
    reports.fail = true;
    await presence.begin('a1', PracticeType.SECTION, page);
    // This text belongs to a report that came back as a failed result; one that throws is logged
    // with a different text.
    expect(log.count('学习心跳上报失败: ')).toBe(1);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reports.sent).toHaveLength(2);
  });

  it('does nothing for an empty attempt id', async () => {
    await presence.begin('', PracticeType.SECTION, page);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(reports.sent).toHaveLength(0);
  });
});
