/** Who wrote a chat message; stored by its name. */
export type ChatRole = 'user' | 'assistant';

export const ChatRole = {
  user: 'user',
  assistant: 'assistant',
} as const satisfies Record<ChatRole, ChatRole>;

/** One stored message of the coach chat (a row of `ai_messages`). */
export class AIChatMessage {
  constructor(
    /** Version 4 UUID made by the client for this message. */
    readonly uuid: string,
    readonly content: string,
    readonly role: ChatRole,
    /** The conversation the row belongs to. */
    readonly sessionId: string,
    /** When the message was made, in milliseconds since the epoch (whole milliseconds). */
    readonly createdAt: number,
    /**
     * An answer that broke off before its end (stopped, failed, or cut off by a reload): the
     * text is what had arrived. Kept beside the row, not in it.
     */
    readonly interrupted = false,
  ) {
    Object.freeze(this);
  }

  /** This message marked as broken off. */
  asInterrupted(): AIChatMessage {
    return new AIChatMessage(this.uuid, this.content, this.role, this.sessionId, this.createdAt, true);
  }

  /** The row as written to `ai_messages` (without its row id). */
  toMap(): Record<string, string | number> {
    return {
      uuid: this.uuid,
      content: this.content,
      role: this.role,
      session_id: this.sessionId,
      created_at: Math.trunc(this.createdAt),
    };
  }

  /** Reads a row; missing or null values take their defaults, an unknown role reads as `user`. */
  static fromMap(map: Record<string, unknown>): AIChatMessage {
    const text = (key: string, fallback: string): string => {
      const v = map[key];
      return v === null || v === undefined ? fallback : String(v);
    };
    const created = map.created_at;
    const createdAt = typeof created === 'number' && Number.isFinite(created) ? Math.trunc(created) : 0;
    return new AIChatMessage(
      text('uuid', ''),
      text('content', ''),
      map.role === 'assistant' ? 'assistant' : 'user',
      text('session_id', 'default'),
      createdAt,
    );
  }
}
