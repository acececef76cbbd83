/*
 * Holds the schema and the command table to one fixture, whose rows give a command's number, its
 * name, and its request and reply payloads, each null or a tag, field name and message name. The
 * first group compares the schema with those rows, and the second compares the table built on it
 * with the same rows. The time-outs are not in the fixture, so their expected values are written
 * out here.
 */
import { CommandType, CommandTypeSchema, RequestSchema, ResponseSchema } from '@/pb/lumora_pb';
import type { DescMessage } from '@bufbuild/protobuf';
import { PROTOCOL_COMMANDS } from '@/infrastructure/channel/__fixtures__/protocolCommands';
import type { PayloadRow } from '@/infrastructure/channel/__fixtures__/protocolCommands';
import { COMMAND_TABLE, commandEntry, commandTimeoutMs } from './commandTable';

/**
 * Also asserts that payload is the only oneof, so the fields outside any oneof are exactly the
 * envelope's own.
 */
function payloadOneof(schema: DescMessage) {
  const oneofs = schema.oneofs;
  expect(oneofs.map((o) => o.name)).toEqual(['payload']);
  return oneofs[0];
}

function expectPayloadField(schema: DescMessage, row: PayloadRow, name: string) {
  // A null row passes unchecked here; a field the fixture does not list shows up in the comparison
  // of all tags below.
  if (row === null) return;
  const [tag, field, message] = row;
  const desc = schema.fields.find((f) => f.number === tag);
  // The command name stands on both sides so that a mismatch shows which command it belongs to. A
  // missing tag leaves the other values undefined and fails here too.
  expect({ command: name, field: desc?.localName, json: desc?.jsonName, message: desc?.message?.typeName }).toEqual({
    command: name,
    field,
    json: field,
    message: `lumora.${message}`,
  });
  expect(desc?.oneof?.name).toBe('payload');
}

describe('the schema against the command set', () => {
  it('declares the 117 command types in the protocol order', () => {
    expect(CommandTypeSchema.values.map((v) => [v.number, v.name])).toEqual(
      PROTOCOL_COMMANDS.map(([no, name]) => [no, name]),
    );
  });

  it.each(PROTOCOL_COMMANDS.map((row) => [row[1], row] as const))('%s has its tabled payload fields', (_, row) => {
    const [, name, request, response] = row;
    expectPayloadField(RequestSchema, request, name);
    expectPayloadField(ResponseSchema, response, name);
  });

  it('declares exactly the tabled payload fields, in increasing tag order', () => {
    // Commands may share a payload field, as registration is answered with loginResponse, so the
    // set counts each tag once. The comparator is needed because the default sort orders numbers
    // as text, 10 before 9.
    const tags = (rows: PayloadRow[]) =>
      [...new Set(rows.filter((r) => r !== null).map((r) => r![0]))].sort((a, b) => a - b);
    const requestTags = tags(PROTOCOL_COMMANDS.map((r) => r[2]));
    const responseTags = tags(PROTOCOL_COMMANDS.map((r) => r[3]));
    expect(requestTags).toHaveLength(115);
    expect(responseTags).toHaveLength(100);
    // The schema's fields are not sorted first, so this checks their declared order as well as
    // their tags.
    expect(payloadOneof(RequestSchema).fields.map((f) => f.number)).toEqual(requestTags);
    expect(payloadOneof(ResponseSchema).fields.map((f) => f.number)).toEqual(responseTags);
    expect(RequestSchema.fields.filter((f) => !f.oneof).map((f) => [f.number, f.localName])).toEqual([
      [1, 'type'],
      [2, 'requestId'],
    ]);
    expect(ResponseSchema.fields.filter((f) => !f.oneof).map((f) => [f.number, f.localName])).toEqual([
      [1, 'type'],
      [2, 'requestId'],
      [3, 'code'],
      [4, 'message'],
      [5, 'isContinue'],
    ]);
  });
});

describe('COMMAND_TABLE', () => {
  it('names the tabled payload of every command', () => {
    const field = (row: PayloadRow) => (row === null ? undefined : row[1]);
    // Compares whole lists, so a missing, extra or misplaced entry fails as well as a wrong name.
    expect(COMMAND_TABLE.map((e) => [e.type, e.name, e.requestCase, e.responseCase])).toEqual(
      PROTOCOL_COMMANDS.map(([no, name, req, res]) => [no, name, field(req), field(res)]),
    );
  });

  it('carries the payload message of each side', () => {
    for (const [no, , req, res] of PROTOCOL_COMMANDS) {
      const entry = commandEntry(no as CommandType)!;
      expect(entry.requestSchema?.typeName).toBe(req ? `lumora.${req[2]}` : undefined);
      expect(entry.responseSchema?.typeName).toBe(res ? `lumora.${res[2]}` : undefined);
    }
  });

  it('gives nothing for an undeclared number', () => {
    expect(commandEntry(64 as CommandType)).toBeUndefined();
    // With no entry to consult, the time-out falls back to the default of 30 seconds.
    expect(commandTimeoutMs(64 as CommandType)).toBe(30_000);
  });

  // The numbers of the mock-exam commands, which wait 120 seconds; every other row is expected to
  // wait 30.
  const slow = [103, 105, 106, 107, 108, 109];
  const firstReplyTimeouts = PROTOCOL_COMMANDS.map(([no]) => [no, slow.includes(no) ? 120_000 : 30_000] as const);
  it.each(firstReplyTimeouts)('command %i waits %i ms for its first reply', (no, ms) => {
    // The time-out can be read from the entry or through the function, and the two must agree.
    expect(commandEntry(no as CommandType)!.timeoutMs).toBe(ms);
    expect(commandTimeoutMs(no as CommandType)).toBe(ms);
  });

  it('bounds the streams of AI chat and AI course generation as a whole', () => {
    // Filtering the whole table also proves that no other command has a stream time-out.
    const streamed = COMMAND_TABLE.filter((e) => e.streamTimeoutMs !== undefined).map((e) => [
      e.type,
      e.streamTimeoutMs,
    ]);
    expect(streamed).toEqual([
      [CommandType.COMMAND_AI_CHAT, 120_000],
      [CommandType.COMMAND_GENERATE_AI_COURSE, 7_200_000],
    ]);
    expect(commandTimeoutMs(CommandType.COMMAND_AI_CHAT, { stream: true })).toBe(120_000);
    // 7200 seconds, the two hours a course generation may stream; without the stream option the
    // same command gets the 30 seconds checked next.
    expect(commandTimeoutMs(CommandType.COMMAND_GENERATE_AI_COURSE, { stream: true })).toBe(7_200_000);
    // The probe of a running course takes one reply.
    expect(commandTimeoutMs(CommandType.COMMAND_GENERATE_AI_COURSE)).toBe(30_000);
    // A command that is never streamed keeps its time-out either way.
    expect(commandTimeoutMs(CommandType.COMMAND_SUBMIT_MOCK_EXAM, { stream: true })).toBe(120_000);
  });
});
