import type { LocalizedTexts } from '@/l10n';
import { Colors } from '@/theme/colors';

const t = (zh: string, zhHant: string, en: string): LocalizedTexts => ({ en, zh, zhHant });

/** Colours the AI course screens fix for their states and course types. */
export const CourseColors = {
  mistakeOrange: Colors.aiOrange,
  doneGreen: Colors.aiDoneGreen,
  examSky: Colors.aiSky,
  vocabularyViolet: Colors.aiViolet,
  robotGreen: Colors.aiRobotGreen,
  deleteRed: Colors.red500,
  cancelledBlueGrey: Colors.blueGrey500,
  white: Colors.white,
  black: Colors.black,
  scrim: 'rgba(0,0,0,0.48)',
} as const;

/** The fixed texts of the AI course screens. */
export const AiCourseTexts = {
  mascot: t('Nivola', 'Nivola', 'Nivola'),
  titleCancelled: t('备课已取消', '備課已取消', 'Preparation cancelled'),
  titleFailed: t('备课遇到一点问题', '備課遇到一點問題', 'Preparation hit a problem'),
  titleGenerating: t('正在生成课程', '正在生成課程', 'Generating course'),
  comeBackLater: t('请稍后返回重试', '請稍後返回重試', 'Please come back and try again later'),
  submitting: t('正在提交课程生成请求', '正在提交課程生成請求', 'Submitting course generation request'),
  progressCaption: t('课程生成进度', '課程生成進度', 'Course generation progress'),
  failed: t('生成失败', '生成失敗', 'Failed'),
  cancelled: t('已取消', '已取消', 'Cancelled'),
  retryMistakesFirst: t('先重刷错题', '先重刷錯題', 'Retry mistakes first'),
  practiceFirstComeBack: t('先去做题，稍后回来', '先去做題，稍後回來', 'Practice first, come back later'),
  coreFramework: t('核心框架', '核心框架', 'Core framework'),
  mistakesBubble: t('× 错题', '× 錯題', '× Mistakes'),
  aiClass: t('AI 课堂', 'AI 課堂', 'AI Class'),
  back: t('返回', '返回', 'Back'),
  close: t('关闭', '關閉', 'Close'),
  // Library
  libraryTitle: t('AI 课程', 'AI 課程', 'AI Courses'),
  tabAll: t('全部', '全部', 'All'),
  tabGenerating: t('生成中', '生成中', 'Generating'),
  tabCompleted: t('已完成', '已完成', 'Completed'),
  emptyTitle: t('还没有 AI 课程任务', '還沒有 AI 課程任務', 'No AI course tasks yet'),
  emptyText: t(
    '所有 AI 视频生成任务都会显示在这里。',
    '所有 AI 影片生成任務都會顯示在這裡。',
    'All AI video generation tasks will appear here.',
  ),
  delete: t('删除', '刪除', 'Delete'),
  typeBeginner: t('新手课', '新手課', 'Beginner'),
  typeMistake: t('错题小课', '錯題小課', 'Mistake course'),
  typeExam: t('冲刺课', '衝刺課', 'Cram course'),
  typeVocabulary: t('词汇课', '詞彙課', 'Vocabulary'),
  statusCompleted: t('已完成', '已完成', 'Completed'),
  statusGenerating: t('生成中', '生成中', 'Generating'),
  stepFailed: t('可以删除后重新生成', '可以刪除後重新生成', 'Delete and regenerate when ready'),
  stepCancelled: t('任务已停止', '任務已停止', 'Task stopped'),
  descChapter: t(
    '根据当前章节生成 AI 视频课程',
    '根據目前章節生成 AI 影片課程',
    'Generate an AI video course from the current chapter',
  ),
  startLearning: t('开始学习', '開始學習', 'Start learning'),
  loadAndLearn: t('加载并学习', '載入並學習', 'Load and learn'),
  viewProgress: t('查看进度', '查看進度', 'View progress'),
  viewDetails: t('查看详情', '查看詳情', 'View details'),
  practiceFirst: t('先去做题', '先去做題', 'Practice first'),
  retryMistakes: t('重刷错题', '重刷錯題', 'Retry mistakes'),
  // Player
  openFailed: t('课程打开失败', '課程打開失敗', 'Failed to open course'),
  entryMissing: t('课程入口文件不存在', '課程入口文件不存在', 'Course entry file does not exist'),
  opening: t('正在打开课程', '正在打開課程', 'Opening course'),
  // Mistake retry
  retryTitle: t('错题重刷', '錯題重刷', 'Mistake Retry'),
  translate: t('翻译', '翻譯', 'Translate'),
  loadFailed: t(
    '错题加载失败，请稍后重试',
    '錯題加載失敗，請稍後重試',
    'Failed to load mistakes. Please try again later',
  ),
  noMistakes: t('当前章节暂无可重刷错题', '目前章節暫無可重刷錯題', 'No mistakes to retry in this chapter'),
  previous: t('上一题', '上一題', 'Previous'),
  next: t('下一题', '下一題', 'Next'),
  submit: t('提交', '提交', 'Submit'),
  finish: t('完成', '完成', 'Finish'),
  continueAnswering: t('继续作答', '繼續作答', 'Continue'),
} as const;

/** "Generating <chapter> course", by language. */
export function generatingChapterText(chapter: string): LocalizedTexts {
  return { zh: `正在生成 ${chapter} 课程`, zhHant: `正在生成 ${chapter} 課程`, en: `Generating ${chapter} course` };
}

/** "Stopped generating <chapter> course", by language. */
export function stoppedChapterText(chapter: string): LocalizedTexts {
  return {
    zh: `已停止生成 ${chapter} 课程`,
    zhHant: `已停止生成 ${chapter} 課程`,
    en: `Stopped generating ${chapter} course`,
  };
}

/** What a mistake course is made from. */
export function mistakeDescription(count: number): LocalizedTexts {
  const n = count < 1 ? 5 : count;
  return {
    zh: `基于 ${n} 道错题生成讲解和重刷题`,
    zhHant: `基於 ${n} 道錯題生成講解和重刷題`,
    en: `Generate explanations and retry questions from ${n} mistakes`,
  };
}
