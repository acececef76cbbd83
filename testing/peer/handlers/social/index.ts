/*
 * Joins the feed, friend, leaderboard and battle handler lists into one list of command and
 * handler pairs, and re-exports the shared state, the feed route installer and the battle
 * questions beside it.
 */
import type { CommandType } from '../../../../src/pb/lumora_pb';
import type { CommandHandler } from '../../types';
import { feedHandlers } from './feedHandlers';
import { friendHandlers } from './friendHandlers';
import { leaderboardHandlers } from './leaderboardHandlers';
import { pkHandlers } from './pkHandlers';

export { installFeedHttpRoutes } from './feedHandlers';
export { socialPeerState, UPLOAD_TOKEN_HEADER } from './SocialPeerState';
export type { SocialSwitches } from './SocialPeerState';
export { BATTLE_QUESTIONS } from './seedLearners';

export const socialHandlers: readonly [CommandType, CommandHandler][] = [
  ...feedHandlers,
  ...friendHandlers,
  ...leaderboardHandlers,
  ...pkHandlers,
];
