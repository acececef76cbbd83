/*
 * Holds the handbook's wording in three languages and turns an entry's type, times and content
 * into what is shown. The functions take the language on each call and index the text tables by
 * it, so nothing has to be set up first and no state is shared. Date grouping compares an entry
 * with `now` and returns a translated label together with a key that is the same in every
 * language.
 */
import type { AppLanguage } from '@/l10n';
import { HandBookType, type HandBookEntry } from '@/pb/lumora_pb';

/**
 * The Record makes each language mandatory, so a table entry typed this way cannot leave one out.
 */
type Texts = Readonly<Record<AppLanguage, string>>;

/**
 * `sentencePrefix` carries its own separator: a colon and a space in English, a full-width colon
 * in Chinese.
 */
export const HandBookTexts = {
  title: { en: 'Pocket Guide', zh: '小宝典', zhHant: '小寶典' },
  detailTitle: { en: 'Pocket Guide Details', zh: '小宝典详情', zhHant: '小寶典詳情' },
  searchHint: {
    en: 'Search titles, summaries, or sentences',
    zh: '搜索标题、摘要、原句',
    zhHant: '搜尋標題、摘要、原句',
  },
  clearSearch: { en: 'Clear search', zh: '清除搜索', zhHant: '清除搜尋' },
  typeLabel: { en: 'Type', zh: '类型', zhHant: '類型' },
  sourceLabel: { en: 'Source', zh: '来源', zhHant: '來源' },
  all: { en: 'All', zh: '全部', zhHant: '全部' },
  empty: {
    en: 'Saved analyses or adjusted filters will appear here',
    zh: '解析收藏或调整筛选后会出现在这里',
    zhHant: '解析收藏或調整篩選後會出現在這裡',
  },
  bannerUnit: { en: 'items', zh: '条', zhHant: '條' },
  delete: { en: 'Delete', zh: '删除', zhHant: '刪除' },
  sentencePrefix: { en: 'Sentence: ', zh: '原句：', zhHant: '原句：' },
  justNow: { en: 'Just now', zh: '刚刚', zhHant: '剛剛' },
  notFound: { en: 'Pocket Guide entry not found', zh: '小宝典不存在', zhHant: '小寶典不存在' },
  fullContent: { en: 'Full Content', zh: '完整内容', zhHant: '完整內容' },
  source: { en: 'Source', zh: '来源', zhHant: '來源' },
  original: { en: 'Original', zh: '原文', zhHant: '原文' },
  knowledgePoint: { en: 'Knowledge Point', zh: '知识点', zhHant: '知識點' },
  savedAt: { en: 'Saved At', zh: '保存时间', zhHant: '保存時間' },
  updatedAt: { en: 'Updated At', zh: '更新时间', zhHant: '更新時間' },
  viewQuestion: { en: 'View Question', zh: '查看原题', zhHant: '查看原題' },
  viewCourse: { en: 'View Course', zh: '查看课程', zhHant: '查看課程' },
  originalSentence: { en: 'Original Sentence', zh: '原句', zhHant: '原句' },
  deleteEntry: { en: 'Delete handbook entry', zh: '删除小宝典', zhHant: '刪除小寶典' },
  deleteTitle: { en: 'Delete this handbook entry?', zh: '删除这个小宝典？', zhHant: '刪除這個小寶典？' },
  deleteText: {
    en: 'This will remove it from the handbook and recent records. This action cannot be undone.',
    zh: '删除后会从小宝典和最近记录中移除，此操作不可撤销。',
    zhHant: '刪除後會從小寶典和最近記錄中移除，此操作無法復原。',
  },
  cancel: { en: 'Cancel', zh: '取消', zhHant: '取消' },
  deleteFailed: { en: 'Unable to delete', zh: '删除失败', zhHant: '刪除失敗' },
  back: { en: 'Back', zh: '返回', zhHant: '返回' },
  unknownTime: { en: 'Unknown time', zh: '未知时间', zhHant: '未知時間' },
  today: { en: 'Today', zh: '今天', zhHant: '今天' },
  yesterday: { en: 'Yesterday', zh: '昨天', zhHant: '昨天' },
  week: { en: 'Last 7 days', zh: '最近 7 天', zhHant: '最近 7 天' },
  month: { en: 'Last 30 days', zh: '最近 30 天', zhHant: '最近 30 天' },
};

/** The short type labels of the chips and pills, in the chips' order. */
export const HAND_BOOK_TYPE_CHIPS: readonly (readonly [HandBookType, Texts])[] = [
  [HandBookType.TERM_EXPLANATION, { en: 'Term', zh: '术语解析', zhHant: '術語解析' }],
  [HandBookType.FORMULA, { en: 'Formula', zh: '公式', zhHant: '公式' }],
  [HandBookType.ERROR_ANALYSIS, { en: 'Mistake', zh: '错因', zhHant: '錯因' }],
  [HandBookType.FRAMEWORK, { en: 'Framework', zh: '框架', zhHant: '框架' }],
  [HandBookType.MNEMONIC, { en: 'Mnemonic', zh: '口诀', zhHant: '口訣' }],
  [HandBookType.WEAKNESS, { en: 'Weakness', zh: '薄弱点', zhHant: '薄弱點' }],
  [HandBookType.CLASS_NOTE, { en: 'Class', zh: '课堂', zhHant: '課堂' }],
  [HandBookType.AI_EXPLANATION, { en: 'AI explanation', zh: 'AI讲解', zhHant: 'AI講解' }],
];

/**
 * These are raw source type values, not labels, and `handBookDisplayContent` compares an entry's
 * `sourceType` with the same 'ai_class' spelling.
 */
export const HAND_BOOK_SOURCE_CHIPS: readonly string[] = [
  'question_stem',
  'question_explanation',
  'ai_response',
  'ai_class',
  'settlement_page',
  'error_review',
];

export function handBookShortTypeLabel(type: HandBookType, language: AppLanguage): string {
  // A type without a chip falls back to the first pair, so the term explanation has to stay first
  // in the list for unknown types to read as a term.
  const found = HAND_BOOK_TYPE_CHIPS.find(([value]) => value === type) ?? HAND_BOOK_TYPE_CHIPS[0];
  return found[1][language];
}

/**
 * Partial on purpose of the lookup: TERM_EXPLANATION has no entry here and gets its label from the
 * fallback in `handBookLongTypeLabel`.
 */
const LONG_TYPE_LABELS: Readonly<Partial<Record<HandBookType, Texts>>> = {
  [HandBookType.FORMULA]: { en: 'Formula Understanding', zh: '公式理解', zhHant: '公式理解' },
  [HandBookType.ERROR_ANALYSIS]: { en: 'Mistake Summary', zh: '错因总结', zhHant: '錯因總結' },
  [HandBookType.FRAMEWORK]: { en: 'Solution Framework', zh: '解题框架', zhHant: '解題框架' },
  [HandBookType.MNEMONIC]: { en: 'Mnemonic', zh: '记忆口诀', zhHant: '記憶口訣' },
  [HandBookType.WEAKNESS]: { en: 'Weakness Summary', zh: '薄弱点归纳', zhHant: '薄弱點歸納' },
  [HandBookType.CLASS_NOTE]: { en: 'Class Notes', zh: '课堂笔记', zhHant: '課堂筆記' },
  [HandBookType.AI_EXPLANATION]: { en: 'AI Explanation', zh: 'AI 讲解', zhHant: 'AI 講解' },
};

export function handBookLongTypeLabel(type: HandBookType, language: AppLanguage): string {
  // The fallback serves both the term type and unknown types, so a new type added without a long
  // label silently reads as a term.
  return (LONG_TYPE_LABELS[type] ?? { en: 'Term', zh: '术语解析', zhHant: '術語解析' })[language];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Just now" below 1, else year-month-day hour:minute in local time. */
export function formatDetailTime(ms: number, language: AppLanguage): string {
  // Zero and negative times stop here, otherwise an unset time would be printed as a date around
  // 1970.
  if (ms < 1) return HandBookTexts.justNow[language];
  const d = new Date(ms);
  // `getMonth` counts from 0, hence the + 1. 7 March 2025, 09:05 gives "2025-03-07 09:05".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The tile's time: "Just now" below 1, else month/day hour:minute in local time. */
export function formatTileTime(ms: number, language: AppLanguage): string {
  if (ms < 1) return HandBookTexts.justNow[language];
  const d = new Date(ms);
  // Month and day are not padded here, only the clock is: the same moment gives "3/7 09:05".
  return `${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export interface HandBookGroup {
  /**
   * Identifies the group independently of the language, so entries can be grouped by it while
   * `label` changes with the language.
   */
  readonly key: string;
  readonly label: string;
}

/** The date group of an entry by its update (else creation) time, against `now`. */
export function handBookDateGroup(
  entry: Pick<HandBookEntry, 'updatedAt' | 'createdAt'>,
  language: AppLanguage,
  now: Date = new Date(),
): HandBookGroup {
  // The times are 64-bit integers, held as bigint, and Date needs a number. Millisecond times are
  // far below the limit up to which a number stays exact.
  const updated = Number(entry.updatedAt);
  const time = updated > 0 ? updated : Number(entry.createdAt);
  // Reached when neither time is set; without it such an entry would land in a month group around
  // 1970.
  if (time < 1) return { key: 'date:unknown', label: HandBookTexts.unknownTime[language] };
  const date = new Date(time);
  // Both dates are cut to local midnight, so the calendar day decides and not the hours elapsed:
  // 23:59 yesterday and 00:01 today are one day apart.
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Whole calendar days, independent of a daylight-saving hour.
  const days = Math.trunc(Math.round((today.getTime() - day.getTime()) / 3_600_000) / 24);
  if (days === 0) return { key: 'date:today', label: HandBookTexts.today[language] };
  if (days === 1) return { key: 'date:yesterday', label: HandBookTexts.yesterday[language] };
  // The checks run from nearest to furthest, so this one covers 2 to 6 days. A time in the future
  // gives a negative count and also ends here: tomorrow is -1, which is neither 0 nor 1 but is
  // below 7.
  if (days < 7) return { key: 'date:week', label: HandBookTexts.week[language] };
  // Covers 7 to 29 days; an entry exactly 30 days old already goes to its calendar month.
  if (days < 30) return { key: 'date:month', label: HandBookTexts.month[language] };
  const label = `${date.getFullYear()}-${two(date.getMonth() + 1)}`;
  // The year is part of the key, so March 2024 and March 2025 stay separate groups.
  return { key: `date:${label}`, label };
}

/** The content shown on the detail page: an AI course's "课程 ID：" lines are left out. */
export function handBookDisplayContent(entry: Pick<HandBookEntry, 'sourceType' | 'content'>): string {
  // Other sources return their content untouched, without even trimming it, so a matching line in
  // a question's text is kept.
  if (entry.sourceType !== 'ai_class' && entry.sourceType !== 'ai_course') return entry.content;
  // Leading spaces before the marker are ignored, but its full-width colon must match. The final
  // trim removes blank edges left by dropped lines: "课程 ID：9\nbody\n" becomes "body".
  return entry.content
    .split('\n')
    .filter((line) => !line.trimStart().startsWith('课程 ID：'))
    .join('\n')
    .trim();
}
