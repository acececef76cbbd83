/*
 * Holds the wording of the onboarding wizard in English, Simplified Chinese and Traditional
 * Chinese, plus small helpers that turn raw values into display text. The two step arrays are read
 * by a zero-based step index, so their entries must stay in the same order as each other. Callers
 * pick a language key from the constant tables themselves, while the helper functions take the
 * language and return a finished string. Error texts arrive from the view model as fixed markers,
 * which are compared here and swapped for localized wording. The palette at the end maps theme
 * colours to the names used by the reminder screens.
 */
import type { LocalizedTexts } from '@/l10n';
import { LOAD_FAILED_MESSAGE, NO_EXAMS_MESSAGE } from '@/viewmodel/onboarding/ReminderSetupViewModel';
import { Colors } from '@/theme/colors';

type T = LocalizedTexts;

/** The onboarding wizard's texts. */
export const OnboardingTexts = {
  previous: { en: 'Previous', zh: '上一步', zhHant: '上一步' },
  close: { en: 'Close', zh: '关闭', zhHant: '關閉' },
  cancel: { en: 'Cancel', zh: '取消', zhHant: '取消' },
  done: { en: 'Done', zh: '完成', zhHant: '完成' },
  next: { en: 'Next', zh: '下一步', zhHant: '下一步' },
  finish: { en: 'Finish setup', zh: '完成设置', zhHant: '完成設定' },
  setLater: { en: 'Set later', zh: '稍后设置', zhHant: '稍後設定' },
  saveFailed: { en: 'Unable to save. Please try again.', zh: '保存失败，请重试', zhHant: '儲存失敗，請重試' },
  incomplete: {
    en: 'Setup is incomplete. Please try again.',
    zh: '设置尚未完成，请重试',
    zhHant: '設定尚未完成，請重試',
  },
  moreExams: { en: 'More exams', zh: '更多考试', zhHant: '更多考試' },
  examSheetTitle: { en: 'Choose exam subject', zh: '选择考试科目', zhHant: '選擇考試科目' },
  examSheetSubtitle: {
    en: 'Choose an exam goal from the available subjects',
    zh: '从现有科目中选择你的备考目标',
    zhHant: '從現有科目中選擇你的備考目標',
  },
  personalDate: { en: 'Personal exam date', zh: '个人考试日期', zhHant: '個人考試日期' },
  preferred: { en: 'Preferred', zh: '优先使用', zhHant: '優先使用' },
  chooseDate: { en: 'Choose exam date', zh: '选择考试日期', zhHant: '選擇考試日期' },
  dateInfo: {
    en: 'The exam date helps plan your study pace. Later changes use your newest date.',
    zh: '考试日期用于安排备考节奏；后续修改时，以你最新设置的日期为准。',
    zhHant: '考試日期用於安排備考節奏；後續修改時，以你最新設定的日期為準。',
  },
  milestones: { en: 'Exam milestone reminders', zh: '考试节点提醒', zhHant: '考試節點提醒' },
  setTime: { en: 'Set reminder time', zh: '设置提醒时间', zhHant: '設定提醒時間' },
  year: { en: 'Year', zh: '年', zhHant: '年' },
  month: { en: 'Month', zh: '月', zhHant: '月' },
  day: { en: 'Day', zh: '日', zhHant: '日' },
  hour: { en: 'Hour', zh: '时', zhHant: '時' },
  minute: { en: 'Minute', zh: '分', zhHant: '分' },
} satisfies Record<string, T>;

/** The header's title and subtitle of each step; step 1's subtitle follows the exam's name. */
export const StepHeaderTexts: readonly { title: T; subtitle: T }[] = [
  {
    title: { en: 'Good evening', zh: '晚上好', zhHant: '晚上好' },
    subtitle: {
      en: 'Help Nivola learn your exam goal in 3 steps',
      zh: '先用 3 步让Nivola认识你的备考目标',
      zhHant: '先用 3 步讓Nivola認識你的備考目標',
    },
  },
  {
    title: { en: 'Confirm exam date', zh: '确认考试时间', zhHant: '確認考試時間' },
    subtitle: { en: ' · The date can be changed anytime', zh: ' · 日期可随时修改', zhHant: ' · 日期可隨時修改' },
  },
  {
    title: { en: 'Set your study habit', zh: '设置学习习惯', zhHant: '設定學習習慣' },
    subtitle: {
      en: 'Choose study windows, or set them later',
      zh: '选出适合你的学习时段，也可以稍后设置',
      zhHant: '選出適合你的學習時段，也可以稍後設定',
    },
  },
];

/** The frame of each step: mascot, eyebrow, step name and hint. */
export const StepBodyTexts: readonly { asset: string; eyebrow: T; name: T; hint: T }[] = [
  {
    asset: 'assets/reminder/setup_exam.png',
    eyebrow: { en: 'Tell Nivola about your exam', zh: '先帮Nivola认识你的考试', zhHant: '先幫Nivola認識你的考試' },
    name: { en: 'Choose your exam', zh: '选择你的考试', zhHant: '選擇你的考試' },
    hint: {
      en: 'Your home page and reminders follow this subject',
      zh: '首页和提醒内容会跟随所选科目',
      zhHant: '首頁和提醒內容會跟隨所選科目',
    },
  },
  {
    asset: 'assets/reminder/setup_date.png',
    eyebrow: {
      en: 'A target date makes reminders more useful',
      zh: '有目标日期，提醒会更准确',
      zhHant: '有目標日期，提醒會更準確',
    },
    name: { en: 'Confirm exam date', zh: '确认考试时间', zhHant: '確認考試時間' },
    hint: { en: 'Choose tomorrow or a later date', zh: '日期只能选择明天及以后', zhHant: '日期只能選擇明天及以後' },
  },
  {
    asset: 'assets/reminder/setup_slots.png',
    eyebrow: {
      en: 'When would reminders work best for you?',
      zh: '什么时候提醒你最合适？',
      zhHant: '什麼時候提醒你最合適？',
    },
    name: { en: 'Study windows', zh: '学习时段', zhHant: '學習時段' },
    hint: {
      en: 'All selected by default; keep at least one window',
      zh: '默认全选，至少保留一个时段',
      zhHant: '預設全選，至少保留一個時段',
    },
  },
];

/** "Step 2 · Confirm exam date" / "第 2 步 · 确认考试时间". */
export function stepTitle(language: 'en' | 'zh' | 'zhHant', step: number, name: string): string {
  // The step is zero-based, so 1 gives "Step 2". Both Chinese variants share one template because
  // its characters are the same in either script. The name is inserted untouched and has to be in
  // the same language already.
  return language === 'en' ? `Step ${step + 1} · ${name}` : `第 ${step + 1} 步 · ${name}`;
}

/** The names of the known study windows; any other id is shown as it is. */
const SLOT_LABELS: Readonly<Record<string, T>> = {
  commute: { en: 'Commute', zh: '通勤', zhHant: '通勤' },
  lunch: { en: 'Lunch', zh: '午间', zhHant: '午間' },
  after_work: { en: 'After work', zh: '下班后', zhHant: '下班後' },
  bedtime: { en: 'Bedtime', zh: '睡前', zhHant: '睡前' },
};

/**
 * Works for an id without an entry in the table too, so a new study window shows up under its raw
 * id until a label is added for it.
 */
export function slotLabel(language: 'en' | 'zh' | 'zhHant', slotId: string): string {
  // The own-property check matters because a plain lookup also finds inherited members. An id such
  // as "constructor" would otherwise yield a function, and reading the language from it would give
  // undefined instead of the id.
  return Object.prototype.hasOwnProperty.call(SLOT_LABELS, slotId) ? SLOT_LABELS[slotId][language] : slotId;
}

/** The two load error markers in the learner's language; any other text as it is. */
export function localizeSetupError(language: 'en' | 'zh' | 'zhHant', text: string): string {
  // The comparison is exact, so the view model's constant works as a key. A marker with a prefix
  // or extra detail added would miss this branch and reach the learner untranslated.
  if (text === NO_EXAMS_MESSAGE) {
    return { en: 'Unable to load exam list', zh: '暂时无法获取考试列表', zhHant: '暫時無法取得考試列表' }[language];
  }
  if (text === LOAD_FAILED_MESSAGE) {
    return { en: 'Unable to load. Please try again.', zh: '获取失败，请重试', zhHant: '取得失敗，請重試' }[language];
  }
  // Reached by text that equals neither marker, which therefore keeps whatever language it came
  // in.
  return text;
}

/** 9 March 2027 is "2027/3/9". */
export function formatExamDate(date: Date): string {
  // getMonth counts from 0, so March is 2 and needs the added 1. The parts are read in the
  // device's time zone and are not padded, so an instant close to midnight can show a different
  // day in another zone.
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/** The reminder screens' palette. */
export const SetupColors = {
  accent: Colors.accentGreen,
  darkGreen: Colors.forestGreen,
  mint: Colors.mintSurface,
  neutral: Colors.neutralBorder,
  grey: Colors.inkMuted,
  nearBlack: Colors.ink,
  pageBackground: Colors.onboardingBackground,
  white: Colors.white,
} as const;
