import type { PracticeType } from '@/pb/lumora_pb';

/**
 * The learning heartbeat (command 127) while a page holds a practice attempt: once when a
 * page takes it, again whenever the app returns to the foreground, and every 60 seconds in
 * between. Pages pass an owner token they made once (compared by identity).
 */
export interface ILearningPresenceService {
  /**
   * Takes the heartbeat for `owner` on this attempt and reports at once; nothing for an
   * empty attempt id or when owner, type and attempt are all unchanged. Resolves when the
   * first report has ended.
   */
  begin(attemptId: string, practiceType: PracticeType, owner: object): Promise<void>;
  /** Stops the heartbeat when `owner` holds it; a stale owner changes nothing. */
  end(owner: object): void;
}
