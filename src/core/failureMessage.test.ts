/*
 * Pins what a learner reads for each kind of failure as a table of error, fallback and expected
 * text. The rows tell apart messages that are keys, finished texts and technical texts, since the
 * same message is treated differently depending on the error's code and cause. A last check makes
 * sure the built-in keys really are known keys.
 */
import { failureMessage } from './failureMessage';
import { AppError } from './Result';
import { isMessageKey } from './translateKey';

describe('failureMessage', () => {
  const closed = new Error('WebSocket 连接已关闭');
  // Used below as both message and cause: the two texts match, so the message counts as the
  // exception's own and the fallback is shown.
  const encode = new Error('cannot encode field lumora.Request.limit');
  it.each<[string, unknown, string | undefined, string]>([
    ['no connection', new AppError('network', { message: '', silent: true }), undefined, 'network_unavailable'],
    [
      'a connection lost mid-request',
      new AppError('network', { message: closed.message, cause: closed }),
      'submit_failed',
      'network_unavailable',
    ],
    [
      'a network failure carrying a key',
      new AppError('network', { message: 'avatar_upload_failed_msg' }),
      undefined,
      'avatar_upload_failed_msg',
    ],
    [
      'a time-out',
      new AppError('timeout', { message: 'Request X timed out after 15s' }),
      'submit_failed',
      'request_timed_out',
    ],
    ['a server message', new AppError('server', { message: '余额不足', serverCode: 7 }), undefined, '余额不足'],
    ['a server failure without a message', new AppError('server', { serverCode: 7 }), 'submit_failed', 'submit_failed'],
    [
      'a crypto failure',
      new AppError('crypto', { message: 'Failed to get keypair' }),
      'register_failed',
      'register_failed',
    ],
    [
      'a finished text',
      new AppError('invalidParam', { message: '最多只能上传 9 张图片' }),
      undefined,
      '最多只能上传 9 张图片',
    ],
    [
      'an exception text',
      new AppError('invalidParam', { message: encode.message, cause: encode }),
      undefined,
      'error_unknown',
    ],
    ['an empty message', new AppError('unknown'), 'load_failed', 'load_failed'],
    ['a thrown Error', new Error('boom'), undefined, 'error_unknown'],
    ['a thrown text', 'boom', 'load_failed', 'load_failed'],
  ])('maps %s', (_what, error, fallback, expected) => {
    // An undefined fallback triggers the parameter's default, which is why such rows can expect
    // 'error_unknown'.
    expect(failureMessage(error, fallback)).toBe(expected);
  });

  it('gives keys that have texts', () => {
    // A key without a text would otherwise slip through, since the table above compares plain
    // strings.
    for (const key of ['network_unavailable', 'request_timed_out', 'load_failed', 'error_unknown']) {
      expect(isMessageKey(key)).toBe(true);
    }
  });
});
