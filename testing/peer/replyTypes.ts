import type { MessageInitShape } from '@bufbuild/protobuf';

import type { ResponseSchema } from '../../src/pb/lumora_pb';

/** A reply as a handler writes it; the peer fills in `type` and `requestId` from the request. */
export type ReplyInit = Omit<MessageInitShape<typeof ResponseSchema>, '$typeName'>;
