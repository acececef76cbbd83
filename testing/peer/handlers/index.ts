/**
 * The peer's built-in command handlers, keyed by command. To teach the peer a new area,
 * add a module next to these that exports its `[CommandType, CommandHandler]` pairs and
 * list it here; tests can still replace any handler with `PeerHandle.on`.
 */
import type { CommandType } from '../../../src/pb/lumora_pb';
import type { PeerSurface } from '../PeerSurface';
import type { CommandHandler } from '../types';
import { accountHandlers } from './account/accountHandlers';
import { aiChatHandlers, aiCourseHandlers, installAiCourseRoutes } from './ai';
import { feedbackHandlers } from './feedback/feedbackHandlers';
import { installQuestionMediaRoute, practiceHandlers } from './practice';
import { installProgressHttpRoutes, progressAreaHandlers } from './progress';
import { installFeedHttpRoutes, socialHandlers } from './social';
import { systemHandlers } from './system/systemHandlers';
import { userHandlers } from './user/userHandlers';

/**
 * Areas whose files are fetched by URL (pictures, packages, uploads) add their HTTP routes
 * here; each gets the peer once, when it starts. See PeerHttpRoutes.ts.
 */
export function installHttpRoutes(peer: PeerSurface): void {
  installAiCourseRoutes(peer);
  installProgressHttpRoutes(peer);
  installFeedHttpRoutes(peer);
  installQuestionMediaRoute(peer);
}

export function defaultHandlers(): Map<CommandType, CommandHandler> {
  return new Map<CommandType, CommandHandler>([
    ...systemHandlers,
    ...accountHandlers,
    ...userHandlers,
    ...aiChatHandlers,
    ...aiCourseHandlers,
    ...practiceHandlers,
    ...progressAreaHandlers,
    ...socialHandlers,
    ...feedbackHandlers,
  ]);
}
