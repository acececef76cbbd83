import type { LocalizedTexts } from '@/l10n';
import { NotebookTimelineFilter } from '@/models/notebook/NotebookTimelineItem';

/** The notebook tab's own texts. */
export const NotebookTexts = {
  title: { en: 'Learning Records', zh: '学习记录', zhHant: '學習記錄' },
  subtitle: {
    en: 'Your saved highlights, missed questions, and looked-up\nwords are all here',
    zh: '你保存的重点、做错的题和查过的\n词，都在这里',
    zhHant: '你儲存的重點、做錯的題和查過的\n詞，都在這裡',
  },
  search: { en: 'Search', zh: '搜索', zhHant: '搜尋' },
  searchActive: { en: 'Search enabled', zh: '搜索已启用', zhHant: '搜尋已啟用' },
  filter: { en: 'Filter', zh: '筛选', zhHant: '篩選' },
  filterActive: { en: 'Filter enabled', zh: '筛选已启用', zhHant: '篩選已啟用' },
  tabRecent: { en: 'Recent', zh: '最近', zhHant: '最近' },
  tabHandBook: { en: 'Handbook', zh: '小宝典', zhHant: '小寶典' },
  tabWrong: { en: 'Wrong', zh: '错题', zhHant: '錯題' },
  tabWord: { en: 'Words', zh: '生词', zhHant: '生詞' },
  searchHint: { en: 'Search learning records', zh: '搜索学习记录', zhHant: '搜尋學習記錄' },
  clearSearch: { en: 'Clear search', zh: '清除搜索', zhHant: '清除搜尋' },
  done: { en: 'Done', zh: '完成', zhHant: '完成' },
  filterTitle: { en: 'Filter recent records', zh: '筛选最近记录', zhHant: '篩選最近記錄' },
  clearFilter: { en: 'Clear filter', zh: '清除筛选', zhHant: '清除篩選' },
  conditionFilter: { en: 'Filter: ', zh: '筛选：', zhHant: '篩選：' },
  conditionSearch: { en: 'Search: ', zh: '搜索：', zhHant: '搜尋：' },
  conditionClear: { en: 'Clear', zh: '清除', zhHant: '清除' },
  unitItems: { en: 'items', zh: '条', zhHant: '條' },
  unitQuestions: { en: 'questions', zh: '道', zhHant: '道' },
  recentEmptyTitle: { en: 'No learning records yet', zh: '暂无学习记录', zhHant: '暫無學習記錄' },
  recentEmptyText: {
    en: 'Saved handbook entries and words will appear here',
    zh: '保存小宝典或生词后，会出现在这里',
    zhHant: '儲存小寶典或生詞後，會顯示在這裡',
  },
  recentNoMatchTitle: { en: 'No matching records', zh: '未找到相关记录', zhHant: '未找到相關記錄' },
  recentNoMatchText: {
    en: 'Try changing the search or filters',
    zh: '调整关键词或筛选条件试试',
    zhHant: '調整關鍵詞或篩選條件試試',
  },
  recentErrorTitle: { en: 'Unable to load learning records', zh: '学习记录加载失败', zhHant: '學習記錄載入失敗' },
  handBookEmptyTitle: { en: 'No handbook entries', zh: '暂无小宝典', zhHant: '暫無小寶典' },
  handBookEmptyText: {
    en: 'Saved AI explanations, mistake analysis, formulas, and terms will appear here',
    zh: '收藏 AI 讲解、错因、公式或术语解析后，会出现在这里',
    zhHant: '收藏 AI 講解、錯因、公式或術語解析後，會出現在這裡',
  },
  handBookErrorTitle: { en: 'Unable to load handbook', zh: '小宝典加载失败', zhHant: '小寶典載入失敗' },
  wrongEmptyTitle: { en: 'No wrong questions', zh: '暂无错题', zhHant: '暫無錯題' },
  wrongEmptyText: {
    en: 'Questions answered incorrectly will appear here for review',
    zh: '答错的题会沉淀在这里，方便后续重刷',
    zhHant: '答錯的題目會保留在這裡，方便後續重刷',
  },
  wrongErrorTitle: { en: 'Unable to load wrong questions', zh: '错题加载失败', zhHant: '錯題載入失敗' },
  wordEmptyTitle: { en: 'No saved words', zh: '暂无生词', zhHant: '暫無生詞' },
  wordEmptyText: {
    en: 'Translated and saved English terms will appear here',
    zh: '翻译并收藏英文术语后，会出现在这里',
    zhHant: '翻譯並收藏英文術語後，會顯示在這裡',
  },
  wordErrorTitle: { en: 'Unable to load saved words', zh: '生词加载失败', zhHant: '生詞載入失敗' },
};

/** The chip label of each kind filter. */
export const FILTER_LABELS: Record<NotebookTimelineFilter, LocalizedTexts> = {
  [NotebookTimelineFilter.all]: { en: 'All', zh: '全部', zhHant: '全部' },
  [NotebookTimelineFilter.handBook]: NotebookTexts.tabHandBook,
  [NotebookTimelineFilter.wrongQuestion]: NotebookTexts.tabWrong,
  [NotebookTimelineFilter.word]: NotebookTexts.tabWord,
};
