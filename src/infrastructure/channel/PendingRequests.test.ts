import { create, fromBinary, toBinary } from '@bufbuild/protobuf';

import { CommandType, GetPhoneVerificationCodeRequestSchema, RequestSchema, ResponseSchema } from '@/pb/lumora_pb';
import type { Response } from '@/pb/lumora_pb';
import { newRequest } from './envelope';
import { FirstReplySink, PendingRequests } from './PendingRequests';
import type { Delivery } from './PendingRequests';

const T = CommandType;

describe('PendingRequests.deliver', () => {
  const open = (type: CommandType, sentEncrypted: boolean) => {
    const table = new PendingRequests();
    const sink = new FirstReplySink();
    sink.reply.catch(() => undefined);
    const entry = table.open(newRequest(type), sink, true, 60_000);
    entry.sentEncrypted = sentEncrypted;
    return { table, sink, entry };
  };

  it.each<[string, CommandType, boolean, CommandType, boolean, Delivery]>([
    [
      'an encrypted reply of its command to an encrypted request',
      T.COMMAND_GET_CONFIG,
      true,
      T.COMMAND_GET_CONFIG,
      true,
      'delivered',
    ],
    ['a clear reply to a request sent in clear', T.COMMAND_LOGIN, false, T.COMMAND_LOGIN, false, 'delivered'],
    [
      'an encrypted reply to a request sent in clear before the key',
      T.COMMAND_GET_CONFIG,
      false,
      T.COMMAND_GET_CONFIG,
      true,
      'delivered',
    ],
    [
      'a clear reply of its command to a request sent encrypted',
      T.COMMAND_GET_CONFIG,
      true,
      T.COMMAND_GET_CONFIG,
      false,
      'refused',
    ],
    [
      'a clear deletion reply to the encrypted account deletion',
      T.COMMAND_DELETE_ACCOUNT,
      true,
      T.COMMAND_DELETE_ACCOUNT,
      false,
      'refused',
    ],
    ['an encrypted reply of another command', T.COMMAND_GET_CONFIG, true, T.COMMAND_AI_CHAT, true, 'refused'],
    [
      'a clear reply of another clear command',
      T.COMMAND_GET_PHONE_VERIFICATION_CODE,
      false,
      T.COMMAND_REGISTER_ACCOUNT,
      false,
      'refused',
    ],
  ])('%s', async (_what, sentType, sentEncrypted, replyType, replyEncrypted, expected) => {
    const { table, sink, entry } = open(sentType, sentEncrypted);
    const reply: Response = create(ResponseSchema, { type: replyType, requestId: entry.id });
    expect(table.deliver(reply, replyEncrypted)).toBe(expected);
    if (expected === 'delivered') {
      await expect(sink.reply).resolves.toBe(reply);
    } else {
      // Refused: the request still waits for its own answer.
      expect(entry.settled).toBe(false);
      const genuine = create(ResponseSchema, { type: sentType, requestId: entry.id });
      expect(table.deliver(genuine, true)).toBe('delivered');
      await expect(sink.reply).resolves.toBe(genuine);
    }
  });

  /** The app's own clear request for `entry`, read back as a reply. */
  const echoOf = (type: CommandType, id: bigint) => {
    const request =
      type === T.COMMAND_GET_PHONE_VERIFICATION_CODE
        ? newRequest(type, create(GetPhoneVerificationCodeRequestSchema, { phone: '+8613900139000' }))
        : newRequest(type);
    request.requestId = id;
    return fromBinary(ResponseSchema, toBinary(RequestSchema, request));
  };

  it.each<[string, CommandType, (id: bigint) => Response, Delivery]>([
    [
      'its own SMS code request (a field no reply has)',
      T.COMMAND_GET_PHONE_VERIFICATION_CODE,
      (id) => echoOf(T.COMMAND_GET_PHONE_VERIFICATION_CODE, id),
      'refused',
    ],
    [
      'its own registration (the payload of another reply)',
      T.COMMAND_REGISTER_ACCOUNT,
      (id) => echoOf(T.COMMAND_REGISTER_ACCOUNT, id),
      'refused',
    ],
    [
      'an SMS code reply with its payload',
      T.COMMAND_GET_PHONE_VERIFICATION_CODE,
      (id) =>
        create(ResponseSchema, {
          type: T.COMMAND_GET_PHONE_VERIFICATION_CODE,
          requestId: id,
          payload: { case: 'getPhoneVerificationCodeResponse', value: { message: 'sent' } },
        }),
      'delivered',
    ],
    [
      'a refusal of the SMS code without a payload',
      T.COMMAND_GET_PHONE_VERIFICATION_CODE,
      (id) => create(ResponseSchema, { type: T.COMMAND_GET_PHONE_VERIFICATION_CODE, requestId: id, code: 6 }),
      'delivered',
    ],
  ])('%s, read in clear: only the shape of a reply is taken', (_what, type, reply, expected) => {
    const { table, entry } = open(type, false);
    expect(table.deliver(reply(entry.id), false)).toBe(expected);
  });

  it('leaves a reply under an id nobody waits for unclaimed', () => {
    const { table, sink, entry } = open(T.COMMAND_GET_CONFIG, true);
    const other = create(ResponseSchema, { type: T.COMMAND_GET_CONFIG, requestId: entry.id + 1n });
    expect(table.deliver(other, true)).toBe('unclaimed');
    table.endAll();
    return expect(sink.reply).rejects.toThrow('No element');
  });
});
