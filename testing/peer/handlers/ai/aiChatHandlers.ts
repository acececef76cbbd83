/**
 * Command 16: the coach streams a deterministic answer composed from the seeded question
 * bank, a few characters per reply with a small pause, the last reply without
 * `isContinue`. The protocol has no cancel message; the answer stops when the connection
 * goes (a client that stops listening simply drops the remaining replies).
 */
import { AIChatType, CommandType, ErrorCode } from '../../../../src/pb/lumora_pb';
import type { CommandHandler, ReplyInit } from '../../types';
import { aiPeerState } from './AiPeerState';
import type { HostileAnswerKind } from './AiPeerState';
import { chunkText, composeAnswer } from './coachSeed';

function chunkReply(answer: string, last: boolean): ReplyInit {
  return { code: ErrorCode.SUCCESS, isContinue: !last, payload: { case: 'aiChatResponse', value: { answer } } };
}

/** The end line of the floods of `hostileAnswerChunks`. */
export const FLOOD_END = 'hostile flood end';

/**
 * The replies of a hostile answer: 2,000 nested quotes (2 KB), 40 KB of nested emphasis, a
 * 10 MB answer in 1 MB replies, about 100,000 characters of bare "www." links, "http://"
 * links, e-mail addresses or one-word list items, or as much emphasis as the markup bound of
 * the app lets through. Each ends with a line the test can look for.
 */
export function hostileAnswerChunks(kind: HostileAnswerKind): string[] {
  switch (kind) {
    case 'bareLinks':
      return [`${'www.ab.cd '.repeat(9_990)}\n\n${FLOOD_END}`];
    case 'webLinks':
      return [`${'http://a.bc '.repeat(8_320)}\n\n${FLOOD_END}`];
    case 'mailLinks':
      return [`${'a@bc.de '.repeat(12_480)}\n\n${FLOOD_END}`];
    case 'listItems':
      return [`${'- a\n'.repeat(24_990)}\n${FLOOD_END}`];
    case 'emphasisAtBound':
      // The most emphasis the markup bound lets through (3,000 marks), and the end line.
      return [`${'*zz* '.repeat(1_499)}\n\n${FLOOD_END}`];
    case 'deepQuotes':
      return [`${'>'.repeat(2000)} hostile quotes end`];
    case 'deepEmphasis':
      return [`${'*'.repeat(20000)}hostile emphasis end${'*'.repeat(20000)}`];
    case 'huge': {
      const piece = 'word '.repeat(200 * 1024);
      return [...Array.from({ length: 10 }, () => piece), '\n\nhostile huge end'];
    }
  }
}

export const handleAiChat: CommandHandler = (ctx) => {
  if (ctx.connection.sessionKey === undefined || ctx.connection.username === undefined) {
    return { code: ErrorCode.UNAUTHORIZED, message: 'not signed in' };
  }
  if (ctx.request.payload.case !== 'aiChatRequest') {
    ctx.peer.violation(ctx.connection, 'COMMAND_AI_CHAT without aiChatRequest');
    return { code: ErrorCode.INVALID_PARAM, message: 'missing aiChatRequest' };
  }
  const req = ctx.request.payload.value;
  if (req.chatType === AIChatType.AI_CHAT_TYPE_UNSPECIFIED) {
    return { code: ErrorCode.INVALID_PARAM, message: 'chat type missing' };
  }
  if (req.question.trim() === '') return { code: ErrorCode.INVALID_PARAM, message: '问题不能为空' };

  const ai = aiPeerState(ctx.peer);
  ai.noteLanguage(ctx.connection.username, req.language);
  const { coach } = ai;
  const chunks = coach.hostileAnswer
    ? hostileAnswerChunks(coach.hostileAnswer)
    : (coach.scriptedChunks ?? chunkText(composeAnswer(req.question, req.aiName, req.language), coach.chunkChars));
  const delay = coach.chunkDelayMs;
  const hold = coach.holdAfterChars;
  if (delay <= 0 && hold === undefined) return chunks.map((c, i) => chunkReply(c, i === chunks.length - 1));

  let i = 0;
  let sent = 0;
  const next = (): void => {
    if (!ctx.connection.isOpen) return;
    ctx.reply(chunkReply(chunks[i], i === chunks.length - 1));
    sent += chunks[i].length;
    i++;
    if (hold !== undefined && sent >= hold && i < chunks.length) {
      coach.held++;
      return;
    }
    if (i < chunks.length) setTimeout(next, delay);
  };
  setTimeout(next, delay);
  return undefined;
};

export const aiChatHandlers: readonly [CommandType, CommandHandler][] = [[CommandType.COMMAND_AI_CHAT, handleAiChat]];
