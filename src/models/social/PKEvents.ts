import type { JsonValue } from '@/infrastructure/channel/NotificationPayload';

/** A battle moment the server announced: acceptance, the other player's score, the end, a cancellation, an invitation. */
export type PKEvent = PKCancelledEvent | PKAcceptedEvent | PKProgressEvent | PKResultEvent | PKInviteEvent;

export class PKCancelledEvent {
  readonly kind = 'cancelled' as const;
  constructor(readonly pkId: string) {
    Object.freeze(this);
  }
}

/**
 * The invited learner accepted; the battle's questions come with it, as pushed maps, and the
 * name the other learner goes by ("" when the server left it out).
 */
export class PKAcceptedEvent {
  readonly kind = 'accepted' as const;
  readonly questions: readonly Readonly<Record<string, JsonValue>>[];
  constructor(
    readonly pkId: string,
    readonly subjectId: string,
    questions: readonly Readonly<Record<string, JsonValue>>[],
    readonly opponentNickname = '',
  ) {
    this.questions = Object.freeze([...questions]);
    Object.freeze(this);
  }
}

/** The other player's score changed. */
export class PKProgressEvent {
  readonly kind = 'progress' as const;
  constructor(
    readonly pkId: string,
    readonly score: number,
  ) {
    Object.freeze(this);
  }
}

/** The battle is finished; its result can be fetched. */
export class PKResultEvent {
  readonly kind = 'result' as const;
  constructor(readonly pkId: string) {
    Object.freeze(this);
  }
}

/** An invitation arrived (the battle screen ignores it; the app-wide listener shows it). */
export class PKInviteEvent {
  readonly kind = 'invite' as const;
  constructor() {
    Object.freeze(this);
  }
}

/** The judgement of one submitted answer. */
export interface PKAnswerResult {
  readonly isCorrect: boolean;
  /** The learner's battle score after this answer. */
  readonly score: number;
  /** The right option letters, as the server gives them. */
  readonly correctAnswers: readonly string[];
}

export const PKResultType = { win: 'win', lose: 'lose', draw: 'draw' } as const;
export type PKResultType = (typeof PKResultType)[keyof typeof PKResultType];
