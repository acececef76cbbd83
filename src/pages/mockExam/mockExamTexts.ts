/*
 * Holds the exam screens' wording in three languages, with helpers that turn numbers into text. A
 * fixed text is looked up by its name and then by language code, so each entry carries all three
 * languages. The helpers are pure functions: two take the language as an argument, while the
 * countdown is digits only and needs none. Durations are rounded to minutes, whereas the countdown
 * keeps every second.
 */
import type { AppLanguage } from '@/l10n';

/** The fixed texts of the mock exam and quick practice screens. */
export const MockExamTexts = {
  catalogueTitle: { en: 'Mock Exam', zh: '模拟考试', zhHant: '模擬考試' },
  heroTitle: { en: 'Practice at real exam pace', zh: '按真实考试节奏练习', zhHant: '按真實考試節奏練習' },
  heroText: {
    en: 'Mock exams use the official time limit, then grade everything together and show your score, pass result, and answer status.',
    zh: '模拟考会按照考试时长倒计时，完成后统一批改并给出分数、通过结论和答题情况。',
    zhHant: '模擬考會按照考試時長倒數計時，完成後統一批改並給出分數、通過結論和答題情況。',
  },
  countdownLabel: { en: 'Countdown', zh: '倒计时', zhHant: '倒數計時' },
  countdownValue: { en: 'Real exam time', zh: '真实考试时间', zhHant: '真實考試時間' },
  submitLabel: { en: 'Submit', zh: '交卷', zhHant: '交卷' },
  submitValue: { en: 'Unified grading', zh: '统一批改', zhHant: '統一批改' },
  loadingTitle: { en: 'Loading mock exams', zh: '正在加载模拟考', zhHant: '正在載入模擬考' },
  loadingText: {
    en: 'Syncing published mock exam papers.',
    zh: '正在同步已发布的模拟考试列表。',
    zhHant: '正在同步已發布的模擬考試列表。',
  },
  failedTitle: { en: 'Load Failed', zh: '加载失败', zhHant: '載入失敗' },
  failedText: {
    en: 'Failed to load. Please refresh and try again.',
    zh: '加载失败，请稍后刷新重试。',
    zhHant: '載入失敗，請稍後刷新重試。',
  },
  refresh: { en: 'Refresh', zh: '刷新', zhHant: '刷新' },
  emptyTitle: { en: 'No Mock Exams Available', zh: '暂无可用模拟考', zhHant: '暫無可用模擬考' },
  emptyText: {
    en: 'Import mock exam questions in the question bank system, publish the draft, then refresh here.',
    zh: '请先在题库管理系统导入模拟考题库，并将草稿发布后再回来刷新。',
    zhHant: '請先在題庫管理系統導入模擬考題庫，並將草稿發布後再回來刷新。',
  },
  available: { en: 'Available Mock Exams', zh: '可用模拟考', zhHant: '可用模擬考' },
  questions: { en: 'Questions', zh: '题量', zhHant: '題量' },
  duration: { en: 'Duration', zh: '时长', zhHant: '時長' },
  passing: { en: 'Passing', zh: '通过线', zhHant: '通過線' },
  sessions: { en: 'Exam Sessions', zh: '考试分场', zhHant: '考試分場' },
  startExam: { en: 'Start Exam', zh: '开始考试', zhHant: '開始考試' },
  back: { en: 'Back', zh: '返回', zhHant: '返回' },
  close: { en: 'Close', zh: '关闭', zhHant: '關閉' },
  // The exam page.
  submit: { en: 'Submit', zh: '提交', zhHant: '提交' },
  questionSheet: { en: 'Question Sheet', zh: '题卡', zhHant: '題卡' },
  noQuestions: { en: 'No questions', zh: '暂无题目', zhHant: '暫無題目' },
  saveFailed: {
    en: 'Failed to save your answer. Please check your network and try again.',
    zh: '保存答案失败，请检查网络后重试。',
    zhHant: '保存答案失敗，請檢查網路後重試。',
  },
  submitFailed: {
    en: 'Failed to submit the exam. Please check your network and try again.',
    zh: '交卷失败，请检查网络后重试。',
    zhHant: '交卷失敗，請檢查網路後重試。',
  },
  previous: { en: 'Previous', zh: '上一题', zhHant: '上一題' },
  next: { en: 'Next', zh: '下一题', zhHant: '下一題' },
  unansweredTitle: { en: 'Unanswered Questions', zh: '还有未作答题目', zhHant: '還有未作答題目' },
  submitAnyway: { en: 'Submit Anyway', zh: '仍然交卷', zhHant: '仍然交卷' },
  continueAnswering: { en: 'Continue', zh: '继续作答', zhHant: '繼續作答' },
  autoSubmitted: {
    en: 'Time is up. Your exam has been submitted automatically.',
    zh: '考试时间已到，系统已自动交卷。',
    zhHant: '考試時間已到，系統已自動交卷。',
  },
  answerStatus: { en: 'Answer Status', zh: '答题情况', zhHant: '答題情況' },
  answerStatusHint: {
    en: 'Green means answered, gray means unanswered. Tap a number to jump.',
    zh: '绿色为已作答，灰色为未作答。点击题号可跳转。',
    zhHant: '綠色為已作答，灰色為未作答。點擊題號可跳轉。',
  },
  timeRemaining: { en: 'Time remaining', zh: '剩余时间', zhHant: '剩餘時間' },
  // The result page.
  resultTitle: { en: 'Mock Exam Result', zh: '模拟考结果', zhHant: '模擬考結果' },
  passed: { en: 'Passed', zh: '通过', zhHant: '通過' },
  notPassed: { en: 'Not Passed', zh: '未通过', zhHant: '未通過' },
  answerDetails: { en: 'Answer Details', zh: '答题明细', zhHant: '答題明細' },
  unanswered: { en: 'Unanswered', zh: '未作答', zhHant: '未作答' },
  right: { en: 'Right', zh: '正确', zhHant: '正確' },
  wrong: { en: 'Wrong', zh: '错误', zhHant: '錯誤' },
};

/** Seconds as the catalogue shows a duration: "--", minutes, or hours and minutes. */
export function formatExamDuration(seconds: number, lang: AppLanguage): string {
  // Zero, negative values and fractions below one second all count as having no duration.
  if (seconds < 1) return '--';
  // Rounding comes before the split into hours, so the minutes can never read 60: 3570 s is 59.5
  // minutes, rounds to 60 and prints "1 hr", not "60 min".
  const m = Math.round(seconds / 60);
  // Each unit starts with its own space, so the templates below join number and unit directly.
  const unit = {
    en: { min: ' min', hr: ' hr' },
    zh: { min: ' 分钟', hr: ' 小时' },
    zhHant: { min: ' 分鐘', hr: ' 小時' },
  }[lang];
  // From 1 to 29 seconds m is 0, which prints "0 min" and not the dashes.
  if (m < 60) return `${m}${unit.min}`;
  const h = Math.trunc(m / 60);
  // Minutes left after the full hours. For 5400 s, m is 90, h is 1 and r is 30, giving "1 hr 30
  // min"; for 7200 s r is 0 and the minutes part is dropped.
  const r = m % 60;
  return r !== 0 ? `${h}${unit.hr} ${r}${unit.min}` : `${h}${unit.hr}`;
}

/** The exam countdown: minutes and seconds, with hours in front from one hour on. */
export function formatExamTime(seconds: number): string {
  // A countdown that has run past its end stays at zero; without this, negative remainders would
  // reach the padding below.
  if (seconds <= 0) return '00:00';
  // Padding only lengthens: 5 becomes "05", while a number of three digits is kept whole.
  const pad = (n: number) => String(n).padStart(2, '0');
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc((seconds % 3600) / 60);
  // Whole seconds are expected. Hours and minutes are truncated above, but a fraction here would
  // be printed as it is.
  const s = seconds % 60;
  // 545 s gives m 9 and s 5, so "09:05"; 3600 s gives h 1 and "01:00:00".
  return h === 0 ? `${pad(m)}:${pad(s)}` : `${pad(h)}:${pad(m)}:${pad(s)}`;
}

/** "Question i / n" in the page's language. */
export function questionOfTotal(i: number, n: number, lang: AppLanguage): string {
  // i is printed unchanged, so the caller passes a position that counts from 1.
  if (lang === 'zh') return `第 ${i} 题 / 共 ${n} 题`;
  if (lang === 'zhHant') return `第 ${i} 題 / 共 ${n} 題`;
  // English is the fallback for any language other than the two Chinese scripts.
  return `Question ${i} / ${n}`;
}
