import type { Stream } from '@/core/stream';
import type { AIChatMessage } from '@/models/ai/AIChatMessage';

/**
 * The AI coach: questions and summary prompts answered as a stream of text chunks while
 * the server writes them, and the stored coach conversation. Failures reach the consumer
 * as stream errors; cancelling the subscription stops the answer.
 */
export interface IAIService {
  /** Asks the coach; the question and the answer are stored in the session "default". */
  chat(question: string, sessionId: string): Stream<string>;
  /** A streamed summary of `prompt`; nothing is stored. */
  summarize(prompt: string, sessionId: string): Stream<string>;
  /** The newest `limit` (at most 100) messages of the session "default", oldest first; [] on failure. */
  getMessages(limit: number, sessionId: string): Promise<AIChatMessage[]>;
  /** Stores a message (a failure is logged, never raised). */
  saveMessage(message: AIChatMessage): Promise<void>;
  /** Deletes the conversation of the session "default" (a failure is logged, never raised). */
  clearSession(sessionId: string): Promise<void>;
}
