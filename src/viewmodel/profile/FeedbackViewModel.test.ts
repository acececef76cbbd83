/*
 * Checks the feedback view model in two settings: with the real `FeedbackService` talking to a
 * test peer, and with stub services that fail. The first group covers what is sent, what is
 * refused before sending and how a server refusal is passed on; the second shows that other
 * failures share one message. One harness serves the whole first group, so each test there gets a
 * fresh view model and an emptied list of received feedback.
 */
import { failure } from '@/core/Result';
import type { Result } from '@/core/Result';
import { CommandType, ErrorCode } from '@/pb/lumora_pb';
import { FeedbackService } from '@/services/feedback/FeedbackService';
import type { IFeedbackService } from '@/services/feedback/IFeedbackService';
import { createAuthHarness } from '../../../testing/auth/authHarness';
import type { AuthHarness } from '../../../testing/auth/authHarness';
import { feedbackOf } from '../../../testing/peer/handlers/feedback/feedbackHandlers';
import { FeedbackViewModel } from './FeedbackViewModel';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December. The fixed time lets the sent timestamp be
 * compared exactly.
 */
const NOW = Date.UTC(2026, 11, 21, 9, 30);

describe('FeedbackViewModel against the peer', () => {
  let h: AuthHarness;
  let vm: FeedbackViewModel;

  beforeAll(async () => {
    h = await createAuthHarness();
    await h.registerNew();
  });
  afterAll(async () => {
    // `h` is still unset when `beforeAll` failed early; `?.` avoids a second error on top.
    await h?.dispose();
  });
  beforeEach(() => {
    vm = new FeedbackViewModel({
      feedbackService: new FeedbackService(h.app.channel, { versionName: async () => '1.4.0' }, () => NOW),
    });
    feedbackOf(h.peer).length = 0;
  });
  afterEach(() => vm.dispose());

  it('sends the trimmed text of 500 characters with the version and the time', async () => {
    const text = 'a'.repeat(500);
    const states: boolean[] = [];
    vm.addListener(() => states.push(vm.isSubmitting));
    // With its blanks the text is 503 units long, so it passes only because trimming comes before
    // the length check.
    const result = await vm.submitFeedback(`  ${text}\n`);
    expect(result.isSuccess).toBe(true);
    // The listener reads the flag at each notify: one when sending starts, one when it ends.
    expect(states).toEqual([true, false]);
    expect(feedbackOf(h.peer).map((f) => [f.content, f.appVersion, f.timestamp])).toEqual([
      [text, '1.4.0', BigInt(NOW)],
    ]);
  });

  it.each([
    ['only blanks', ' \n\t ', '反馈内容不能为空'],
    ['501 characters', 'b'.repeat(501), '反馈内容不能超过 500 个字符'],
    // 250 characters outside the basic plane are 500 units; one more is 502.
    ['251 astral characters', '😀'.repeat(251), '反馈内容不能超过 500 个字符'],
  ])('refuses %s before sending', async (_name, text, message) => {
    // The harness outlives single tests, so the count is compared with the one before instead of
    // with 0.
    const before = h.peer.requestsOf(CommandType.COMMAND_SUBMIT_FEEDBACK).length;
    const result = await vm.submitFeedback(text);
    expect(result.isFailure && [result.error.code, result.error.message]).toEqual(['invalidParam', message]);
    expect(h.peer.requestsOf(CommandType.COMMAND_SUBMIT_FEEDBACK)).toHaveLength(before);
    expect(vm.isSubmitting).toBe(false);
  });

  it('passes on a server refusal with its message and code, or "提交失败" without one', async () => {
    h.peer.reply(CommandType.COMMAND_SUBMIT_FEEDBACK, { code: ErrorCode.INVALID_PARAM, message: 'too often' });
    const refused = await vm.submitFeedback('hello');
    expect(refused.isFailure && [refused.error.code, refused.error.message, refused.error.serverCode]).toEqual([
      'server',
      'too often',
      ErrorCode.INVALID_PARAM,
    ]);
    // An empty message, not just an absent one, must lead to the fallback text.
    h.peer.reply(CommandType.COMMAND_SUBMIT_FEEDBACK, { code: ErrorCode.INVALID_PARAM, message: '' });
    const bare = await vm.submitFeedback('hello');
    expect(bare.isFailure && bare.error.message).toBe('提交失败');
  });
});

describe('FeedbackViewModel without a connection', () => {
  // Whatever the service's own code, each row ends as `unknown`; the thrown error must also leave
  // `isSubmitting` false.
  it.each([
    [
      'no connection',
      async (): Promise<Result<void>> => failure('network', { message: 'not connected', silent: true }),
    ],
    ['a time-out', async (): Promise<Result<void>> => failure('timeout')],
    [
      'a thrown error',
      async (): Promise<Result<void>> => {
        throw new Error('socket closed');
      },
    ],
  ])('gives "提交失败，请稍后重试" for %s', async (_name, submitFeedback) => {
    const vm = new FeedbackViewModel({ feedbackService: { submitFeedback } satisfies IFeedbackService });
    const result = await vm.submitFeedback('hello');
    expect(result.isFailure && [result.error.code, result.error.message]).toEqual(['unknown', '提交失败，请稍后重试']);
    expect(vm.isSubmitting).toBe(false);
  });
});
