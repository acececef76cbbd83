import { UIEvent } from '@/core/UIEvent';

/** An attempt of the practice tab has finished: the page goes back home once the summary is on its way. */
export class ChallengeFinishedEvent extends UIEvent {}

/** A stage just passed completed its chapter for the first time: the page congratulates. */
export class ChapterCompletedEvent extends UIEvent {
  constructor(readonly nextChapterId: string) {
    super();
  }
}
