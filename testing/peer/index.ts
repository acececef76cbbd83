export { startPeer, PeerHandle } from './PeerServer';
export type { PeerOptions, NotificationInit } from './PeerServer';
export type { PeerSurface } from './PeerSurface';
export { PeerConnection } from './PeerConnection';
export { OpenAccountBook } from './OpenAccountBook';
export { AccountStore, DEFAULT_TIMESTAMP_WINDOW_MS, DEFAULT_VERIFICATION_CODE, loginSignedBytes } from './AccountStore';
export type { AccountStoreOptions, PeerAccount } from './AccountStore';
export { PEER_PRIVATE_KEY_BASE64, PEER_PUBLIC_KEY_BASE64 } from './keys';
export type {
  CommandHandler,
  HandlerContext,
  HandlerResult,
  PeerAccountBook,
  PeerServices,
  ReceivedRequest,
  ReplyInit,
} from './types';
