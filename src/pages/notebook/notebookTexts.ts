import type { LocalizedTexts } from '@/l10n';
import { NotebookTimelineFilter } from '@/models/notebook/NotebookTimelineItem';

const t = (zh: string, zhHant: string, en: string): LocalizedTexts => ({ zh, zhHant, en });

/** The notebook tab's own texts. */
export const NotebookTexts = {
  title: t('学习记录', '學習記錄', 'Learning Records'),
  subtitle: t(
    '你保存的重点、做错的题和查过的\n词，都在这里',
    '你儲存的重點、做錯的題和查過的\n詞，都在這裡',
    'Your saved highlights, missed questions, and looked-up\nwords are all here',
  ),
  search: t('搜索', '搜尋', 'Search'),
  searchActive: t('搜索已启用', '搜尋已啟用', 'Search enabled'),
  filter: t('筛选', '篩選', 'Filter'),
  filterActive: t('筛选已启用', '篩選已啟用', 'Filter enabled'),
  tabRecent: t('最近', '最近', 'Recent'),
  tabHandBook: t('小宝典', '小寶典', 'Handbook'),
  tabWrong: t('错题', '錯題', 'Wrong'),
  tabWord: t('生词', '生詞', 'Words'),
  searchHint: t('搜索学习记录', '搜尋學習記錄', 'Search learning records'),
  clearSearch: t('清除搜索', '清除搜尋', 'Clear search'),
  done: t('完成', '完成', 'Done'),
  filterTitle: t('筛选最近记录', '篩選最近記錄', 'Filter recent records'),
  clearFilter: t('清除筛选', '清除篩選', 'Clear filter'),
  conditionFilter: t('筛选：', '篩選：', 'Filter: '),
  conditionSearch: t('搜索：', '搜尋：', 'Search: '),
  conditionClear: t('清除', '清除', 'Clear'),
  unitItems: t('条', '條', 'items'),
  unitQuestions: t('道', '道', 'questions'),
  recentEmptyTitle: t('暂无学习记录', '暫無學習記錄', 'No learning records yet'),
  recentEmptyText: t(
    '保存小宝典或生词后，会出现在这里',
    '儲存小寶典或生詞後，會顯示在這裡',
    'Saved handbook entries and words will appear here',
  ),
  recentNoMatchTitle: t('未找到相关记录', '未找到相關記錄', 'No matching records'),
  recentNoMatchText: t('调整关键词或筛选条件试试', '調整關鍵詞或篩選條件試試', 'Try changing the search or filters'),
  recentErrorTitle: t('学习记录加载失败', '學習記錄載入失敗', 'Unable to load learning records'),
  handBookEmptyTitle: t('暂无小宝典', '暫無小寶典', 'No handbook entries'),
  handBookEmptyText: t(
    '收藏 AI 讲解、错因、公式或术语解析后，会出现在这里',
    '收藏 AI 講解、錯因、公式或術語解析後，會出現在這裡',
    'Saved AI explanations, mistake analysis, formulas, and terms will appear here',
  ),
  handBookErrorTitle: t('小宝典加载失败', '小寶典載入失敗', 'Unable to load handbook'),
  wrongEmptyTitle: t('暂无错题', '暫無錯題', 'No wrong questions'),
  wrongEmptyText: t(
    '答错的题会沉淀在这里，方便后续重刷',
    '答錯的題目會保留在這裡，方便後續重刷',
    'Questions answered incorrectly will appear here for review',
  ),
  wrongErrorTitle: t('错题加载失败', '錯題載入失敗', 'Unable to load wrong questions'),
  wordEmptyTitle: t('暂无生词', '暫無生詞', 'No saved words'),
  wordEmptyText: t(
    '翻译并收藏英文术语后，会出现在这里',
    '翻譯並收藏英文術語後，會顯示在這裡',
    'Translated and saved English terms will appear here',
  ),
  wordErrorTitle: t('生词加载失败', '生詞載入失敗', 'Unable to load saved words'),
} as const;

/** The chip label of each kind filter. */
export const FILTER_LABELS: Record<NotebookTimelineFilter, LocalizedTexts> = {
  [NotebookTimelineFilter.all]: t('全部', '全部', 'All'),
  [NotebookTimelineFilter.handBook]: NotebookTexts.tabHandBook,
  [NotebookTimelineFilter.wrongQuestion]: NotebookTexts.tabWrong,
  [NotebookTimelineFilter.word]: NotebookTexts.tabWord,
};
