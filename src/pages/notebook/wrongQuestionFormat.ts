import type { NotebookTexts } from '@/l10n/catalogue/notebook';
import { HandBookCollectPayload } from '@/models/learning/HandBookCollectPayload';
import { HandBookType, type WrongOptionCount, type WrongQuestionRecord } from '@/pb/lumora_pb';

type WrongQuestionTexts = NotebookTexts['wrongQuestions'];

/** The summary line; "" when it is hidden. */
export function wrongQuestionSummary(
  s: { loaded: number; total: number; found: number; searching: boolean; hasMore: boolean },
  texts: WrongQuestionTexts,
): string {
  if (s.loaded === 0 && !s.searching) return '';
  if (s.searching) return texts.found(s.found, s.loaded);
  const progress = s.hasMore ? texts.loaded(s.loaded) : texts.allLoaded;
  if (s.total < 1) return s.hasMore ? `${progress} …` : progress;
  return `${texts.total(s.total)} · ${progress}`;
}

/** One option's statistic. */
export function optionStatText(stat: WrongOptionCount, texts: WrongQuestionTexts): string {
  return texts.optionStat(stat.option, stat.count);
}

/** The wrong-option counts, largest first; equal counts keep their order. */
export function sortedOptionStats(record: WrongQuestionRecord): WrongOptionCount[] {
  return [...record.wrongOptionCounts].sort((a, b) => b.count - a.count);
}

/** Share of right answers; 0 when never answered. */
export function wrongQuestionAccuracy(record: WrongQuestionRecord): number {
  const sum = record.correctCount + record.incorrectCount;
  return sum < 1 ? 0 : record.correctCount / sum;
}

const TITLE_LIMIT = 24;

/**
 * The payload title: the stem trimmed, and when longer than 24 code units its first 24 and
 * "..."; a cut that would split a surrogate pair (an emoji) keeps the whole pair out.
 */
export function truncatePayloadTitle(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length <= TITLE_LIMIT) return trimmed;
  let cut = TITLE_LIMIT;
  const last = trimmed.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return `${trimmed.slice(0, cut)}...`;
}

/** What the card's heart saves: an error analysis of the record's question. */
export function wrongQuestionHandBookPayload(
  record: WrongQuestionRecord,
  selection: { subjectId: string; chapterId: string; chapterName: string },
  texts: WrongQuestionTexts,
): HandBookCollectPayload {
  const p = texts.payload;
  const question = record.question;
  const stem = question?.question ?? '';
  const answers = (question?.answers ?? []).join(', ');
  const last = record.lastWrongOptions.length > 0 ? record.lastWrongOptions.join(', ') : p.noLast;
  const stats = sortedOptionStats(record);
  const statsText = stats.length > 0 ? stats.map((s) => optionStatText(s, texts)).join(' · ') : p.noStats;
  const paragraphs = [
    p.question + stem,
    p.answer + answers,
    p.lastWrongLine + last,
    p.stats + statsText,
    ...(question && question.explanation !== '' ? [p.explanation + question.explanation] : []),
  ];
  const id = question?.id ?? '';
  return new HandBookCollectPayload({
    title: truncatePayloadTitle(stem),
    summary: p.answer + answers + p.lastWrong + last,
    content: paragraphs.join('\n\n'),
    handBookType: HandBookType.ERROR_ANALYSIS,
    sourceType: 'error_review',
    sourceId: `${id}_error_review`,
    subjectId: selection.subjectId,
    chapterId: selection.chapterId,
    questionId: id,
    selectedText: stem,
    originalSentence: stem,
    tag: selection.chapterName,
  });
}
