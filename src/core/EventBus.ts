import { Stream, StreamController } from './stream';

/** Topics of the process-wide event bus. */
export const EventBusTopics = {
  learningAssetChanged: 'learning_asset_changed',
  learningChapterChanged: 'learning_chapter_changed',
  aiCarePromptRequested: 'ai_care_prompt_requested',
  studyPlanSaved: 'study_plan_saved',
  profileStatsChanged: 'profile_stats_changed',
  startChallengeFromAiPreparing: 'start_challenge_from_ai_preparing',
} as const;
export type EventBusTopic = (typeof EventBusTopics)[keyof typeof EventBusTopics];

/** Tells whether a payload is of the type a listener wants. */
export type PayloadGuard<T> = (payload: unknown) => payload is T;

/** A payload guard for instances of a class: `bus.onData(topic, instanceOf(LearningAssetChangedEvent))`. */
export function instanceOf<T>(type: abstract new (...args: never[]) => T): PayloadGuard<T> {
  return (payload: unknown): payload is T => payload instanceof type;
}

/** A payload guard for texts. */
export const isText: PayloadGuard<string> = (payload: unknown): payload is string => typeof payload === 'string';

/**
 * Lets parts of the app that do not know each other announce changes. Each topic is a
 * broadcast source created on first use; events reach only listeners present at emission.
 */
export class EventBus {
  private static _instance: EventBus | undefined;
  static get instance(): EventBus {
    return (EventBus._instance ??= new EventBus());
  }

  private readonly _sources = new Map<string, StreamController<unknown>>();

  private _source(topic: string): StreamController<unknown> {
    let s = this._sources.get(topic);
    if (!s) {
      s = new StreamController<unknown>();
      this._sources.set(topic, s);
    }
    return s;
  }

  emit(topic: string, payload?: unknown): void {
    this._source(topic).add(payload);
  }

  /** One event per emission, whatever its payload. */
  on(topic: string): Stream<void> {
    return this._source(topic).stream.map(() => undefined);
  }

  /** The emissions whose payload is a T (a class or a type guard decides); others are skipped. */
  onData<T>(topic: string, isT: PayloadGuard<T>): Stream<T> {
    return this._source(topic).stream.where(isT);
  }
}
