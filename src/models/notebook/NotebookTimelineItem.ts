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

export const NOTEBOOK_TIMELINE_FILTERS: readonly NotebookTimelineFilter[] = Object.freeze([
  NotebookTimelineFilter.all,
  NotebookTimelineFilter.handBook,
  NotebookTimelineFilter.wrongQuestion,
  NotebookTimelineFilter.word,
]);

export type NotebookTimelineSource = HandBookEntry | WordBookEntry | WrongQuestionRecord;

/** The language the texts of an item are written in. */
export type NotebookLanguage = 'zh' | 'zhHant' | 'en';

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
  source: NotebookTimelineSource;
  subjectId: string;
  subjectName: string;
  chapterId: string;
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
    Object.freeze(this);
  }

  copyWith(changes: Partial<NotebookTimelineItemInit>): NotebookTimelineItem {
    return new NotebookTimelineItem({ ...this, ...changes });
  }

  get visualType(): NotebookTimelineVisualType {
    return visualTypeOf(this.type);
  }

  /** Same source record: equal ids and the same record class. */
  sameAssetAs(other: NotebookTimelineItem): boolean {
    return this.id === other.id && sourceKindOf(this.source) === sourceKindOf(other.source);
  }
}

export type NotebookSourceKind = 'handBook' | 'wordBook' | 'wrongQuestion';

export function isHandBookSource(source: unknown): source is HandBookEntry {
  return isMessage(source as never, HandBookEntrySchema);
}
export function isWordBookSource(source: unknown): source is WordBookEntry {
  return isMessage(source as never, WordBookEntrySchema);
}
export function isWrongQuestionSource(source: unknown): source is WrongQuestionRecord {
  return isMessage(source as never, WrongQuestionRecordSchema);
}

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
    default:
      return NotebookTimelineVisualType.aiSummary;
  }
}

const AI_HAND_BOOK_TYPES = new Set([HandBookType.ERROR_ANALYSIS, HandBookType.WEAKNESS, HandBookType.AI_EXPLANATION]);

export function handBookTimelineType(type: HandBookType): NotebookTimelineType {
  return AI_HAND_BOOK_TYPES.has(type) ? NotebookTimelineType.aiSummary : NotebookTimelineType.handBook;
}

/** The label of a handbook entry's kind. */
export function handBookTypeLabel(type: HandBookType, lang: NotebookLanguage): string {
  switch (type) {
    case HandBookType.FORMULA:
      return { en: 'Formula', zh: '公式', zhHant: '公式' }[lang];
    case HandBookType.ERROR_ANALYSIS:
      return { en: 'Mistake analysis', zh: '错因总结', zhHant: '錯因總結' }[lang];
    case HandBookType.FRAMEWORK:
      return { en: 'Solution framework', zh: '解题框架', zhHant: '解題框架' }[lang];
    case HandBookType.MNEMONIC:
      return { en: 'Mnemonic', zh: '记忆口诀', zhHant: '記憶口訣' }[lang];
    case HandBookType.WEAKNESS:
    case HandBookType.AI_EXPLANATION:
      return { en: 'AI summary', zh: 'AI 总结', zhHant: 'AI 總結' }[lang];
    case HandBookType.CLASS_NOTE:
      return { en: 'Class notes', zh: '课堂笔记', zhHant: '課堂筆記' }[lang];
    default:
      return { en: 'Term explanation', zh: '术语解析', zhHant: '術語解析' }[lang];
  }
}

/** The texts of notebook rows in the three languages. */
export const NotebookItemTexts = {
  handBookUntitled: { en: 'Untitled handbook entry', zh: '未命名小宝典', zhHant: '未命名小寶典' },
  noContent: { en: 'No content yet', zh: '暂无内容', zhHant: '暫無內容' },
  handBookTag: { en: 'Handbook', zh: '小宝典', zhHant: '小寶典' },
  handBookAction: { en: 'Review', zh: '继续复习', zhHant: '繼續複習' },
  wordLabel: { en: 'Words', zh: '生词', zhHant: '生詞' },
  wordUntitled: { en: 'Untitled word', zh: '未命名生词', zhHant: '未命名生詞' },
  wordTag: { en: 'Word book', zh: '生词本', zhHant: '生詞本' },
  wordAction: { en: 'View details', zh: '查看详情', zhHant: '查看詳情' },
  wrongLabel: { en: 'Wrong', zh: '错题', zhHant: '錯題' },
  wrongUntitled: { en: 'Untitled wrong question', zh: '未命名错题', zhHant: '未命名錯題' },
  correctPrefix: { en: 'Correct answer: ', zh: '正确答案：', zhHant: '正確答案：' },
  wrongOptionsPrefix: { en: 'Recent wrong option: ', zh: '最近错选：', zhHant: '最近錯選：' },
  noWrongOptions: { en: 'No recent wrong option', zh: '暂无最近错选', zhHant: '暫無最近錯選' },
  wrongAction: { en: 'Practice again', zh: '重刷', zhHant: '重刷' },
};

export function wordLookedUpText(count: number, lang: NotebookLanguage): string {
  return { en: `Looked up ${count} times`, zh: `查过 ${count} 次的英文术语`, zhHant: `查過 ${count} 次的英文術語` }[
    lang
  ];
}

/** The first text that is not blank after trimming, trimmed; else the no-content text. */
export function fallbackText(lang: NotebookLanguage, ...values: readonly string[]): string {
  for (const v of values) {
    const trimmed = v.trim();
    if (trimmed !== '') return trimmed;
  }
  return NotebookItemTexts.noContent[lang];
}

/** Milliseconds of a stored time, a negative one taken as the epoch. */
export function timeFromMillis(ms: bigint | number): number {
  const n = Number(ms);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function entryTime(updatedAt: bigint, createdAt: bigint): number {
  return updatedAt > 0n ? timeFromMillis(updatedAt) : timeFromMillis(createdAt);
}

export function timelineItemFromHandBook(entry: HandBookEntry, lang: NotebookLanguage): NotebookTimelineItem {
  return new NotebookTimelineItem({
    id: entry.id,
    type: handBookTimelineType(entry.handBookType),
    typeLabel: handBookTypeLabel(entry.handBookType, lang),
    title: fallbackText(lang, entry.title, NotebookItemTexts.handBookUntitled[lang]),
    summary: fallbackText(lang, entry.summary, entry.content),
    tagLabel: fallbackText(lang, entry.knowledgePoint, NotebookItemTexts.handBookTag[lang]),
    actionLabel: NotebookItemTexts.handBookAction[lang],
    time: entryTime(entry.updatedAt, entry.createdAt),
    source: entry,
    subjectId: entry.subjectId,
    subjectName: '',
    chapterId: entry.chapterId,
    chapterName: entry.knowledgePoint,
  });
}

function wordSummary(entry: WordBookEntry, lang: NotebookLanguage): string {
  if (entry.occurrenceCount < 1) return fallbackText(lang, entry.translation, entry.definition);
  return wordLookedUpText(entry.occurrenceCount, lang);
}

export function timelineItemFromWordBook(entry: WordBookEntry, lang: NotebookLanguage): NotebookTimelineItem {
  return new NotebookTimelineItem({
    id: entry.id,
    type: NotebookTimelineType.word,
    typeLabel: NotebookItemTexts.wordLabel[lang],
    title: fallbackText(lang, entry.word, NotebookItemTexts.wordUntitled[lang]),
    summary: wordSummary(entry, lang),
    tagLabel: fallbackText(lang, entry.tag, NotebookItemTexts.wordTag[lang]),
    actionLabel: NotebookItemTexts.wordAction[lang],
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
  const id = record.question?.id ?? '';
  return id !== '' ? id : record.timestamp.toString();
}

function wrongSummary(record: WrongQuestionRecord, lang: NotebookLanguage): string {
  const answers = (record.question?.answers ?? []).join(', ');
  const wrong =
    record.lastWrongOptions.length > 0
      ? NotebookItemTexts.wrongOptionsPrefix[lang] + record.lastWrongOptions.join(', ')
      : NotebookItemTexts.noWrongOptions[lang];
  return answers !== '' ? `${NotebookItemTexts.correctPrefix[lang]}${answers} · ${wrong}` : wrong;
}

/** What a wrong question's row says about where it belongs. */
export interface WrongQuestionContext {
  tagLabel: string;
  subjectId: string;
  subjectName: string;
  chapterId: string;
  chapterName: string;
}

export function timelineItemFromWrongQuestion(
  record: WrongQuestionRecord,
  lang: NotebookLanguage,
  context: WrongQuestionContext,
): NotebookTimelineItem {
  return new NotebookTimelineItem({
    id: wrongQuestionItemId(record),
    type: NotebookTimelineType.wrongQuestion,
    typeLabel: NotebookItemTexts.wrongLabel[lang],
    title: fallbackText(lang, record.question?.question ?? '', NotebookItemTexts.wrongUntitled[lang]),
    summary: wrongSummary(record, lang),
    tagLabel: context.tagLabel,
    actionLabel: NotebookItemTexts.wrongAction[lang],
    time: timeFromMillis(record.timestamp),
    source: record,
    subjectId: context.subjectId,
    subjectName: context.subjectName,
    chapterId: context.chapterId,
    chapterName: context.chapterName,
  });
}

/** An item's texts again in another language; ids, time, source and context are kept. */
export function localizeTimelineItem(item: NotebookTimelineItem, lang: NotebookLanguage): NotebookTimelineItem {
  const source = item.source;
  if (isHandBookSource(source)) {
    const again = timelineItemFromHandBook(source, lang);
    return item.copyWith(pickTexts(again));
  }
  if (isWordBookSource(source)) {
    const again = timelineItemFromWordBook(source, lang);
    return item.copyWith(pickTexts(again));
  }
  if (isWrongQuestionSource(source)) {
    const again = timelineItemFromWrongQuestion(source, lang, { ...item, tagLabel: '' });
    const tag =
      item.tagLabel.trim() !== '' && item.tagLabel !== NotebookItemTexts.wrongLabel.zh
        ? item.tagLabel
        : NotebookItemTexts.wrongLabel[lang];
    return item.copyWith({ ...pickTexts(again), tagLabel: tag });
  }
  return item;
}

function pickTexts(item: NotebookTimelineItem): Partial<NotebookTimelineItemInit> {
  return {
    typeLabel: item.typeLabel,
    title: item.title,
    summary: item.summary,
    tagLabel: item.tagLabel,
    actionLabel: item.actionLabel,
  };
}
