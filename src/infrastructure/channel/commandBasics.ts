/**
 * What the channel knows of a command without the protocol code: its name for the log, how
 * long it waits for the answer, and the payload field its reply comes in (by the naming rule
 * the command table follows, with its exceptions). The command table (commandTable.ts) takes
 * these from here and checks the fields against the schema.
 */
import { CommandType } from '@/core/protocolEnums';
import type { Request, Response } from '@/pb/lumora_pb';

/** A field name of the payload oneof of `Request`, e.g. "loginRequest". */
type RequestPayloadCase = NonNullable<Request['payload']['case']>;
/** A field name of the payload oneof of `Response`, e.g. "loginResponse". */
type ResponsePayloadCase = NonNullable<Response['payload']['case']>;

const SECOND = 1000;
export const DEFAULT_TIMEOUT_MS = 30 * SECOND;
export const SLOW_TIMEOUT_MS = 120 * SECOND;

/** Commands whose first reply may take longer than the default (the mock-exam commands). */
const SLOW_COMMANDS: ReadonlySet<number> = new Set([
  CommandType.COMMAND_LIST_MOCK_EXAMS,
  CommandType.COMMAND_START_OR_RESUME_MOCK_EXAM,
  CommandType.COMMAND_GET_MOCK_EXAM_ATTEMPT,
  CommandType.COMMAND_SAVE_MOCK_EXAM_ANSWER,
  CommandType.COMMAND_SUBMIT_MOCK_EXAM,
  CommandType.COMMAND_GET_MOCK_EXAM_RESULT,
]);

/**
 * Commands answered by a stream of replies. The AI course generation streams
 * its progress for up to two hours; its probe takes one reply with the usual
 * time-out.
 */
const STREAM_TIMEOUTS_MS: ReadonlyMap<number, number> = new Map([
  [CommandType.COMMAND_AI_CHAT, 120 * SECOND],
  [CommandType.COMMAND_GENERATE_AI_COURSE, 7200 * SECOND],
]);

let names: ReadonlyMap<number, string> | undefined;

/** The protocol name of a command ("COMMAND_LOGIN"), or its number when undeclared. */
export function commandName(type: number): string {
  names ??= new Map(Object.entries(CommandType).map(([name, value]) => [value, name]));
  return names.get(type) ?? String(type);
}

/** Time-out in milliseconds when the first reply is all the sender takes. */
export function firstReplyTimeoutMs(type: number): number {
  return SLOW_COMMANDS.has(type) ? SLOW_TIMEOUT_MS : DEFAULT_TIMEOUT_MS;
}

/** Time-out of the whole reply stream for the commands consumed as a stream; undefined for the others. */
export function streamTimeoutMs(type: number): number | undefined {
  return STREAM_TIMEOUTS_MS.get(type);
}

/**
 * The time-out for sending `type`: the whole-stream time-out when the answer is
 * consumed as a stream and the command has one, else the first-reply time-out.
 * An undeclared number gets the default.
 */
export function commandTimeoutMs(type: number, options: { stream?: boolean } = {}): number {
  if (options.stream) {
    const stream = STREAM_TIMEOUTS_MS.get(type);
    if (stream !== undefined) return stream;
  }
  return SLOW_COMMANDS.has(type) ? SLOW_TIMEOUT_MS : DEFAULT_TIMEOUT_MS;
}

/** Payload fields that do not follow the naming rule. */
export const REQUEST_CASE_EXCEPTIONS: ReadonlyMap<number, RequestPayloadCase> = new Map([
  [CommandType.COMMAND_GET_CONFIG, 'getUserConfigRequest'],
]);
export const RESPONSE_CASE_EXCEPTIONS: ReadonlyMap<number, ResponsePayloadCase> = new Map([
  [CommandType.COMMAND_GET_CONFIG, 'getUserConfigResponse'],
  [CommandType.COMMAND_REGISTER_ACCOUNT, 'loginResponse'],
  [CommandType.COMMAND_GET_QUESTIONS_BY_IDS, 'getQuestionsResponse'],
  [CommandType.COMMAND_NOTIFICATION, 'lumoraNotification'],
]);

/** "COMMAND_GET_PK_HISTORY" -> "getPkHistory". */
export function baseName(commandName: string): string {
  const words = commandName
    .replace(/^COMMAND_/, '')
    .toLowerCase()
    .split('_');
  return words.map((w, i) => (i === 0 ? w : w.charAt(0).toUpperCase() + w.slice(1))).join('');
}

/**
 * The reply payload field the command's name gives (or its exception). Whether the schema has
 * it is the command table's to check: a field it lacks is one no reply can carry.
 */
export function replyCaseByName(type: number): string {
  return RESPONSE_CASE_EXCEPTIONS.get(type) ?? `${baseName(commandName(type))}Response`;
}
