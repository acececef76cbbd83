import { AiCourseGenerationInput } from '@/models/ai/AiCourseGenerationInput';
import { AiCourseMistakeQuestionInput } from '@/models/ai/AiCourseMistakeQuestionInput';
import type { MistakeReviewPracticeArgs } from '@/models/ai/MistakeReviewPracticeArgs';
import {
  isHandBookSource,
  isWordBookSource,
  isWrongQuestionSource,
  type NotebookLanguage,
  type NotebookTimelineItem,
  NotebookTimelineType,
} from '@/models/notebook/NotebookTimelineItem';
import type { WrongQuestionRecord } from '@/pb/lumora_pb';

/** A day section of the timeline: its label and its items in list order. */
export interface TimelineSection {
  readonly label: string;
  readonly items: readonly NotebookTimelineItem[];
}

const zhLike = (lang: NotebookLanguage) => lang !== 'en';

/** Whole calendar days from `day` to `today`, by their local dates (a daylight-saving day counts as one). */
function calendarDaysBetween(day: Date, today: Date): number {
  const a = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
  const b = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.trunc((b - a) / 86_400_000);
}

/** The label of the day section an item of `time` belongs to. */
export function sectionLabel(time: number, lang: NotebookLanguage, now: Date = new Date()): string {
  if (time < 1) return zhLike(lang) ? '未知日期' : 'Unknown date';
  const day = new Date(time);
  const d = calendarDaysBetween(day, now);
  if (d === 0) return zhLike(lang) ? '今天' : 'Today';
  if (d === 1) return zhLike(lang) ? '昨天' : 'Yesterday';
  const y = day.getFullYear();
  const m = day.getMonth() + 1;
  const dd = day.getDate();
  if (y === now.getFullYear()) return zhLike(lang) ? `${m}月${dd}日` : `${m}/${dd}`;
  return zhLike(lang) ? `${y}年${m}月${dd}日` : `${y}/${m}/${dd}`;
}

/** The local time of day, "HH:mm", or "--:--" for an unknown time. */
export function timeLabel(time: number): string {
  if (time < 1) return '--:--';
  const d = new Date(time);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** Sections in order of first appearance; items of one label always share one section. */
export function groupItems(
  items: readonly NotebookTimelineItem[],
  lang: NotebookLanguage,
  now: Date = new Date(),
): TimelineSection[] {
  const sections = new Map<string, NotebookTimelineItem[]>();
  for (const item of items) {
    const label = sectionLabel(item.time, lang, now);
    let list = sections.get(label);
    if (!list) sections.set(label, (list = []));
    list.push(item);
  }
  return [...sections].map(([label, list]) => ({ label, items: list }));
}

export interface NotebookRecommendation {
  readonly item: NotebookTimelineItem;
  readonly reason: string;
  readonly duration: string;
  readonly score: number;
}

function durationText(minutes: number, lang: NotebookLanguage): string {
  return { zh: `约 ${minutes} 分钟`, zhHant: `約 ${minutes} 分鐘`, en: `About ${minutes} min` }[lang];
}

export function recommendationFor(item: NotebookTimelineItem, lang: NotebookLanguage): NotebookRecommendation {
  const make = (reason: Record<NotebookLanguage, string>, minutes: number, score: number) => ({
    item,
    reason: reason[lang],
    duration: durationText(minutes, lang),
    score,
  });
  const source = item.source;
  if (isWrongQuestionSource(source)) {
    const n = source.incorrectCount;
    if (n < 1) return make({ zh: '待重刷', zhHant: '待重刷', en: 'Needs practice' }, 2, 40);
    return make({ zh: `错过 ${n} 次`, zhHant: `錯過 ${n} 次`, en: `Missed ${n} times` }, 2, 40 + Math.min(n, 9));
  }
  if (isWordBookSource(source)) {
    const n = source.occurrenceCount;
    if (n < 1) return make({ zh: '待复习', zhHant: '待複習', en: 'Needs review' }, 1, n + 12);
    const reason = { zh: `查过 ${n} 次`, zhHant: `查過 ${n} 次`, en: `Looked up ${n} times` };
    return make(reason, 1, n >= 3 ? 30 + Math.min(n, 9) : n + 12);
  }
  const recent = { zh: '最近保存', zhHant: '最近儲存', en: 'Recently saved' };
  if (isHandBookSource(source)) {
    if (item.type === NotebookTimelineType.aiSummary) {
      return make({ zh: 'AI 标记薄弱点', zhHant: 'AI 標記薄弱點', en: 'AI-identified weakness' }, 3, 25);
    }
    return make(recent, 2, 10);
  }
  return make(recent, 2, 0);
}

/** The highest score, the newer item on a tie; undefined only for an empty list. */
export function pickRecommendation(
  items: readonly NotebookTimelineItem[],
  lang: NotebookLanguage,
): NotebookRecommendation | undefined {
  let best: NotebookRecommendation | undefined;
  for (const item of items) {
    const r = recommendationFor(item, lang);
    if (!best || r.score > best.score || (r.score === best.score && r.item.time > best.item.time)) best = r;
  }
  return best;
}

/** The most often chosen wrong option, as a list of at most one. */
export function topWrongOptions(record: WrongQuestionRecord): string[] {
  const sorted = [...record.wrongOptionCounts].sort((a, b) => b.count - a.count);
  return sorted.length === 0 ? [] : [sorted[0].option];
}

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
  const subjectId = item.subjectId.trim() !== '' ? item.subjectId : record.subjectId;
  if (subjectId.trim() === '') return undefined;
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
