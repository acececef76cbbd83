/**
 * A registered learner against the local peer, with the practice content seeded there:
 * the real channel, the user's SQLCipher database in a temporary folder and the peer's
 * judge. Services under test are built from `app.channel` and `app.db`.
 */
import type { CommandType, Request } from '../../src/pb/lumora_pb';
import { createAuthHarness } from '../auth/authHarness';
import type { AuthHarness } from '../auth/authHarness';

export interface PracticeHarness extends AuthHarness {
  /** The requests of `type` the peer received from now on (since the last `mark`). */
  sent(type: CommandType): Request[];
  /** Starts counting requests anew. */
  mark(): void;
}

export async function createPracticeHarness(): Promise<PracticeHarness> {
  const h = await createAuthHarness();
  await h.app.channel.connect();
  await h.registerNew();
  let from = h.peer.received.length;
  return Object.assign(h, {
    sent: (type: CommandType) =>
      h.peer.received
        .slice(from)
        .filter((r) => r.request.type === type)
        .map((r) => r.request),
    mark: () => {
      from = h.peer.received.length;
    },
  });
}
