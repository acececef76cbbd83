/*
 * Drives MockExamService through a connected and logged-in harness channel, checking both what the
 * peer receives and what the caller gets back. A new harness is made before each test and disposed
 * after it, so no attempt carries over. The second test moves a fake clock to show that the longer
 * time-out of the service reaches the calls.
 */
import { AppErrorCode } from '@/core/Result';
import { CommandType } from '@/pb/lumora_pb';

import { createHarness, until } from '../../../testing/channel/channelHarness';
import type { Harness } from '../../../testing/channel/channelHarness';
import { MockExamService } from './MockExamService';

const C = CommandType;

describe('MockExamService', () => {
  let h: Harness;
  let service: MockExamService;
  beforeEach(async () => {
    h = await createHarness();
    await h.channel.connect();
    await h.login('examinee');
    service = new MockExamService(h.channel);
  });
  afterEach(async () => {
    // Goes before the disposal, because the time-out test leaves the fake clock installed and any
    // timer the disposal waits on would never fire under it.
    jest.useRealTimers();
    await h.dispose();
  });

  it('lists the first page without filters and relays a whole exam', async () => {
    const list = await service.listMockExams(50);
    expect(list.isSuccess && list.value.papers.map((p) => p.paperId)).toEqual(['paper-fmf-a', 'paper-fund-a']);
    expect(h.peer.requestsOf(C.COMMAND_LIST_MOCK_EXAMS)[0].payload.value).toMatchObject({
      organization: '',
      level: '',
      examType: '',
      year: 0,
      limit: 50,
      offset: 0,
    });
    const started = await service.startOrResumeMockExam('paper-fmf-a');
    const attemptId = started.isSuccess ? started.value.attempt!.attemptId : '';
    // An empty selection is a legal answer: it is sent as an empty list, and the attempt still
    // counts 0 answered questions.
    const cleared = await service.saveMockExamAnswer(attemptId, 'fmf-c1-s1-q01', []);
    expect(cleared.isSuccess && cleared.value.attempt!.answeredCount).toBe(0);
    expect(h.peer.requestsOf(C.COMMAND_START_OR_RESUME_MOCK_EXAM)[0].payload.value).toMatchObject({ forceNew: false });
  });

  it('still takes a submit answered after 100 seconds, and times out one unanswered for 120', async () => {
    // `setImmediate` stays real because the wait further down uses it to let the event loop turn
    // while the fake clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const started = await service.startOrResumeMockExam('paper-fund-a');
    const attemptId = started.isSuccess ? started.value.attempt!.attemptId : '';

    h.peer.slowAnswer(C.COMMAND_SUBMIT_MOCK_EXAM, 100_000);
    let slow: Awaited<ReturnType<MockExamService['submitMockExam']>> | undefined;
    // Not awaited: the answer comes only once the clock is moved below, so waiting here would hang
    // the test.
    void service.submitMockExam(attemptId, true).then((r) => (slow = r));
    // The request must have reached the peer before the clock moves, or the 100 seconds would not
    // be measured against a pending answer.
    await until(() => h.peer.requestsOf(C.COMMAND_SUBMIT_MOCK_EXAM).length === 1, 'the submit');
    await jest.advanceTimersByTimeAsync(100_000);
    await until(() => slow !== undefined, 'the late result');
    expect(slow?.isSuccess && slow.value.attempt!.status).toBe('submitted');

    h.peer.neverAnswer(C.COMMAND_GET_MOCK_EXAM_RESULT);
    let silent: Awaited<ReturnType<MockExamService['getMockExamResult']>> | undefined;
    void service.getMockExamResult(attemptId).then((r) => (silent = r));
    await until(() => h.peer.requestsOf(C.COMMAND_GET_MOCK_EXAM_RESULT).length === 1, 'the result request');
    await jest.advanceTimersByTimeAsync(119_000);
    // Gives pending callbacks a real turn, so that a result arriving too early would already be in
    // `silent` when it is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(silent).toBeUndefined();
    // 119,000 + 1,000 ms reaches `MOCK_EXAM_TIMEOUT_MS` exactly, so the limit is tested from both
    // sides.
    await jest.advanceTimersByTimeAsync(1_000);
    await until(() => silent !== undefined, 'the time-out');
    expect(silent?.isFailure && silent.error.code).toBe(AppErrorCode.timeout);
  });
});
