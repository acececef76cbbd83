/*
 * Gives the AI course screens their colours and their wording in English, simplified Chinese and
 * traditional Chinese. Wording that never varies sits in one constant table, while sentences that
 * need a chapter name or a count are built by small pure functions. Table entries and function
 * results have the same three-language shape, and nothing here picks a language, so that choice is
 * left to whoever reads them. No state is kept, so calls can come in any order.
 */
import type { LocalizedTexts } from '@/l10n';
import { Colors } from '@/theme/colors';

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
  scrim: Colors.scrimDeep,
};

/** The fixed texts of the AI course screens. */
export const AiCourseTexts = {
  mascot: { en: 'Nivola', zh: 'Nivola', zhHant: 'Nivola' },
  titleCancelled: { en: 'Preparation cancelled', zh: '备课已取消', zhHant: '備課已取消' },
  titleFailed: { en: 'Preparation hit a problem', zh: '备课遇到一点问题', zhHant: '備課遇到一點問題' },
  titleGenerating: { en: 'Generating course', zh: '正在生成课程', zhHant: '正在生成課程' },
  comeBackLater: { en: 'Please come back and try again later', zh: '请稍后返回重试', zhHant: '請稍後返回重試' },
  submitting: {
    en: 'Submitting course generation request',
    zh: '正在提交课程生成请求',
    zhHant: '正在提交課程生成請求',
  },
  progressCaption: { en: 'Course generation progress', zh: '课程生成进度', zhHant: '課程生成進度' },
  failed: { en: 'Failed', zh: '生成失败', zhHant: '生成失敗' },
  cancelled: { en: 'Cancelled', zh: '已取消', zhHant: '已取消' },
  retryMistakesFirst: { en: 'Retry mistakes first', zh: '先重刷错题', zhHant: '先重刷錯題' },
  practiceFirstComeBack: {
    en: 'Practice first, come back later',
    zh: '先去做题，稍后回来',
    zhHant: '先去做題，稍後回來',
  },
  coreFramework: { en: 'Core framework', zh: '核心框架', zhHant: '核心框架' },
  mistakesBubble: { en: '× Mistakes', zh: '× 错题', zhHant: '× 錯題' },
  aiClass: { en: 'AI Class', zh: 'AI 课堂', zhHant: 'AI 課堂' },
  back: { en: 'Back', zh: '返回', zhHant: '返回' },
  close: { en: 'Close', zh: '关闭', zhHant: '關閉' },
  // Library
  libraryTitle: { en: 'AI Courses', zh: 'AI 课程', zhHant: 'AI 課程' },
  tabAll: { en: 'All', zh: '全部', zhHant: '全部' },
  tabGenerating: { en: 'Generating', zh: '生成中', zhHant: '生成中' },
  tabCompleted: { en: 'Completed', zh: '已完成', zhHant: '已完成' },
  emptyTitle: { en: 'No AI course tasks yet', zh: '还没有 AI 课程任务', zhHant: '還沒有 AI 課程任務' },
  emptyText: {
    en: 'All AI video generation tasks will appear here.',
    zh: '所有 AI 视频生成任务都会显示在这里。',
    zhHant: '所有 AI 影片生成任務都會顯示在這裡。',
  },
  delete: { en: 'Delete', zh: '删除', zhHant: '刪除' },
  typeBeginner: { en: 'Beginner', zh: '新手课', zhHant: '新手課' },
  typeMistake: { en: 'Mistake course', zh: '错题小课', zhHant: '錯題小課' },
  typeExam: { en: 'Cram course', zh: '冲刺课', zhHant: '衝刺課' },
  typeVocabulary: { en: 'Vocabulary', zh: '词汇课', zhHant: '詞彙課' },
  statusCompleted: { en: 'Completed', zh: '已完成', zhHant: '已完成' },
  statusGenerating: { en: 'Generating', zh: '生成中', zhHant: '生成中' },
  stepFailed: { en: 'Delete and regenerate when ready', zh: '可以删除后重新生成', zhHant: '可以刪除後重新生成' },
  stepCancelled: { en: 'Task stopped', zh: '任务已停止', zhHant: '任務已停止' },
  descChapter: {
    en: 'Generate an AI video course from the current chapter',
    zh: '根据当前章节生成 AI 视频课程',
    zhHant: '根據目前章節生成 AI 影片課程',
  },
  startLearning: { en: 'Start learning', zh: '开始学习', zhHant: '開始學習' },
  loadAndLearn: { en: 'Load and learn', zh: '加载并学习', zhHant: '載入並學習' },
  viewProgress: { en: 'View progress', zh: '查看进度', zhHant: '查看進度' },
  viewDetails: { en: 'View details', zh: '查看详情', zhHant: '查看詳情' },
  practiceFirst: { en: 'Practice first', zh: '先去做题', zhHant: '先去做題' },
  retryMistakes: { en: 'Retry mistakes', zh: '重刷错题', zhHant: '重刷錯題' },
  // Player
  openFailed: { en: 'Failed to open course', zh: '课程打开失败', zhHant: '課程打開失敗' },
  entryMissing: { en: 'Course entry file does not exist', zh: '课程入口文件不存在', zhHant: '課程入口文件不存在' },
  opening: { en: 'Opening course', zh: '正在打开课程', zhHant: '正在打開課程' },
  // Mistake retry
  retryTitle: { en: 'Mistake Retry', zh: '错题重刷', zhHant: '錯題重刷' },
  translate: { en: 'Translate', zh: '翻译', zhHant: '翻譯' },
  loadFailed: {
    en: 'Failed to load mistakes. Please try again later',
    zh: '错题加载失败，请稍后重试',
    zhHant: '錯題加載失敗，請稍後重試',
  },
  noMistakes: {
    en: 'No mistakes to retry in this chapter',
    zh: '当前章节暂无可重刷错题',
    zhHant: '目前章節暫無可重刷錯題',
  },
  previous: { en: 'Previous', zh: '上一题', zhHant: '上一題' },
  next: { en: 'Next', zh: '下一题', zhHant: '下一題' },
  submit: { en: 'Submit', zh: '提交', zhHant: '提交' },
  finish: { en: 'Finish', zh: '完成', zhHant: '完成' },
  continueAnswering: { en: 'Continue', zh: '继续作答', zhHant: '繼續作答' },
};

/** "Generating <chapter> course", by language. */
export function generatingChapterText(chapter: string): LocalizedTexts {
  // The name goes in exactly as given, neither trimmed nor translated, so all three languages show
  // the same chapter text. With "Bonds" the English reads "Generating Bonds course"; an empty name
  // leaves two spaces in a row, because the spaces around the slot belong to the template. The
  // declared return type makes the compiler demand each language here, whereas the constant table
  // above carries no such annotation.
  return { zh: `正在生成 ${chapter} 课程`, zhHant: `正在生成 ${chapter} 課程`, en: `Generating ${chapter} course` };
}

/** "Stopped generating <chapter> course", by language. */
export function stoppedChapterText(chapter: string): LocalizedTexts {
  // Each language keeps its whole sentence as one template instead of joining a translated prefix
  // to a shared tail, since the words around the name differ by language. A change of wording has
  // to be made in all three, and the slot must stay in each or that language loses the chapter
  // name.
  return {
    zh: `已停止生成 ${chapter} 课程`,
    zhHant: `已停止生成 ${chapter} 課程`,
    en: `Stopped generating ${chapter} course`,
  };
}

/** What a mistake course is made from. */
export function mistakeDescription(count: number): LocalizedTexts {
  // Counts below 1 are shown as 5, so the sentence never says zero or a negative number: 0 gives
  // "from 5 mistakes", -2 gives the same, and 3 stays 3. The replacement touches the displayed
  // text only; the caller's own count is unchanged, so don't read a number back out of this
  // sentence.
  const n = count < 1 ? 5 : count;
  // All three templates use the adjusted n and not the raw count, which keeps the languages in
  // agreement when the fallback applies.
  return {
    zh: `基于 ${n} 道错题生成讲解和重刷题`,
    zhHant: `基於 ${n} 道錯題生成講解和重刷題`,
    en: `Generate explanations and retry questions from ${n} mistakes`,
  };
}
