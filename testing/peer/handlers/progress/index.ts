import type { PeerSurface } from '../../PeerSurface';
import { installNotificationRoutes, notificationHandlers } from './notificationHandlers';
import { progressHandlers } from './progressHandlers';
import { installUpdateRoutes, updateHandlers } from './updateHandlers';

export { notifyUser } from './notificationHandlers';
export { progressPeerState } from './ProgressPeerState';

/** The commands of achievements, study days and plan, experience, quests, push, reminders and updates. */
export const progressAreaHandlers = [...progressHandlers, ...notificationHandlers, ...updateHandlers];

export function installProgressHttpRoutes(peer: PeerSurface): void {
  installNotificationRoutes(peer);
  installUpdateRoutes(peer);
}
