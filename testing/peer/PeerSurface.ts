/**
 * What the peer's areas see of the running peer: its services, its HTTP routes, its open
 * connections and its pushes. `PeerHandle` implements it; handlers and route installers
 * take this type, so they need not import the server that lists them.
 */
import type { MessageInitShape } from '@bufbuild/protobuf';

import type { LumoraNotificationSchema } from '../../src/pb/lumora_pb';
import type { PeerConnection } from './PeerConnection';
import type { PeerHttpRoutes } from './PeerHttpRoutes';
import type { PeerServices } from './types';

export type NotificationInit = Omit<MessageInitShape<typeof LumoraNotificationSchema>, '$typeName'>;

export interface PeerSurface extends PeerServices {
  /** The HTTP routes served beside the WebSocket path. */
  readonly http: PeerHttpRoutes;
  /** The open connections. */
  readonly connections: readonly PeerConnection[];
  /** Sends a notification (command 100, request id 0) to every connection with a session key, or to one. */
  push(notification: NotificationInit, connection?: PeerConnection): void;
}
