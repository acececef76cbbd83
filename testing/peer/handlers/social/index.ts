import type { CommandType } from '../../../../src/pb/lumora_pb';
import type { CommandHandler } from '../../types';
import { feedHandlers } from './feedHandlers';
import { friendHandlers } from './friendHandlers';
import { leaderboardHandlers } from './leaderboardHandlers';
import { pkHandlers } from './pkHandlers';

export { feedHandlers, installFeedHttpRoutes } from './feedHandlers';
export { friendHandlers } from './friendHandlers';
export { leaderboardHandlers } from './leaderboardHandlers';
export { pkHandlers } from './pkHandlers';
export { socialPeerState, SocialPeerState, UPLOAD_TOKEN_HEADER } from './SocialPeerState';
export type { SocialSwitches } from './SocialPeerState';
export { SEED_LEARNERS, SEED_POSTS, BATTLE_QUESTIONS } from './seedLearners';

export const socialHandlers: readonly [CommandType, CommandHandler][] = [
  ...feedHandlers,
  ...friendHandlers,
  ...leaderboardHandlers,
  ...pkHandlers,
];
