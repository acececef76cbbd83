/*
 * Turns handbook entries, word book entries and wrong-question records into one immutable row
 * shape. A builder for each record class fills the row's texts from the record, with fallbacks
 * from a `NotebookItemTexts`, and keeps the record itself as `source`. That reference lets
 * `localizeTimelineItem` find the record's class later, run the matching builder with other texts
 * and copy just the texts back onto the row.
 */
import { isMessage } from '@bufbuild/protobuf';
import {
  type HandBookEntry,
  HandBookEntrySchema,
  HandBookType,
  type WordBookEntry,
  WordBookEntrySchema,
  type WrongQuestionRecord,
  WrongQuestionRecordSchema,
} from '@/pb/lumora_pb';

/** Kind of a notebook row; the name is part of a row's swipe key. */
export enum NotebookTimelineType {
  /**
   * A handbook entry of one of the `AI_HAND_BOOK_TYPES`; its source is still a `HandBookEntry`.
   */
  aiSummary = 'aiSummary',
  handBook = 'handBook',
  word = 'word',
  wrongQuestion = 'wrongQuestion',
}

/** Marker style of a row. */
export enum NotebookTimelineVisualType {
  aiSummary = 'aiSummary',
  wrongQuestion = 'wrongQuestion',
  word = 'word',
}

/** Kind filter of the recent tab, in the order the sheet and the condition bar list them. */
export enum NotebookTimelineFilter {
  all = 'all',
  handBook = 'handBook',
  wrongQuestion = 'wrongQuestion',
  word = 'word',
}

/**
 * Frozen because importers share this one array. Nothing ties it to the enum, so a new filter has
 * to be added in both places.
 */
export const NOTEBOOK_TIMELINE_FILTERS: readonly NotebookTimelineFilter[] = Object.freeze([
  NotebookTimelineFilter.all,
  NotebookTimelineFilter.handBook,
  NotebookTimelineFilter.wrongQuestion,
  NotebookTimelineFilter.word,
]);

/**
 * A further record class also needs a guard, a case in `sourceKindOf` and a branch in
 * `localizeTimelineItem`, which otherwise returns its rows untranslated.
 */
export type NotebookTimelineSource = HandBookEntry | WordBookEntry | WrongQuestionRecord;

export interface NotebookTimelineItemInit {
  id: string;
  type: NotebookTimelineType;
  typeLabel: string;
  title: string;
  summary: string;
  tagLabel: string;
  actionLabel: string;
  /** Milliseconds since the epoch, never below 0. */
  time: number;
  /**
   * The record the row was built from. Translation starts from it again, so it has to stay with
   * the row.
   */
  source: NotebookTimelineSource;
  subjectId: string;
  /**
   * Empty in rows built from handbook and word entries; the wrong-question builder takes it from
   * its context.
   */
  subjectName: string;
  chapterId: string;
  /**
   * The raw knowledge point or tag for handbook and word rows, so it may be blank where `tagLabel`
   * shows a fallback.
   */
  chapterName: string;
}

/** One row of every notebook list. Immutable. */
export class NotebookTimelineItem implements NotebookTimelineItemInit {
  readonly id: string;
  readonly type: NotebookTimelineType;
  readonly typeLabel: string;
  readonly title: string;
  readonly summary: string;
  readonly tagLabel: string;
  readonly actionLabel: string;
  readonly time: number;
  readonly source: NotebookTimelineSource;
  readonly subjectId: string;
  readonly subjectName: string;
  readonly chapterId: string;
  readonly chapterName: string;

  constructor(init: NotebookTimelineItemInit) {
    this.id = init.id;
    this.type = init.type;
    this.typeLabel = init.typeLabel;
    this.title = init.title;
    this.summary = init.summary;
    this.tagLabel = init.tagLabel;
    this.actionLabel = init.actionLabel;
    this.time = init.time;
    this.source = init.source;
    this.subjectId = init.subjectId;
    this.subjectName = init.subjectName;
    this.chapterId = init.chapterId;
    this.chapterName = init.chapterName;
    // Comes after the last assignment, since a frozen object takes no more. The freeze is shallow:
    // the record in `source` is not frozen by it.
    Object.freeze(this);
  }

  /**
   * The spread copies the row's own fields, and later keys win. A key present with the value
   * undefined also overwrites, so leave out what should stay.
   */
  copyWith(changes: Partial<NotebookTimelineItemInit>): NotebookTimelineItem {
    return new NotebookTimelineItem({ ...this, ...changes });
  }

  get visualType(): NotebookTimelineVisualType {
    return visualTypeOf(this.type);
  }

  /** Same source record: equal ids and the same record class. */
  sameAssetAs(other: NotebookTimelineItem): boolean {
    // Compares the record class and not `type`: an entry changed from FORMULA to WEAKNESS moves
    // from a handBook row to an aiSummary row but remains the same asset. The id alone would not
    // do, as records of different classes may carry equal ids.
    return this.id === other.id && sourceKindOf(this.source) === sourceKindOf(other.source);
  }
}

export type NotebookSourceKind = 'handBook' | 'wordBook' | 'wrongQuestion';

/**
 * `isMessage` compares the type name a message carries with the schema's, so null or a look-alike
 * object without that name fails. The cast only satisfies the compiler, and the same holds for the
 * two guards below.
 */
export function isHandBookSource(source: unknown): source is HandBookEntry {
  return isMessage(source as never, HandBookEntrySchema);
}
export function isWordBookSource(source: unknown): source is WordBookEntry {
  return isMessage(source as never, WordBookEntrySchema);
}
export function isWrongQuestionSource(source: unknown): source is WrongQuestionRecord {
  return isMessage(source as never, WrongQuestionRecordSchema);
}

/**
 * Undefined for a value that is none of the three messages.
 */
export function sourceKindOf(source: unknown): NotebookSourceKind | undefined {
  if (isHandBookSource(source)) return 'handBook';
  if (isWordBookSource(source)) return 'wordBook';
  if (isWrongQuestionSource(source)) return 'wrongQuestion';
  return undefined;
}

export function visualTypeOf(type: NotebookTimelineType): NotebookTimelineVisualType {
  switch (type) {
    case NotebookTimelineType.wrongQuestion:
      return NotebookTimelineVisualType.wrongQuestion;
    case NotebookTimelineType.word:
      return NotebookTimelineVisualType.word;
    // Plain handbook rows land here too: they have no marker style of their own and share that of
    // AI summaries.
    default:
      return NotebookTimelineVisualType.aiSummary;
  }
}

/**
 * Decides the row type only. ERROR_ANALYSIS is in the set, yet `handBookTypeLabel` gives it its
 * own label instead of the AI summary one.
 */
const AI_HAND_BOOK_TYPES = new Set([HandBookType.ERROR_ANALYSIS, HandBookType.WEAKNESS, HandBookType.AI_EXPLANATION]);

export function handBookTimelineType(type: HandBookType): NotebookTimelineType {
  return AI_HAND_BOOK_TYPES.has(type) ? NotebookTimelineType.aiSummary : NotebookTimelineType.handBook;
}

/**
 * The texts an item is written with, in one language: the notebook catalogue's item texts. The
 * timeline's view-model writes its items in Simplified Chinese; the tabs in the learner's language.
 */
export interface NotebookItemTexts {
  readonly handBookUntitled: string;
  readonly noContent: string;
  readonly handBookTag: string;
  readonly handBookAction: string;
  readonly wordLabel: string;
  readonly wordUntitled: string;
  readonly wordTag: string;
  readonly wordAction: string;
  readonly wrongLabel: string;
  readonly wrongUntitled: string;
  /**
   * Joined directly to the answers, so any colon or space between them must be part of this text;
   * the same goes for `wrongOptionsPrefix`.
   */
  readonly correctPrefix: string;
  readonly wrongOptionsPrefix: string;
  readonly noWrongOptions: string;
  readonly wrongAction: string;
  /**
   * A function, so that each language can place the number where its sentence needs it.
   * `wordSummary` calls it with counts of 1 or more.
   */
  readonly lookedUp: (count: number) => string;
  readonly handBookTypes: {
    readonly formula: string;
    readonly errorAnalysis: string;
    readonly framework: string;
    readonly mnemonic: string;
    readonly aiSummary: string;
    readonly classNote: string;
    readonly termExplanation: string;
  };
}

/** The label of a handbook entry's kind. */
export function handBookTypeLabel(type: HandBookType, texts: NotebookItemTexts): string {
  const labels = texts.handBookTypes;
  switch (type) {
    case HandBookType.FORMULA:
      return labels.formula;
    case HandBookType.ERROR_ANALYSIS:
      return labels.errorAnalysis;
    case HandBookType.FRAMEWORK:
      return labels.framework;
    case HandBookType.MNEMONIC:
      return labels.mnemonic;
    case HandBookType.WEAKNESS:
    case HandBookType.AI_EXPLANATION:
      return labels.aiSummary;
    case HandBookType.CLASS_NOTE:
      return labels.classNote;
    // Takes any value not listed above, so a kind added to the enum shows as a term explanation
    // until it gets a case.
    default:
      return labels.termExplanation;
  }
}

/** The first text that is not blank after trimming, trimmed; else the no-content text. */
export function fallbackText(texts: NotebookItemTexts, ...values: readonly string[]): string {
  // For example, the values "  " and " a " give "a". Builders that pass an untitled or default tag
  // text last reach the no-content text only if that one is blank as well.
  for (const v of values) {
    const trimmed = v.trim();
    if (trimmed !== '') return trimmed;
  }
  return texts.noContent;
}

/** Milliseconds of a stored time, a negative one taken as the epoch. */
export function timeFromMillis(ms: bigint | number): number {
  // NaN and infinities become 0 too. The date rules of the notebook read 0 as an unknown time, so
  // such a row is grouped there and not under 1970.
  const n = Number(ms);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * An entry never updated holds 0 in `updatedAt`, so 0n and 1700000000000n give 1700000000000. With
 * neither time set the result is 0.
 */
function entryTime(updatedAt: bigint, createdAt: bigint): number {
  return updatedAt > 0n ? timeFromMillis(updatedAt) : timeFromMillis(createdAt);
}

/**
 * The summary falls back from the entry's summary to its content and then to the no-content text,
 * while a blank title gets the untitled text.
 */
export function timelineItemFromHandBook(entry: HandBookEntry, texts: NotebookItemTexts): NotebookTimelineItem {
  return new NotebookTimelineItem({
    id: entry.id,
    type: handBookTimelineType(entry.handBookType),
    typeLabel: handBookTypeLabel(entry.handBookType, texts),
    title: fallbackText(texts, entry.title, texts.handBookUntitled),
    summary: fallbackText(texts, entry.summary, entry.content),
    tagLabel: fallbackText(texts, entry.knowledgePoint, texts.handBookTag),
    actionLabel: texts.handBookAction,
    time: entryTime(entry.updatedAt, entry.createdAt),
    source: entry,
    subjectId: entry.subjectId,
    subjectName: '',
    chapterId: entry.chapterId,
    chapterName: entry.knowledgePoint,
  });
}

function wordSummary(entry: WordBookEntry, texts: NotebookItemTexts): string {
  // The look-up count takes precedence: with a count of 3 the row shows `lookedUp(3)` even if a
  // translation exists. Translation, then definition, serve only entries without a count.
  if (entry.occurrenceCount < 1) return fallbackText(texts, entry.translation, entry.definition);
  return texts.lookedUp(entry.occurrenceCount);
}

export function timelineItemFromWordBook(entry: WordBookEntry, texts: NotebookItemTexts): NotebookTimelineItem {
  return new NotebookTimelineItem({
    id: entry.id,
    type: NotebookTimelineType.word,
    typeLabel: texts.wordLabel,
    title: fallbackText(texts, entry.word, texts.wordUntitled),
    summary: wordSummary(entry, texts),
    tagLabel: fallbackText(texts, entry.tag, texts.wordTag),
    actionLabel: texts.wordAction,
    time: entryTime(entry.updatedAt, entry.createdAt),
    source: entry,
    subjectId: entry.subjectId,
    subjectName: '',
    chapterId: entry.chapterId,
    chapterName: entry.tag,
  });
}

/** The id of a wrong question's row: its question's id, else the record's timestamp. */
export function wrongQuestionItemId(record: WrongQuestionRecord): string {
  // `question` is a message field and may be unset, while an id that was not filled in is an empty
  // string; both cases lead to the timestamp.
  const id = record.question?.id ?? '';
  return id !== '' ? id : record.timestamp.toString();
}

/**
 * Answers A and C with a last wrong option B give the correct prefix, "A, C · ", the wrong-options
 * prefix and "B". Without answers the first part and the dot are dropped.
 */
function wrongSummary(record: WrongQuestionRecord, texts: NotebookItemTexts): string {
  const answers = (record.question?.answers ?? []).join(', ');
  const wrong =
    record.lastWrongOptions.length > 0
      ? texts.wrongOptionsPrefix + record.lastWrongOptions.join(', ')
      : texts.noWrongOptions;
  return answers !== '' ? `${texts.correctPrefix}${answers} · ${wrong}` : wrong;
}

/** What a wrong question's row says about where it belongs. */
export interface WrongQuestionContext {
  /**
   * Used as given: unlike the other two builders, the wrong-question one applies no fallback to a
   * blank tag.
   */
  tagLabel: string;
  subjectId: string;
  subjectName: string;
  chapterId: string;
  chapterName: string;
}

/**
 * Subject and chapter come from the caller's context, not from the record; the title, summary, id
 * and time are read from the record.
 */
export function timelineItemFromWrongQuestion(
  record: WrongQuestionRecord,
  texts: NotebookItemTexts,
  context: WrongQuestionContext,
): NotebookTimelineItem {
  return new NotebookTimelineItem({
    id: wrongQuestionItemId(record),
    type: NotebookTimelineType.wrongQuestion,
    typeLabel: texts.wrongLabel,
    title: fallbackText(texts, record.question?.question ?? '', texts.wrongUntitled),
    summary: wrongSummary(record, texts),
    tagLabel: context.tagLabel,
    actionLabel: texts.wrongAction,
    time: timeFromMillis(record.timestamp),
    source: record,
    subjectId: context.subjectId,
    subjectName: context.subjectName,
    chapterId: context.chapterId,
    chapterName: context.chapterName,
  });
}

/**
 * An item's texts again in another language (`texts`); ids, time, source and context are kept.
 * `writtenIn` are the texts the item was made with: a wrong question's tag that is only their
 * wrong label becomes the other language's.
 */
export function localizeTimelineItem(
  item: NotebookTimelineItem,
  texts: NotebookItemTexts,
  writtenIn: NotebookItemTexts,
): NotebookTimelineItem {
  const source = item.source;
  if (isHandBookSource(source)) {
    // The rebuilt row serves only as a carrier of texts. Using it whole would reset `subjectName`
    // to empty and lose a name set on the item since.
    const again = timelineItemFromHandBook(source, texts);
    return item.copyWith(pickTexts(again));
  }
  if (isWordBookSource(source)) {
    const again = timelineItemFromWordBook(source, texts);
    return item.copyWith(pickTexts(again));
  }
  if (isWrongQuestionSource(source)) {
    // The item itself can stand in as the context because its subject and chapter fields have the
    // same names. The empty tag is a placeholder, replaced below.
    const again = timelineItemFromWrongQuestion(source, texts, { ...item, tagLabel: '' });
    // A tag such as a chapter name is kept as it is. A blank one, or one equal to the old
    // language's wrong label, becomes the new label, so `writtenIn` must be the texts the item was
    // really made with.
    const tag =
      item.tagLabel.trim() !== '' && item.tagLabel !== writtenIn.wrongLabel ? item.tagLabel : texts.wrongLabel;
    // `tagLabel` has to follow the spread, or the placeholder's empty tag would win.
    return item.copyWith({ ...pickTexts(again), tagLabel: tag });
  }
  // An unrecognised source gives nothing to rebuild from, so the same instance comes back.
  return item;
}

/**
 * The fields that depend on the language. One added to the row must be listed here, or it keeps
 * its old language after translation.
 */
function pickTexts(item: NotebookTimelineItem): Partial<NotebookTimelineItemInit> {
  return {
    typeLabel: item.typeLabel,
    title: item.title,
    summary: item.summary,
    tagLabel: item.tagLabel,
    actionLabel: item.actionLabel,
  };
}
