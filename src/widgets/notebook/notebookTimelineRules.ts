/*
 * Holds the timeline's decisions as plain functions without state: how days and times are worded,
 * which entry to suggest, and what a mistake practice is started with. For a suggestion, each item
 * is scored by the kind of its source and the best one is kept. For a practice, the item's own
 * subject and chapter are preferred to the record's, and the record is turned into the single
 * question of the course input.
 */
import { AiCourseGenerationInput } from '@/models/ai/AiCourseGenerationInput';
import { AiCourseMistakeQuestionInput } from '@/models/ai/AiCourseMistakeQuestionInput';
import type { MistakeReviewPracticeArgs } from '@/models/ai/MistakeReviewPracticeArgs';
import type { NotebookTimelineTexts } from '@/l10n/catalogue/notebook';
import type { NotebookDateGroup } from '@/models/notebook/NotebookDateGroup';
import {
  isHandBookSource,
  isWordBookSource,
  isWrongQuestionSource,
  type NotebookTimelineItem,
  NotebookTimelineType,
} from '@/models/notebook/NotebookTimelineItem';
import type { WrongQuestionRecord } from '@/pb/lumora_pb';

/** The texts of the timeline list in one language: the notebook catalogue's timeline texts. */
export type TimelineTexts = NotebookTimelineTexts;

/** The label of a day section. */
export function sectionLabel(group: NotebookDateGroup, texts: TimelineTexts): string {
  switch (group.kind) {
    case 'today':
      return texts.today;
    case 'yesterday':
      return texts.yesterday;
    case 'day':
      return group.thisYear ? texts.dayThisYear(group.month, group.day) : texts.day(group.year, group.month, group.day);
    default:
      return texts.unknownDate;
  }
}

/** The local time of day, "HH:mm", or "--:--" for an unknown time. */
export function timeLabel(time: number): string {
  // Zero and negative times count as unknown, so they never appear as a clock time around 1970.
  if (time < 1) return '--:--';
  const d = new Date(time);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export interface NotebookRecommendation {
  readonly item: NotebookTimelineItem;
  readonly reason: string;
  readonly duration: string;
  readonly score: number;
}

/**
 * The score ranges are layered. Wrong questions get 40 to 49, words looked up three times or more
 * 33 to 39, AI summaries 25, words with fewer look-ups at most 14, other handbook entries 10 and
 * anything else 0. Changing one number can reorder whole kinds of entry.
 */
export function recommendationFor(item: NotebookTimelineItem, texts: TimelineTexts): NotebookRecommendation {
  const make = (reason: string, minutes: number, score: number) => ({
    item,
    reason,
    duration: texts.duration(minutes),
    score,
  });
  const source = item.source;
  if (isWrongQuestionSource(source)) {
    const n = source.incorrectCount;
    if (n < 1) return make(texts.needsPractice, 2, 40);
    // The bonus is capped at 9, so 12 misses and 9 misses both score 49, while the text still
    // names the real count.
    return make(texts.missed(n), 2, 40 + Math.min(n, 9));
  }
  if (isWordBookSource(source)) {
    const n = source.occurrenceCount;
    if (n < 1) return make(texts.needsReview, 1, n + 12);
    // The third look-up makes the score jump from 14 to 33, past the AI summaries. The cap at 9
    // keeps the highest word at 39, just below a wrong question that was never missed.
    return make(texts.lookedUp(n), 1, n >= 3 ? 30 + Math.min(n, 9) : n + 12);
  }
  if (isHandBookSource(source)) {
    if (item.type === NotebookTimelineType.aiSummary) return make(texts.aiWeakness, 3, 25);
    return make(texts.recentlySaved, 2, 10);
  }
  return make(texts.recentlySaved, 2, 0);
}

/** The highest score, the newer item on a tie; undefined only for an empty list. */
export function pickRecommendation(
  items: readonly NotebookTimelineItem[],
  texts: TimelineTexts,
): NotebookRecommendation | undefined {
  let best: NotebookRecommendation | undefined;
  for (const item of items) {
    const r = recommendationFor(item, texts);
    // Both comparisons are strict, so of two items with equal score and equal time the earlier one
    // in the list stays.
    if (!best || r.score > best.score || (r.score === best.score && r.item.time > best.item.time)) best = r;
  }
  return best;
}

/** The most often chosen wrong option, as a list of at most one. */
export function topWrongOptions(record: WrongQuestionRecord): string[] {
  // Sorts a copy, because sort works in place and would reorder the record's own list. Options
  // with equal counts keep their order in the record.
  const sorted = [...record.wrongOptionCounts].sort((a, b) => b.count - a.count);
  return sorted.length === 0 ? [] : [sorted[0].option];
}

/**
 * The options of the latest wrong answer are preferred; the most frequent one is used only when
 * there are none. A record without a question still gives an input, with a blank id and text and
 * empty lists.
 */
export function toMistakeQuestionInput(record: WrongQuestionRecord): AiCourseMistakeQuestionInput {
  const q = record.question;
  return new AiCourseMistakeQuestionInput(
    q?.id ?? '',
    q?.question ?? '',
    q?.options ?? [],
    q?.answers ?? [],
    record.lastWrongOptions.length > 0 ? record.lastWrongOptions : topWrongOptions(record),
    record.wrongOptionCounts,
    record.incorrectCount,
    record.correctCount,
  );
}

/** The practice a wrong question's action link starts, or undefined when it has no subject. */
export function mistakePracticeArgs(
  item: NotebookTimelineItem,
  record: WrongQuestionRecord,
): MistakeReviewPracticeArgs | undefined {
  // Trimming serves only the test for blank; the chosen id is passed on untrimmed.
  const subjectId = item.subjectId.trim() !== '' ? item.subjectId : record.subjectId;
  if (subjectId.trim() === '') return undefined;
  // Unlike the subject, a chapter that is blank in both places does not prevent the practice.
  const chapterId = item.chapterId.trim() !== '' ? item.chapterId : record.chapterId;
  return {
    input: new AiCourseGenerationInput({
      subjectId,
      chapterId,
      sectionId: '',
      courseType: 'mistakeReview',
      mistakeQuestions: [toMistakeQuestionInput(record)],
      contextDigest: record.question?.id ?? '',
    }),
  };
}
