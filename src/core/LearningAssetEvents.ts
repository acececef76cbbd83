import type { HandBookEntry, WordBookEntry, WrongQuestionRecord } from '@/pb/lumora_pb';

/** The kinds of learning asset whose changes the app announces. */
export enum LearningAssetType {
  handBook = 'handBook',
  wrongQuestion = 'wrongQuestion',
  wordBook = 'wordBook',
}

export enum LearningAssetChangeAction {
  created = 'created',
  updated = 'updated',
  deleted = 'deleted',
}

/** The record a change carries, as the server returned it. */
export type LearningAssetRecord = HandBookEntry | WordBookEntry | WrongQuestionRecord;

/**
 * One confirmed change of a handbook entry, word-book entry or wrong-question record, published
 * once under "learning_asset_changed" so every list showing the asset can follow in place.
 * `assetId` is the entry's id, or the question id of a wrong-question record. A creation or
 * update may come without its record; a list that cannot place it then marks itself as having
 * pending changes or reloads. Immutable.
 */
export class LearningAssetChangedEvent {
  constructor(
    readonly type: LearningAssetType,
    readonly action: LearningAssetChangeAction,
    readonly assetId: string,
    readonly record: LearningAssetRecord | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  /** Whether a list should act on it: deletions without an id are ignored. */
  get isApplicable(): boolean {
    return this.action !== LearningAssetChangeAction.deleted || this.assetId !== '';
  }

  toString(): string {
    return `LearningAssetChangedEvent(LearningAssetType.${this.type}, LearningAssetChangeAction.${this.action}, ${this.assetId})`;
  }
}

/**
 * The learner picked another subject and chapter on the practice tab, published under
 * "learning_chapter_changed". A name is "" when the emitter does not know it. Immutable.
 */
export class LearningChapterChanged {
  constructor(
    readonly subjectId: string,
    readonly chapterId: string,
    readonly sectionId: string,
    readonly subjectName: string = '',
    readonly chapterName: string = '',
  ) {
    Object.freeze(this);
  }
}
