/*
 * Supplies the wording of the wrong-question list and turns a question record into what the list
 * shows and what the handbook stores. The display helpers are pure functions of a record or of
 * list counts and the language. The payload builder sits on top of them: it sorts the option
 * counts, formats each one, shortens the stem for a title and joins the parts under labels from
 * one language block.
 */
import type { AppLanguage } from '@/l10n';
import { HandBookCollectPayload } from '@/models/learning/HandBookCollectPayload';
import { HandBookType, type WrongOptionCount, type WrongQuestionRecord } from '@/pb/lumora_pb';

export const WrongQuestionTexts = {
  title: { en: 'Wrong Questions', zh: '错题集', zhHant: '錯題集' },
  subject: { en: 'Subject', zh: '科目', zhHant: '科目' },
  chapter: { en: 'Chapter', zh: '章节', zhHant: '章節' },
  pleaseSelect: { en: 'Please select', zh: '请选择', zhHant: '請選擇' },
  all: { en: 'All', zh: '全部', zhHant: '全部' },
  subjectSheet: { en: 'Select Subject', zh: '选择科目', zhHant: '選擇科目' },
  chapterSheet: { en: 'Select Chapter', zh: '选择章节', zhHant: '選擇章節' },
  searchHint: { en: 'Search wrong questions...', zh: '搜索错题...', zhHant: '搜尋錯題...' },
  clearSearch: { en: 'Clear search', zh: '清除搜索', zhHant: '清除搜尋' },
  allLoaded: { en: 'All loaded', zh: '已全部加载', zhHant: '已全部加載' },
  emptySearching: { en: 'No matching wrong questions found', zh: '未找到匹配的错题', zhHant: '未找到匹配的錯題' },
  empty: { en: 'No wrong questions yet', zh: '暂无错题', zhHant: '暫無錯題' },
  answerLabel: { en: 'Correct Answer', zh: '正确答案', zhHant: '正確答案' },
  lastWrong: { en: 'Last wrong: ', zh: '最近错选：', zhHant: '最近錯選：' },
  wrongStats: { en: 'Wrong stats: ', zh: '错选统计：', zhHant: '錯選統計：' },
  delete: { en: 'Delete', zh: '删除', zhHant: '刪除' },
  bannerUnit: { en: 'questions', zh: '道', zhHant: '道' },
  back: { en: 'Back', zh: '返回', zhHant: '返回' },
  retry: { en: 'Retry', zh: '重试', zhHant: '重試' },
};

/**
 * Chinese is matched first, and the last return serves English: 3 gives "Wrong 3 times".
 */
export function wrongCountText(n: number, language: AppLanguage): string {
  if (language === 'zh') return `错误 ${n} 次`;
  if (language === 'zhHant') return `錯誤 ${n} 次`;
  return `Wrong ${n} times`;
}

/**
 * Used for the progress part while more pages remain; once they are all in, allLoaded takes its
 * place.
 */
const loadedText = (m: number, language: AppLanguage) =>
  language === 'zh' ? `已加载 ${m} 题` : language === 'zhHant' ? `已加載 ${m} 題` : `${m} loaded`;
const totalText = (n: number, language: AppLanguage) =>
  language === 'zh' ? `共 ${n} 题` : language === 'zhHant' ? `共 ${n} 題` : `${n} questions total`;

/** The summary line; "" when it is hidden. */
export function wrongQuestionSummary(
  s: { loaded: number; total: number; found: number; searching: boolean; hasMore: boolean },
  language: AppLanguage,
): string {
  // A search keeps the line visible even with nothing loaded, so the reader still sees a found
  // count.
  if (s.loaded === 0 && !s.searching) return '';
  // While searching, the total and the paging progress are left out: 2 hits among 20 loaded
  // questions read "Found 2" followed by the loaded count.
  if (s.searching) {
    if (language === 'zh') return `找到 ${s.found} 题（已加载 ${s.loaded} 题中）`;
    if (language === 'zhHant') return `找到 ${s.found} 題（已加載 ${s.loaded} 題中）`;
    return `Found ${s.found}（in ${s.loaded} loaded）`;
  }
  const progress = s.hasMore ? loadedText(s.loaded, language) : WrongQuestionTexts.allLoaded[language];
  // A total below 1 is not printed. With 20 loaded and more to come the line is "20 loaded …",
  // otherwise just "All loaded".
  if (s.total < 1) return s.hasMore ? `${progress} …` : progress;
  // With a total of 57, 20 loaded and more to come: "57 questions total · 20 loaded".
  return `${totalText(s.total, language)} · ${progress}`;
}

/** One option's statistic. */
export function optionStatText(stat: WrongOptionCount, language: AppLanguage): string {
  // Both Chinese scripts share one form because 次 is written the same in each. Option B chosen 3
  // times gives "B x3" or "B 3次".
  return language === 'en' ? `${stat.option} x${stat.count}` : `${stat.option} ${stat.count}次`;
}

/** The wrong-option counts, largest first; equal counts keep their order. */
export function sortedOptionStats(record: WrongQuestionRecord): WrongOptionCount[] {
  // sort works in place, so the copy keeps the record's own list in its order.
  return [...record.wrongOptionCounts].sort((a, b) => b.count - a.count);
}

/** Share of right answers; 0 when never answered. */
export function wrongQuestionAccuracy(record: WrongQuestionRecord): number {
  const sum = record.correctCount + record.incorrectCount;
  // The guard avoids 0 / 0, which would be NaN. 3 right and 1 wrong give 0.75.
  return sum < 1 ? 0 : record.correctCount / sum;
}

const TITLE_LIMIT = 24;

/**
 * The payload title: the stem trimmed, and when longer than 24 code units its first 24 and
 * "..."; a cut that would split a surrogate pair (an emoji) keeps the whole pair out.
 */
export function truncatePayloadTitle(text: string): string {
  // Trimming comes before measuring, so outer spaces don't use up the limit.
  const trimmed = text.trim();
  if (trimmed.length <= TITLE_LIMIT) return trimmed;
  let cut = TITLE_LIMIT;
  // This is the unit at index 23, the last one kept. If it is a high surrogate, its partner at
  // index 24 would be lost, so the cut moves back to 23.
  const last = trimmed.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return `${trimmed.slice(0, cut)}...`;
}

/**
 * lastWrong starts with a separator because it continues the summary after the answers;
 * lastWrongLine opens a paragraph of its own in the content.
 */
const PAYLOAD = {
  en: {
    answer: 'Correct answer: ',
    lastWrong: '; last wrong: ',
    noLast: 'No recent wrong options',
    question: 'Question: ',
    lastWrongLine: 'Last wrong: ',
    stats: 'Wrong stats: ',
    noStats: 'No wrong option stats',
    explanation: 'Explanation: ',
  },
  zh: {
    answer: '正确答案：',
    lastWrong: '；最近错选：',
    noLast: '暂无最近错选记录',
    question: '题目：',
    lastWrongLine: '最近错选：',
    stats: '错选统计：',
    noStats: '暂无错选统计',
    explanation: '题目解析：',
  },
  zhHant: {
    answer: '正確答案：',
    lastWrong: '；最近錯選：',
    noLast: '暫無最近錯選記錄',
    question: '題目：',
    lastWrongLine: '最近錯選：',
    stats: '錯選統計：',
    noStats: '暫無錯選統計',
    explanation: '題目解析：',
  },
};

/** What the card's heart saves: an error analysis of the record's question. */
export function wrongQuestionHandBookPayload(
  record: WrongQuestionRecord,
  selection: { subjectId: string; chapterId: string; chapterName: string },
  language: AppLanguage,
): HandBookCollectPayload {
  const p = PAYLOAD[language];
  const question = record.question;
  // A record may have no question. The stem, the answers and the id then become empty and the
  // payload is still built.
  const stem = question?.question ?? '';
  const answers = (question?.answers ?? []).join(', ');
  // An empty list gets a wording of its own, so the label is not left with nothing after it.
  const last = record.lastWrongOptions.length > 0 ? record.lastWrongOptions.join(', ') : p.noLast;
  const stats = sortedOptionStats(record);
  const statsText = stats.length > 0 ? stats.map((s) => optionStatText(s, language)).join(' · ') : p.noStats;
  // Four paragraphs are fixed, and the explanation adds a fifth only when there is one, so no bare
  // label ends the content.
  const paragraphs = [
    p.question + stem,
    p.answer + answers,
    p.lastWrongLine + last,
    p.stats + statsText,
    ...(question && question.explanation !== '' ? [p.explanation + question.explanation] : []),
  ];
  // One id feeds both questionId and sourceId: "q7" gives the source id "q7_error_review".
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
