/*
 * Stands in for the coach service: asking a question opens a stream that the test feeds through
 * the controller kept for it. Questions and controllers are pushed together, so one index in both
 * lists belongs to one call. The history is separate, because asking stores nothing and only
 * saving adds to it.
 */
import { SingleStreamController } from '../../../src/core/stream';
import type { Stream } from '../../../src/core/stream';
import type { AIChatMessage } from '../../../src/models/ai/AIChatMessage';
import type { IAIService } from '../../../src/services/ai/IAIService';

/** A coach whose answers the test writes chunk by chunk; the stored history is a plain list. */
export class FakeAIService implements IAIService {
  stored: AIChatMessage[] = [];
  readonly questions: string[] = [];
  readonly answers: SingleStreamController<string>[] = [];
  cancelled = 0;
  cleared = 0;

  /** The latest answer stream. */
  get answer(): SingleStreamController<string> {
    const a = this.answers[this.answers.length - 1];
    if (!a) throw new Error('no question asked');
    return a;
  }

  chat(question: string): Stream<string> {
    this.questions.push(question);
    // The count rises when a listener cancels the stream; `void` discards the number so the
    // callback returns nothing.
    const c = new SingleStreamController<string>({ onCancel: () => void this.cancelled++ });
    this.answers.push(c);
    return c.stream;
  }
  summarize(prompt: string): Stream<string> {
    return this.chat(prompt);
  }
  async getMessages(limit: number): Promise<AIChatMessage[]> {
    // Counts from the end: with five messages and a limit of 2, the fourth and fifth come back,
    // oldest first.
    return this.stored.slice(-limit);
  }
  async saveMessage(message: AIChatMessage): Promise<void> {
    this.stored.push(message);
  }
  async clearSession(): Promise<void> {
    this.cleared++;
    this.stored = [];
  }
}
