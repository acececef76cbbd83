import { CommandType } from '../../../../src/pb/lumora_pb';
import type { CommandHandler } from '../../types';

/** Command 4: answers with the server time (the app drops heartbeat replies unread). */
export const handleHeartbeat: CommandHandler = () => ({
  payload: { case: 'heartbeatResponse', value: { serverTime: BigInt(Date.now()) } },
});

export const systemHandlers: readonly [CommandType, CommandHandler][] = [
  [CommandType.COMMAND_HEARTBEAT, handleHeartbeat],
];
