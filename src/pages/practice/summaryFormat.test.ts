/*
 * Checks the helpers of summaryFormat against the app's own text tables, so a changed wording
 * fails here as well as a changed rule. Several rows expect Chinese from the English table,
 * because those entries read the same there.
 */
import { textsIn } from '@/l10n';
import { practiceTexts } from '@/l10n/catalogue/practice';

import {
  accuracyColor,
  primaryActionOf,
  primaryActionText,
  scoreMessage,
  scoreTitle,
  suggestionText,
} from './summaryFormat';

const en = textsIn(practiceTexts, 'en').summary;
const zhHant = textsIn(practiceTexts, 'zhHant').summary;

describe('the summary of an attempt', () => {
  // Full marks are decided before the stars. Four stars lie outside the known messages: the title
  // still says passed, but the message is ''.
  it.each([
    [true, 3, '满分通关！', '状态很好，继续保持！'],
    [false, 0, '继续加油', 'Answer 5 correctly to pass — keep at it!'],
    [false, 1, '通关成功', 'Passed! Keep going!'],
    [false, 2, '通关成功', 'Well done, keep it up!'],
    [false, 3, '通关成功', 'Perfect! Amazing! 🎉'],
    [false, 4, '通关成功', ''],
  ])('full marks %s with %i stars: %s, "%s"', (fullMarks, earnedStar, title, message) => {
    expect(scoreTitle({ fullMarks, earnedStar }, en)).toBe(title);
    expect(scoreMessage({ fullMarks, earnedStar }, en)).toBe(message);
  });

  it('gives the pass hint in the learner language', () => {
    expect(scoreMessage({ fullMarks: false, earnedStar: 0 }, zhHant)).toBe(
      '答對5題即可過關，基礎不牢地動山搖，再試一次吧！',
    );
  });

  // Each limit is tested on both sides: 0.8 and 0.6 belong to the better colour, 0.79 and 0.59 to
  // the next one down.
  it.each([
    [0.8, 'green'],
    [0.79, 'orange'],
    [0.6, 'orange'],
    [0.59, 'red'],
  ])('colours an accuracy of %f %s', (accuracy, color) => {
    expect(accuracyColor(accuracy, { green: 'green', orange: 'orange', red: 'red' })).toBe(color);
  });

  // The first row has 2 wrong answers and still gets the next stage, which wins over mistakes; the
  // second has no name and gets the general phrase.
  it.each([
    [true, 2, 'Rates', '进入下一关', '建议继续挑战「Rates」，保持刷题节奏。'],
    [true, 0, '', '进入下一关', '建议继续挑战下一关，保持刷题节奏。'],
    [false, 1, '', '查看错题', '先复盘本次错题，确认知识点后再继续挑战。'],
    [false, 0, '', '返回题库', '本章题组已完成，可以返回题库选择新的练习内容。'],
  ])('next stage %s, %i wrong: "%s" and its suggestion', (hasNext, wrong, name, button, suggestion) => {
    expect(primaryActionText(primaryActionOf(hasNext, wrong), en)).toBe(button);
    expect(suggestionText(hasNext, name, wrong, en)).toBe(suggestion);
  });
});
