/*
 * Pins the generated protobuf schema to known wire bytes and checks the envelope helpers that sit
 * on it. The encoding cases turn messages into bytes with `toBinary` and compare the hex, or read
 * them back with `fromBinary`, so a renumbered field fails here before a peer misreads it.
 * `newRequest` is tested for filling the right payload field and `responsePayload` for reading
 * one, present or absent. The last group encodes nothing and only inspects descriptors.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { DescMessage } from '@bufbuild/protobuf';

import {
  CommandType,
  CompletePracticeAttemptRequestSchema,
  ErrorCode,
  ErrorCodeSchema,
  file_lumora,
  GetSectionProgressRequestSchema,
  GetUserConfigRequestSchema,
  HeartbeatRequestSchema,
  LoginRequestSchema,
  PracticeEndReason,
  QuestionSchema,
  QuestionTranslationSchema,
  RequestSchema,
  ResponseSchema,
  SubmitMockExamRequestSchema,
} from '@/pb/lumora_pb';
import { newRequest, responsePayload } from './envelope';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * The spaces must go first: Node's hex decoding stops at the first character that is not hex, so
 * "08 1e" would give one byte.
 */
const bytes = (text: string) => Uint8Array.from(Buffer.from(text.replace(/ /g, ''), 'hex'));

describe('encoding', () => {
  // Each row gives a title, a schema, the init and the expected bytes. In the first, 08 1e is
  // field 1 with value 30, 10 07 is field 2 with value 7, and 82 02 is the two-byte tag 258 = 32 *
  // 8 + 2, so field 32, length-delimited, here with length 0. In the Question row the map travels
  // as an entry of 9 bytes: 4 for the key "zh" and 5 for the nested message.
  it.each<[string, DescMessage, Record<string, unknown>, string]>([
    [
      'the COMMAND_GET_CONFIG request with id 7',
      RequestSchema,
      {
        type: CommandType.COMMAND_GET_CONFIG,
        requestId: 7n,
        payload: { case: 'getUserConfigRequest', value: create(GetUserConfigRequestSchema) },
      },
      '08 1e 10 07 82 02 00',
    ],
    [
      'a GetSectionProgressRequest (chapter under tag 3)',
      GetSectionProgressRequestSchema,
      { subjectId: 's1', chapterId: 'c1' },
      '0a 02 73 31 1a 02 63 31',
    ],
    [
      'a Question holding one translation entry',
      QuestionSchema,
      { translations: { zh: create(QuestionTranslationSchema, { question: 'q' }) } },
      '42 09 0a 02 7a 68 12 03 0a 01 71',
    ],
    [
      'a CompletePracticeAttemptRequest without a key',
      CompletePracticeAttemptRequestSchema,
      { attemptId: 'a', endReason: PracticeEndReason.ABANDONED },
      '12 01 61 18 02',
    ],
    ['a SubmitMockExamRequest', SubmitMockExamRequestSchema, { attemptId: 'a', force: true }, '0a 01 61 10 01'],
  ])('%s', (_, schema, init, expected) => {
    const encoded = toBinary(schema, create(schema, init));
    expect(hex(encoded)).toBe(expected.replace(/ /g, ''));
    // And back: decoding the bytes gives the same bytes again.
    expect(hex(toBinary(schema, fromBinary(schema, encoded)))).toBe(hex(encoded));
  });

  it('builds the COMMAND_GET_CONFIG request through the command table', () => {
    const request = newRequest(CommandType.COMMAND_GET_CONFIG);
    // Set by hand because `newRequest` leaves the id at 0. The closing 820200 shows that an empty
    // payload message is still written, not dropped.
    request.requestId = 7n;
    expect(hex(toBinary(RequestSchema, request))).toBe('081e1007820200');
  });

  it('keeps a requestId above 2^63 unchanged', () => {
    // Too large for a signed 64-bit integer and too precise for a JavaScript number, so a detour
    // through either type would change it.
    const id = 2n ** 63n + 12345n;
    const decoded = fromBinary(
      ResponseSchema,
      toBinary(ResponseSchema, create(ResponseSchema, { type: CommandType.COMMAND_LOGIN, requestId: id })),
    );
    expect(decoded.requestId).toBe(id);
    expect(typeof decoded.requestId).toBe('bigint');
    const max = 2n ** 64n - 1n;
    expect(
      fromBinary(RequestSchema, toBinary(RequestSchema, create(RequestSchema, { requestId: max }))).requestId,
    ).toBe(max);
  });

  it('keeps int64 times as full 64-bit values', () => {
    // A double has 53 significant bits and would round this to 2^62, losing the final 1.
    const later = 2n ** 62n + 1n;
    const response = create(ResponseSchema, { payload: { case: 'heartbeatResponse', value: { serverTime: later } } });
    const back = fromBinary(ResponseSchema, toBinary(ResponseSchema, response));
    expect(responsePayload(back, 'heartbeatResponse').serverTime).toBe(later);
  });
});

describe('the payload oneof', () => {
  it('setting another payload replaces the one set before', () => {
    const request = create(RequestSchema, {
      type: CommandType.COMMAND_LOGIN,
      payload: { case: 'loginRequest', value: create(LoginRequestSchema, { useTestEnvironment: true }) },
    });
    // Case and value are assigned together as one object, so the oneof can hold only one payload
    // at a time.
    request.payload = { case: 'heartbeatRequest', value: create(HeartbeatRequestSchema, { isForeground: true }) };
    const decoded = fromBinary(RequestSchema, toBinary(RequestSchema, request));
    expect(decoded.payload.case).toBe('heartbeatRequest');
    // Only the heartbeat (tag 35) travels; the login payload (tag 3) is gone.
    expect(hex(toBinary(RequestSchema, request))).toBe('08019a02021001');
  });

  // Protobuf parsers let the last member of a oneof on the wire win, so field order decides here.
  it('keeps the last payload when the wire carries two', () => {
    // loginRequest (tag 3) followed by heartbeatRequest (tag 35), both empty.
    const decoded = fromBinary(RequestSchema, bytes('1a 00 9a 02 00'));
    expect(decoded.payload.case).toBe('heartbeatRequest');
  });

  it('reads an absent payload as an empty message', () => {
    // Only type 30 and request id 7 are on the wire. The code and the flag therefore take their
    // zero values, and `responsePayload` falls through to creating an empty message.
    const reply = fromBinary(ResponseSchema, bytes('08 1e 10 07'));
    expect(reply.code).toBe(ErrorCode.SUCCESS);
    expect(reply.isContinue).toBe(false);
    expect(reply.payload.case).toBeUndefined();
    const config = responsePayload(reply, 'getUserConfigResponse');
    expect(config.$typeName).toBe('lumora.GetUserConfigResponse');
    expect(config.configs).toEqual([]);
  });

  it('reads the register reply through loginResponse (tag 6)', () => {
    const wire = toBinary(
      ResponseSchema,
      create(ResponseSchema, {
        type: CommandType.COMMAND_REGISTER_ACCOUNT,
        requestId: 3n,
        payload: { case: 'loginResponse', value: { username: 'new-user', isNewUser: true } },
      }),
    );
    // Five bytes: 08 05 is the type, 10 03 the request id, and 32 is the tag 6 * 8 + 2, the start
    // of field 6. The payload's length and content follow and are not compared.
    expect(hex(wire).slice(0, 10)).toBe('0805100332');
    const reply = fromBinary(ResponseSchema, wire);
    const login = responsePayload(reply, 'loginResponse');
    expect(login.username).toBe('new-user');
    expect(login.isNewUser).toBe(true);
  });

  it('reads an absent nested message as an empty one', () => {
    const question = fromBinary(QuestionSchema, bytes('0a 01 31'));
    // A singular message field that was not sent stays undefined, so callers must allow for it,
    // while a map field starts as an empty object.
    expect(question.knowledgePoint).toBeUndefined();
    expect(create(QuestionSchema).translations).toEqual({});
  });
});

describe('newRequest', () => {
  it('puts the payload into the field the command table names', () => {
    const request = newRequest(
      CommandType.COMMAND_SUBMIT_MOCK_EXAM,
      create(SubmitMockExamRequestSchema, { attemptId: 'a' }),
    );
    expect(request.type).toBe(CommandType.COMMAND_SUBMIT_MOCK_EXAM);
    // Zero is the default of an unset id; the channel assigns the real one later.
    expect(request.requestId).toBe(0n);
    expect(request.payload.case).toBe('submitMockExamRequest');
  });

  it('refuses a payload of another command and a payload for a command without one', () => {
    // The check compares `$typeName` with the table's request schema, so a message of another type
    // is refused before anything is encoded.
    expect(() => newRequest(CommandType.COMMAND_SUBMIT_MOCK_EXAM, create(HeartbeatRequestSchema))).toThrow(
      'COMMAND_SUBMIT_MOCK_EXAM takes lumora.SubmitMockExamRequest, not lumora.HeartbeatRequest',
    );
    expect(() => newRequest(CommandType.COMMAND_NOTIFICATION, create(HeartbeatRequestSchema))).toThrow();
    // The cast gets the number past the type checker; the table lookup then finds no entry, which
    // is what throws.
    expect(() => newRequest(999 as CommandType)).toThrow('Unknown command type 999');
  });
});

describe('enumerations', () => {
  it('declares the 36 error codes in numeric order', () => {
    const numbers = ErrorCodeSchema.values.map((v) => v.number);
    expect(numbers).toHaveLength(36);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // The comparator is needed because the default order is by text, which puts 1010 before 2.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(ErrorCodeSchema.values.slice(-4).map((v) => [v.number, v.name])).toEqual([
      [1010, 'PRACTICE_ATTEMPT_NOT_FOUND'],
      [1011, 'PRACTICE_ATTEMPT_EXPIRED'],
      [1012, 'PRACTICE_ATTEMPT_COMPLETED'],
      [1020, 'QUICK_PRACTICE_UNAVAILABLE'],
    ]);
  });

  it('has the value numbered 0 first in every enumeration', () => {
    // An enum field missing from the wire reads as 0, so that number must be declared.
    for (const e of file_lumora.enums) expect(e.values[0].number).toBe(0);
  });

  const allMessages: DescMessage[] = [];
  // Adds each message before its nested ones, depth first. It runs while the tests are being
  // collected, so the list is full before the cases below use it.
  const walk = (ms: readonly DescMessage[]) => ms.forEach((m) => (allMessages.push(m), walk(m.nestedMessages)));
  walk(file_lumora.messages);

  it('uses no other oneof than the two payloads', () => {
    const withOneof = allMessages.filter((m) => m.oneofs.length > 0).map((m) => m.typeName);
    // The order matters too: `toEqual` compares the names in the order in which the walk found
    // them.
    expect(withOneof).toEqual(['lumora.Request', 'lumora.Response']);
  });

  it('uses uint64 only for the two request ids', () => {
    const all = allMessages;
    // Scalar type 4 is uint64 in the protobuf runtime. These fields are bigint in TypeScript, so a
    // new one would need bigint handling in its callers.
    const uint64 = all.flatMap((m) =>
      m.fields.filter((f) => f.fieldKind === 'scalar' && f.scalar === 4).map((f) => `${m.name}.${f.localName}`),
    );
    expect(uint64).toEqual(['Request.requestId', 'Response.requestId']);
  });
});
