/*
 * Holds the word book's wording in three languages, plus the small functions that build its count
 * and time strings. Fixed texts are records keyed by language, while texts with a number in them
 * are functions that take the language. Nothing here keeps state, so a string depends on the
 * arguments alone, except that a time also follows the device's time zone.
 */
import type { AppLanguage } from '@/l10n';

/**
 * Requires a string for each AppLanguage, so a text that lacks one fails to compile instead of
 * showing blank.
 */
type Texts = Readonly<Record<AppLanguage, string>>;
/** Chosen by the language only: both Chinese scripts read the Simplified text. */
const zh = (en: string, zhText: string): Texts => ({ en, zh: zhText, zhHant: zhText });

/**
 * Entries built with zh(...) give zhHant readers the Simplified string, so delete and
 * confirmDelete differ there: 刪除 against 删除.
 */
export const WordBookTexts = {
  title: { en: 'Word Book', zh: '生词本', zhHant: '生詞本' },
  filter: { en: 'Filter', zh: '筛选', zhHant: '篩選' },
  all: { en: 'All', zh: '全部', zhHant: '全部' },
  learning: { en: 'Learning', zh: '学习中', zhHant: '學習中' },
  mastered: { en: 'Mastered', zh: '已掌握', zhHant: '已掌握' },
  searchHint: {
    en: 'Search words, meanings, or sentences',
    zh: '搜索单词、释义、原句',
    zhHant: '搜尋單詞、釋義、原句',
  },
  clearSearch: { en: 'Clear search', zh: '清除搜索', zhHant: '清除搜尋' },
  bannerUnit: { en: 'items', zh: '个', zhHant: '個' },
  empty: {
    en: 'Saved translations or adjusted search results will appear here',
    zh: '翻译收藏或调整搜索后会出现在这里',
    zhHant: '翻譯收藏或調整搜尋後會出現在這裡',
  },
  delete: { en: 'Delete', zh: '删除', zhHant: '刪除' },
  sentencePrefix: { en: 'Sentence: ', zh: '原句：', zhHant: '原句：' },
  back: { en: 'Back', zh: '返回', zhHant: '返回' },
  detailTitle: { en: 'Word Details', zh: '生词详情', zhHant: '生詞詳情' },
  notFound: { en: 'Word not found', zh: '生词不存在', zhHant: '生詞不存在' },
  untitled: zh('Untitled word', '未命名生词'),
  financeContext: { en: 'Finance context', zh: '金融语境', zhHant: '金融語境' },
  noTranslation: zh('No translation yet', '暂无翻译'),
  noDefinition: zh('No definition yet', '暂无释义'),
  noOccurrences: zh('No occurrences yet', '暂无出现记录'),
  markMastered: { en: 'Mark as mastered', zh: '标记掌握', zhHant: '標記掌握' },
  markLearning: { en: 'Mark as learning', zh: '取消掌握', zhHant: '取消掌握' },
  deleteWord: zh('Delete word', '删除生词'),
  deleteTitle: zh('Delete this word?', '删除这个生词？'),
  deleteText: zh(
    'This will remove it from the word book and recent records. This action cannot be undone.',
    '删除后会从生词本和最近记录中移除，此操作不可撤销。',
  ),
  cancel: { en: 'Cancel', zh: '取消', zhHant: '取消' },
  confirmDelete: zh('Delete', '删除'),
  deleteFailed: zh('Delete failed', '删除失败'),
  noSentence: zh('No source sentence', '暂无原句'),
  viewQuestion: { en: 'View Question', zh: '查看原题', zhHant: '查看原題' },
  viewCourse: { en: 'View Course', zh: '查看课程', zhHant: '查看課程' },
  viewSource: { en: 'View Source', zh: '查看来源', zhHant: '查看來源' },
};

/** "出现 N 次" / "N times". */
export function occurrenceCountText(n: number, language: AppLanguage): string {
  // The two Chinese scripts return early and English is the fall-through.
  if (language === 'zh') return `出现 ${n} 次`;
  if (language === 'zhHant') return `出現 ${n} 次`;
  return `${n} times`;
}

/** The occurrences card's title for M occurrences. */
export function occurrencesTitle(m: number, language: AppLanguage): string {
  if (language === 'zh') return `出现记录 ${m}`;
  if (language === 'zhHant') return `出現記錄 ${m}`;
  return `${m} occurrences`;
}

/**
 * Pads to two digits: 7 gives "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "" below 1, else month-day hour:minute in local time. */
export function formatOccurrenceTime(ms: number): string {
  // Without this, 0 would print as the date of the Unix epoch.
  if (ms < 1) return '';
  const d = new Date(ms);
  // getMonth counts from 0, hence the + 1: 5 March at 9:07 gives "03-05 09:07".
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
