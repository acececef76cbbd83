/**
 * Command 72: keeps the signed-in user's feedback as a server would, refusing an empty
 * text or one of more than 500 UTF-16 units. Tests read what arrived with `feedbackOf(peer)`.
 */
import { CommandType, ErrorCode } from '../../../../src/pb/lumora_pb';
import type { CommandHandler, PeerServices } from '../../types';
import { sessionUser, wrongPayload } from '../progress/peerSession';

export interface ReceivedFeedback {
  readonly username: string;
  readonly content: string;
  readonly appVersion: string;
  readonly timestamp: bigint;
}

/** The feedback this peer received, oldest first. */
export function feedbackOf(peer: Pick<PeerServices, 'areaState'>): ReceivedFeedback[] {
  return peer.areaState('feedback', () => [] as ReceivedFeedback[]);
}

export const handleSubmitFeedback: CommandHandler = (ctx) => {
  const user = sessionUser(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'submitFeedbackRequest') return wrongPayload(ctx, 'submitFeedbackRequest');
  const { content, appVersion, timestamp } = ctx.request.payload.value;
  if (content.trim() === '') return { code: ErrorCode.INVALID_PARAM, message: 'feedback is empty' };
  if (content.length > 500) return { code: ErrorCode.INVALID_PARAM, message: 'feedback is too long' };
  feedbackOf(ctx.peer).push({ username: user, content, appVersion, timestamp });
  return { payload: { case: 'submitFeedbackResponse', value: { success: true } } };
};

export const feedbackHandlers: readonly [CommandType, CommandHandler][] = [
  [CommandType.COMMAND_SUBMIT_FEEDBACK, handleSubmitFeedback],
];
