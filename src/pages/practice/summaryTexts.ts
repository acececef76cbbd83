/** The summary's score texts, which are the same in every language unless a table says otherwise. */
export const SUMMARY_TEXTS = {
  appBar: { en: 'Summary', zh: '总结', zhHant: '總結' },
  failMessage: {
    en: 'Answer 5 correctly to pass — keep at it!',
    zh: '答对5题即可过关，基础不牢地动山摇，再试一次吧！',
    zhHant: '答對5題即可過關，基礎不牢地動山搖，再試一次吧！',
  },
  star1: { en: 'Passed! Keep going!', zh: '通关成功，继续加油！', zhHant: '通關成功，繼續加油！' },
  star2: { en: 'Well done, keep it up!', zh: '表现不错，再接再厉！', zhHant: '表現不錯，再接再厲！' },
  star3: { en: 'Perfect! Amazing! 🎉', zh: '满分通关！太棒了！🎉', zhHant: '滿分通關！太棒了！🎉' },
  correct: { en: 'Correct', zh: '回答正确', zhHant: '回答正確' },
  incorrect: { en: 'Incorrect', zh: '回答错误', zhHant: '回答錯誤' },
  total: { en: 'Total', zh: '总计', zhHant: '總計' },
  aiTitle: { en: 'AI Summary', zh: 'AI 总结', zhHant: 'AI 總結' },
  aiIdle: { en: 'Get AI Summary', zh: '获取 AI 总结', zhHant: '取得 AI 總結' },
  aiWaiting: { en: 'Generating summary...', zh: '正在生成总结...', zhHant: '正在產生總結...' },
  aiEmpty: { en: 'No content generated', zh: '没有生成内容', zhHant: '沒有產生內容' },
  aiFailed: { en: 'AI summary generation failed', zh: 'AI 总结生成失败', zhHant: 'AI 總結產生失敗' },
  retry: { en: 'Retry', zh: '重试', zhHant: '重試' },
  wrongHeader: { en: 'Wrong Questions', zh: '错题集', zhHant: '錯題集' },
  back: { en: 'Back', zh: '返回', zhHant: '返回' },
} as const;

/**
 * fullMarks is a flag of its own and is not derived from earnedStar, so three stars without full
 * marks are possible.
 */
export interface ScoreInput {
  fullMarks: boolean;
  earnedStar: number;
}

/**
 * Full marks are tested before the stars, so they win whatever earnedStar is. Otherwise one star
 * is the pass line: 1 gives '通关成功' and 0 gives '继续加油'.
 */
export function scoreTitle({ fullMarks, earnedStar }: ScoreInput): string {
  if (fullMarks) return '满分通关！';
  return earnedStar >= 1 ? '通关成功' : '继续加油';
}

/** Which message the score card shows: the full-marks line, the pass hint, or the stars' line. */
export function scoreMessageKind({ fullMarks, earnedStar }: ScoreInput): 'full' | 'fail' | 1 | 2 | 3 | 'none' {
  if (fullMarks) return 'full';
  if (earnedStar === 0) return 'fail';
  // The star count itself is the kind, narrowed by the comparisons to 1, 2 or 3; any other number,
  // such as 4, gives 'none'.
  return earnedStar === 1 || earnedStar === 2 || earnedStar === 3 ? earnedStar : 'none';
}

/** Green at 80 % and above, orange from 60 %, red below. */
export function accuracyColor(accuracy: number, colors: { green: string; orange: string; red: string }): string {
  // The higher limit has to come first: 0.85 would also pass the 0.6 test and come out orange. NaN
  // fails both comparisons and ends as red.
  if (accuracy >= 0.8) return colors.green;
  if (accuracy >= 0.6) return colors.orange;
  return colors.red;
}

export type PrimaryAction = 'next' | 'wrong' | 'back';

/**
 * A next stage wins over mistakes: true with 3 wrong is 'next', false with 3 wrong is 'wrong', and
 * false with 0 is 'back'.
 */
export function primaryActionOf(hasNextStage: boolean, wrongCount: number): PrimaryAction {
  if (hasNextStage) return 'next';
  return wrongCount > 0 ? 'wrong' : 'back';
}

/** The summary's texts that read the same in every language. */
export const SUMMARY_FIXED_TEXTS = {
  fullMarksMessage: '状态很好，继续保持！',
  ringCaption: '正确率',
  shareFullMarks: '分享满分成绩',
  share: '分享成绩',
  nextSuggestionTitle: '下一关建议',
  reviewSuggestionTitle: '复盘建议',
};

/**
 * Typed as a Record over PrimaryAction, so an action added there without a label here fails the
 * type check.
 */
export const PRIMARY_ACTION_TEXT: Record<PrimaryAction, string> = {
  next: '进入下一关',
  wrong: '查看错题',
  back: '返回题库',
};

/**
 * Decides in the same order as primaryActionOf, so the advice and the button agree when both get
 * the same arguments.
 */
export function suggestionText(hasNextStage: boolean, nextSectionName: string, wrongCount: number): string {
  if (hasNextStage) {
    // The brackets come with the name: 'Rates' gives 「Rates」, while '' gives 下一关, so an empty pair
    // is not shown.
    return `建议继续挑战${nextSectionName !== '' ? `「${nextSectionName}」` : '下一关'}，保持刷题节奏。`;
  }
  if (wrongCount > 0) return '先复盘本次错题，确认知识点后再继续挑战。';
  return '本章题组已完成，可以返回题库选择新的练习内容。';
}
