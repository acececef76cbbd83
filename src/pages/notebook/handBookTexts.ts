import type { AppLanguage } from '@/l10n';
import { HandBookType, type HandBookEntry } from '@/pb/lumora_pb';

type Texts = Readonly<Record<AppLanguage, string>>;
const t = (en: string, zh: string, zhHant: string): Texts => ({ en, zh, zhHant });

export const HandBookTexts = {
  title: t('Pocket Guide', '小宝典', '小寶典'),
  detailTitle: t('Pocket Guide Details', '小宝典详情', '小寶典詳情'),
  searchHint: t('Search titles, summaries, or sentences', '搜索标题、摘要、原句', '搜尋標題、摘要、原句'),
  clearSearch: t('Clear search', '清除搜索', '清除搜尋'),
  typeLabel: t('Type', '类型', '類型'),
  sourceLabel: t('Source', '来源', '來源'),
  all: t('All', '全部', '全部'),
  empty: t(
    'Saved analyses or adjusted filters will appear here',
    '解析收藏或调整筛选后会出现在这里',
    '解析收藏或調整篩選後會出現在這裡',
  ),
  bannerUnit: t('items', '条', '條'),
  delete: t('Delete', '删除', '刪除'),
  sentencePrefix: t('Sentence: ', '原句：', '原句：'),
  justNow: t('Just now', '刚刚', '剛剛'),
  notFound: t('Pocket Guide entry not found', '小宝典不存在', '小寶典不存在'),
  fullContent: t('Full Content', '完整内容', '完整內容'),
  source: t('Source', '来源', '來源'),
  original: t('Original', '原文', '原文'),
  knowledgePoint: t('Knowledge Point', '知识点', '知識點'),
  savedAt: t('Saved At', '保存时间', '保存時間'),
  updatedAt: t('Updated At', '更新时间', '更新時間'),
  viewQuestion: t('View Question', '查看原题', '查看原題'),
  viewCourse: t('View Course', '查看课程', '查看課程'),
  originalSentence: t('Original Sentence', '原句', '原句'),
  deleteEntry: t('Delete handbook entry', '删除小宝典', '刪除小寶典'),
  deleteTitle: t('Delete this handbook entry?', '删除这个小宝典？', '刪除這個小寶典？'),
  deleteText: t(
    'This will remove it from the handbook and recent records. This action cannot be undone.',
    '删除后会从小宝典和最近记录中移除，此操作不可撤销。',
    '刪除後會從小寶典和最近記錄中移除，此操作無法復原。',
  ),
  cancel: t('Cancel', '取消', '取消'),
  deleteFailed: t('Unable to delete', '删除失败', '刪除失敗'),
  imageFailed: t('图片加载失败', '图片加载失败', '图片加载失败'),
  back: t('Back', '返回', '返回'),
  unknownTime: t('Unknown time', '未知时间', '未知時間'),
  today: t('Today', '今天', '今天'),
  yesterday: t('Yesterday', '昨天', '昨天'),
  week: t('Last 7 days', '最近 7 天', '最近 7 天'),
  month: t('Last 30 days', '最近 30 天', '最近 30 天'),
} as const;

/** The short type labels of the chips and pills, in the chips' order. */
export const HAND_BOOK_TYPE_CHIPS: readonly (readonly [HandBookType, Texts])[] = [
  [HandBookType.TERM_EXPLANATION, t('Term', '术语解析', '術語解析')],
  [HandBookType.FORMULA, t('Formula', '公式', '公式')],
  [HandBookType.ERROR_ANALYSIS, t('Mistake', '错因', '錯因')],
  [HandBookType.FRAMEWORK, t('Framework', '框架', '框架')],
  [HandBookType.MNEMONIC, t('Mnemonic', '口诀', '口訣')],
  [HandBookType.WEAKNESS, t('Weakness', '薄弱点', '薄弱點')],
  [HandBookType.CLASS_NOTE, t('Class', '课堂', '課堂')],
  [HandBookType.AI_EXPLANATION, t('AI explanation', 'AI讲解', 'AI講解')],
];

export const HAND_BOOK_SOURCE_CHIPS: readonly string[] = [
  'question_stem',
  'question_explanation',
  'ai_response',
  'ai_class',
  'settlement_page',
  'error_review',
];

export function handBookShortTypeLabel(type: HandBookType, language: AppLanguage): string {
  const found = HAND_BOOK_TYPE_CHIPS.find(([value]) => value === type) ?? HAND_BOOK_TYPE_CHIPS[0];
  return found[1][language];
}

const LONG_TYPE_LABELS: Readonly<Partial<Record<HandBookType, Texts>>> = {
  [HandBookType.FORMULA]: t('Formula Understanding', '公式理解', '公式理解'),
  [HandBookType.ERROR_ANALYSIS]: t('Mistake Summary', '错因总结', '錯因總結'),
  [HandBookType.FRAMEWORK]: t('Solution Framework', '解题框架', '解題框架'),
  [HandBookType.MNEMONIC]: t('Mnemonic', '记忆口诀', '記憶口訣'),
  [HandBookType.WEAKNESS]: t('Weakness Summary', '薄弱点归纳', '薄弱點歸納'),
  [HandBookType.CLASS_NOTE]: t('Class Notes', '课堂笔记', '課堂筆記'),
  [HandBookType.AI_EXPLANATION]: t('AI Explanation', 'AI 讲解', 'AI 講解'),
};

export function handBookLongTypeLabel(type: HandBookType, language: AppLanguage): string {
  return (LONG_TYPE_LABELS[type] ?? t('Term', '术语解析', '術語解析'))[language];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Just now" below 1, else year-month-day hour:minute in local time. */
export function formatDetailTime(ms: number, language: AppLanguage): string {
  if (ms < 1) return HandBookTexts.justNow[language];
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The tile's time: "Just now" below 1, else month/day hour:minute in local time. */
export function formatTileTime(ms: number, language: AppLanguage): string {
  if (ms < 1) return HandBookTexts.justNow[language];
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export interface HandBookGroup {
  readonly key: string;
  readonly label: string;
}

/** The date group of an entry by its update (else creation) time, against `now`. */
export function handBookDateGroup(
  entry: Pick<HandBookEntry, 'updatedAt' | 'createdAt'>,
  language: AppLanguage,
  now: Date = new Date(),
): HandBookGroup {
  const updated = Number(entry.updatedAt);
  const time = updated > 0 ? updated : Number(entry.createdAt);
  if (time < 1) return { key: 'date:unknown', label: HandBookTexts.unknownTime[language] };
  const date = new Date(time);
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Whole calendar days, independent of a daylight-saving hour.
  const days = Math.trunc(Math.round((today.getTime() - day.getTime()) / 3_600_000) / 24);
  if (days === 0) return { key: 'date:today', label: HandBookTexts.today[language] };
  if (days === 1) return { key: 'date:yesterday', label: HandBookTexts.yesterday[language] };
  if (days < 7) return { key: 'date:week', label: HandBookTexts.week[language] };
  if (days < 30) return { key: 'date:month', label: HandBookTexts.month[language] };
  const label = `${date.getFullYear()}-${two(date.getMonth() + 1)}`;
  return { key: `date:${label}`, label };
}

/** The content shown on the detail page: an AI course's "课程 ID：" lines are left out. */
export function handBookDisplayContent(entry: Pick<HandBookEntry, 'sourceType' | 'content'>): string {
  if (entry.sourceType !== 'ai_class' && entry.sourceType !== 'ai_course') return entry.content;
  return entry.content
    .split('\n')
    .filter((line) => !line.trimStart().startsWith('课程 ID：'))
    .join('\n')
    .trim();
}
