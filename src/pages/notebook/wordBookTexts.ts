import type { AppLanguage } from '@/l10n';

type Texts = Readonly<Record<AppLanguage, string>>;
const t = (en: string, zh: string, zhHant: string): Texts => ({ en, zh, zhHant });
/** Chosen by the language only: both Chinese scripts read the Simplified text. */
const zh = (en: string, zhText: string): Texts => ({ en, zh: zhText, zhHant: zhText });

export const WordBookTexts = {
  title: t('Word Book', '生词本', '生詞本'),
  filter: t('Filter', '筛选', '篩選'),
  all: t('All', '全部', '全部'),
  learning: t('Learning', '学习中', '學習中'),
  mastered: t('Mastered', '已掌握', '已掌握'),
  searchHint: t('Search words, meanings, or sentences', '搜索单词、释义、原句', '搜尋單詞、釋義、原句'),
  clearSearch: t('Clear search', '清除搜索', '清除搜尋'),
  bannerUnit: t('items', '个', '個'),
  empty: t(
    'Saved translations or adjusted search results will appear here',
    '翻译收藏或调整搜索后会出现在这里',
    '翻譯收藏或調整搜尋後會出現在這裡',
  ),
  delete: t('Delete', '删除', '刪除'),
  sentencePrefix: t('Sentence: ', '原句：', '原句：'),
  back: t('Back', '返回', '返回'),
  detailTitle: t('Word Details', '生词详情', '生詞詳情'),
  notFound: t('Word not found', '生词不存在', '生詞不存在'),
  untitled: zh('Untitled word', '未命名生词'),
  financeContext: t('Finance context', '金融语境', '金融語境'),
  noTranslation: zh('No translation yet', '暂无翻译'),
  noDefinition: zh('No definition yet', '暂无释义'),
  noOccurrences: zh('No occurrences yet', '暂无出现记录'),
  markMastered: t('Mark as mastered', '标记掌握', '標記掌握'),
  markLearning: t('Mark as learning', '取消掌握', '取消掌握'),
  deleteWord: zh('Delete word', '删除生词'),
  deleteTitle: zh('Delete this word?', '删除这个生词？'),
  deleteText: zh(
    'This will remove it from the word book and recent records. This action cannot be undone.',
    '删除后会从生词本和最近记录中移除，此操作不可撤销。',
  ),
  cancel: t('Cancel', '取消', '取消'),
  confirmDelete: zh('Delete', '删除'),
  deleteFailed: zh('Delete failed', '删除失败'),
  noSentence: zh('No source sentence', '暂无原句'),
  viewQuestion: t('View Question', '查看原题', '查看原題'),
  viewCourse: t('View Course', '查看课程', '查看課程'),
  viewSource: t('View Source', '查看来源', '查看來源'),
} as const;

/** "出现 N 次" / "N times". */
export function occurrenceCountText(n: number, language: AppLanguage): string {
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

const two = (n: number) => String(n).padStart(2, '0');

/** "" below 1, else month-day hour:minute in local time. */
export function formatOccurrenceTime(ms: number): string {
  if (ms < 1) return '';
  const d = new Date(ms);
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
