import type { AppLanguage, LocalizedTexts } from '@/l10n';

const t = (en: string, zh: string, zhHant: string): LocalizedTexts => ({ en, zh, zhHant });

/** The fixed texts of the mock exam and quick practice screens. */
export const MockExamTexts = {
  catalogueTitle: t('Mock Exam', '模拟考试', '模擬考試'),
  heroTitle: t('Practice at real exam pace', '按真实考试节奏练习', '按真實考試節奏練習'),
  heroText: t(
    'Mock exams use the official time limit, then grade everything together and show your score, pass result, and answer status.',
    '模拟考会按照考试时长倒计时，完成后统一批改并给出分数、通过结论和答题情况。',
    '模擬考會按照考試時長倒數計時，完成後統一批改並給出分數、通過結論和答題情況。',
  ),
  countdownLabel: t('Countdown', '倒计时', '倒數計時'),
  countdownValue: t('Real exam time', '真实考试时间', '真實考試時間'),
  submitLabel: t('Submit', '交卷', '交卷'),
  submitValue: t('Unified grading', '统一批改', '統一批改'),
  loadingTitle: t('Loading mock exams', '正在加载模拟考', '正在載入模擬考'),
  loadingText: t(
    'Syncing published mock exam papers.',
    '正在同步已发布的模拟考试列表。',
    '正在同步已發布的模擬考試列表。',
  ),
  failedTitle: t('Load Failed', '加载失败', '載入失敗'),
  failedText: t(
    'Failed to load. Please refresh and try again.',
    '加载失败，请稍后刷新重试。',
    '載入失敗，請稍後刷新重試。',
  ),
  refresh: t('Refresh', '刷新', '刷新'),
  emptyTitle: t('No Mock Exams Available', '暂无可用模拟考', '暫無可用模擬考'),
  emptyText: t(
    'Import mock exam questions in the question bank system, publish the draft, then refresh here.',
    '请先在题库管理系统导入模拟考题库，并将草稿发布后再回来刷新。',
    '請先在題庫管理系統導入模擬考題庫，並將草稿發布後再回來刷新。',
  ),
  available: t('Available Mock Exams', '可用模拟考', '可用模擬考'),
  questions: t('Questions', '题量', '題量'),
  duration: t('Duration', '时长', '時長'),
  passing: t('Passing', '通过线', '通過線'),
  sessions: t('Exam Sessions', '考试分场', '考試分場'),
  startExam: t('Start Exam', '开始考试', '開始考試'),
  back: t('Back', '返回', '返回'),
  close: t('Close', '关闭', '關閉'),
  // The exam page.
  submit: t('Submit', '提交', '提交'),
  questionSheet: t('Question Sheet', '题卡', '題卡'),
  noQuestions: t('No questions', '暂无题目', '暫無題目'),
  saveFailed: t(
    'Failed to save your answer. Please check your network and try again.',
    '保存答案失败，请检查网络后重试。',
    '保存答案失敗，請檢查網路後重試。',
  ),
  submitFailed: t(
    'Failed to submit the exam. Please check your network and try again.',
    '交卷失败，请检查网络后重试。',
    '交卷失敗，請檢查網路後重試。',
  ),
  previous: t('Previous', '上一题', '上一題'),
  next: t('Next', '下一题', '下一題'),
  unansweredTitle: t('Unanswered Questions', '还有未作答题目', '還有未作答題目'),
  submitAnyway: t('Submit Anyway', '仍然交卷', '仍然交卷'),
  continueAnswering: t('Continue', '继续作答', '繼續作答'),
  autoSubmitted: t(
    'Time is up. Your exam has been submitted automatically.',
    '考试时间已到，系统已自动交卷。',
    '考試時間已到，系統已自動交卷。',
  ),
  answerStatus: t('Answer Status', '答题情况', '答題情況'),
  answerStatusHint: t(
    'Green means answered, gray means unanswered. Tap a number to jump.',
    '绿色为已作答，灰色为未作答。点击题号可跳转。',
    '綠色為已作答，灰色為未作答。點擊題號可跳轉。',
  ),
  timeRemaining: t('Time remaining', '剩余时间', '剩餘時間'),
  // The result page.
  resultTitle: t('Mock Exam Result', '模拟考结果', '模擬考結果'),
  passed: t('Passed', '通过', '通過'),
  notPassed: t('Not Passed', '未通过', '未通過'),
  answerDetails: t('Answer Details', '答题明细', '答題明細'),
  unanswered: t('Unanswered', '未作答', '未作答'),
  right: t('Right', '正确', '正確'),
  wrong: t('Wrong', '错误', '錯誤'),
} as const;

/** Seconds as the catalogue shows a duration: "--", minutes, or hours and minutes. */
export function formatExamDuration(seconds: number, lang: AppLanguage): string {
  if (seconds < 1) return '--';
  const m = Math.round(seconds / 60);
  const unit = {
    en: { min: ' min', hr: ' hr' },
    zh: { min: ' 分钟', hr: ' 小时' },
    zhHant: { min: ' 分鐘', hr: ' 小時' },
  }[lang];
  if (m < 60) return `${m}${unit.min}`;
  const h = Math.trunc(m / 60);
  const r = m % 60;
  return r !== 0 ? `${h}${unit.hr} ${r}${unit.min}` : `${h}${unit.hr}`;
}

/** The exam countdown: minutes and seconds, with hours in front from one hour on. */
export function formatExamTime(seconds: number): string {
  if (seconds <= 0) return '00:00';
  const pad = (n: number) => String(n).padStart(2, '0');
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc((seconds % 3600) / 60);
  const s = seconds % 60;
  return h === 0 ? `${pad(m)}:${pad(s)}` : `${pad(h)}:${pad(m)}:${pad(s)}`;
}

/** "Question i / n" in the page's language. */
export function questionOfTotal(i: number, n: number, lang: AppLanguage): string {
  if (lang === 'zh') return `第 ${i} 题 / 共 ${n} 题`;
  if (lang === 'zhHant') return `第 ${i} 題 / 共 ${n} 題`;
  return `Question ${i} / ${n}`;
}
