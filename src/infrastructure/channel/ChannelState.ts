/** The state of the server connection. */
export const ChannelState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
} as const;
export type ChannelState = (typeof ChannelState)[keyof typeof ChannelState];
