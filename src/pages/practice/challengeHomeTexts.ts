/*
 * Holds the practice home texts in three languages together with the functions that build strings
 * from them. Plain labels are looked up by key and then by language, while counts, titles and the
 * subject line go through a function that takes the language code. greetingOf is the exception: it
 * returns the entry for all languages and leaves the choice to the caller.
 */
import type { AppLanguage } from '@/l10n';

type Texts = Record<AppLanguage, string>;

/**
 * The satisfies check at the end demands a string for each AppLanguage in every entry, yet keeps
 * the exact keys, so a misspelt key fails to compile. Units that are not empty begin with their
 * own space, which is why the templates below add none.
 */
export const HOME_TEXTS = {
  morning: { en: 'Good morning, ', zh: '早上好，', zhHant: '早上好，' },
  afternoon: { en: 'Good afternoon, ', zh: '下午好，', zhHant: '下午好，' },
  evening: { en: 'Good evening, ', zh: '晚上好，', zhHant: '晚上好，' },
  selectCourse: { en: 'Select Subject and Chapter', zh: '选择科目和章节', zhHant: '選擇科目和章節' },
  tagline: {
    en: 'Learn systematically · Build foundations · Pass exams',
    zh: '系统学习 · 夯实基础 · 通关取证',
    zhHant: '系統學習 · 夯實基礎 · 通關取證',
  },
  switchCourse: { en: 'Switch Course', zh: '切换课程', zhHant: '切換課程' },
  goal: { en: 'Daily Goal', zh: '今日学习目标', zhHant: '今日學習目標' },
  questionUnit: { en: '', zh: ' 题', zhHant: ' 題' },
  goalPlaceholder: { en: '0 questions', zh: '0 题', zhHant: '0 題' },
  progress: { en: 'Chapter Progress', zh: '章节进度', zhHant: '章節進度' },
  stageUnit: { en: '', zh: ' 关', zhHant: ' 關' },
  streak: { en: 'Streak', zh: '连续学习', zhHant: '連續學習' },
  totalStudy: { en: 'Total Study', zh: '累计学习', zhHant: '累計學習' },
  dayUnit: { en: ' days', zh: ' 天', zhHant: ' 天' },
  continue: { en: 'Continue', zh: '继续闯关', zhHant: '繼續闖關' },
  mockTitle: { en: 'Mock Exam', zh: '模拟考试', zhHant: '模擬考試' },
  mockPill: { en: 'Timed', zh: '真实计时', zhHant: '真實計時' },
  mockText: {
    en: 'Answer a full paper under time limit, then get unified grading and a score report.',
    zh: '整套试卷限时作答，完成后统一批改并生成成绩报告',
    zhHant: '整套試卷限時作答，完成後統一批改並生成成績報告',
  },
  pathHeader: { en: 'Learning Path', zh: '学习路径', zhHant: '學習路徑' },
  allStages: { en: 'View All Stages', zh: '查看全部关卡', zhHant: '查看全部關卡' },
  picksHeader: { en: "Today's Picks", zh: '今日推荐', zhHant: '今日推薦' },
  mistakesTitle: { en: 'Review Mistakes', zh: '错题复习', zhHant: '錯題複習' },
  mistakesText: { en: 'Reinforce weak areas', zh: '巩固薄弱知识点', zhHant: '鞏固薄弱知識點' },
  drillTitle: { en: '10-Min Drill', zh: '10分钟速练', zhHant: '10分鐘速練' },
  drillText: { en: 'Quick practice to boost scores', zh: '高效刷题提分', zhHant: '高效刷題提分' },
  bell: { en: 'Notifications', zh: '通知', zhHant: '通知' },
} satisfies Record<string, Texts>;

/** Morning before 12, afternoon before 18, evening after. */
export function greetingOf(hour: number): Texts {
  // The checks run in ascending order, so hour 12 fails the first, passes the second and gives the
  // afternoon text.
  if (hour < 12) return HOME_TEXTS.morning;
  if (hour < 18) return HOME_TEXTS.afternoon;
  return HOME_TEXTS.evening;
}

export function subjectLine(language: AppLanguage, name: string): string {
  // The name stands at a different place in the sentence per language, so each has its own
  // template. English is the fallback.
  if (language === 'zh') return `今天继续冲刺 ${name} 💪`;
  if (language === 'zhHant') return `今天繼續衝刺 ${name} 💪`;
  return `Keep going with ${name} today 💪`;
}

export interface GoalInput {
  hasStudyPlan: boolean;
  todayAnsweredCount: number;
  dailyTarget: number | undefined;
}

/** "3 / 20 题"; without a plan and nothing answered, the placeholder "-- / -- 题". */
export function goalValue(language: AppLanguage, input: GoalInput): string {
  const unit = HOME_TEXTS.questionUnit[language];
  // With a plan the count is shown even at zero: 0 answered of 20 in zh gives "0 / 20 题".
  if (input.hasStudyPlan) return `${input.todayAnsweredCount} / ${input.dailyTarget ?? 0}${unit}`;
  // The placeholder is derived from the stored text by removing "0 ": "0 题" becomes "题", and the
  // result is "-- / -- 题". Rewording goalPlaceholder therefore changes this output too.
  if (input.todayAnsweredCount < 1) return `-- / -- ${HOME_TEXTS.goalPlaceholder[language].replaceAll('0 ', '')}`;
  return `${input.todayAnsweredCount} / ${input.dailyTarget ?? 0}${unit}`;
}

export function progressValue(language: AppLanguage, completed: number, total: number): string {
  // Both numbers are printed as they come, without a division, so a total of 0 needs no special
  // case.
  return `${completed} / ${total}${HOME_TEXTS.stageUnit[language]}`;
}

/** The course card's title: subject and chapter, or the prompt to choose a course. */
export function courseTitle(language: AppLanguage, subjectId: string, subjectName: string, chapterName: string) {
  return subjectId !== '' ? `${subjectName} · ${chapterName}` : HOME_TEXTS.selectCourse[language];
}
