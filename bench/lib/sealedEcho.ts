/**
 * The sealed echo's answer to one frame, for the round-trip benchmark: the work a server does
 * for a request with nothing around it (open the frame with Node's crypto, decode the Request,
 * encode the Response, seal it). Every encrypted frame is a chat request, answered with its
 * question; clear frames (the channel's heartbeats) get no answer.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';

import { readFrameType } from '../../src/infrastructure/channel/FrameCodec';
import { RequestSchema, ResponseSchema } from '../../src/pb/lumora_pb';
import { CLEAR_TYPES } from '../../testing/peer/PeerConnection';
import { openFrameBody, sealFrame } from '../../testing/peer/peerCrypto';

export function sealedEchoReply(key: Uint8Array, frame: Uint8Array): Buffer | undefined {
  const type = readFrameType(frame);
  if (CLEAR_TYPES.has(type)) return undefined;
  const opened = openFrameBody(key, frame.subarray(4));
  if (typeof opened === 'string') throw new Error(opened);
  const request = fromBinary(RequestSchema, opened);
  const response = create(ResponseSchema, {
    type: request.type,
    requestId: request.requestId,
    payload: {
      case: 'aiChatResponse',
      value: { answer: request.payload.case === 'aiChatRequest' ? request.payload.value.question : '' },
    },
  });
  return sealFrame(type, key, toBinary(ResponseSchema, response));
}
