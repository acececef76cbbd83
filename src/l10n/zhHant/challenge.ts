/*
 * Holds the Traditional Chinese texts of the question cards, answer feedback, stage path and
 * chapter end. Some are fragments: the answer labels end in a colon and a space, and the card's
 * verdicts begin with a comma, so trimming them would run the joined text together.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { challenge as en } from '../en/challenge';

export const challenge: TextsShape<typeof en> = {
  questionCard: {
    single: '單選',
    multiple: '多選',
    fill: '填空',
    removeBookmark: '取消收藏',
    bookmark: '收藏',
    shareQuestion: '分享題目',
    feedback: '意見反饋',
    answer: '答案: ',
    correct: '，正確',
    wrong: '，錯誤',
    pleaseInputYourAnswer: '請輸入答案',
    options: '答案選項',
  },
  answerFeedback: {
    correct: '回答正確',
    incorrect: '回答錯誤',
    explanation: '題目解析',
    correctAnswerIs: '正確答案是: ',
  },
  questionDetail: {
    title: '題目詳情',
    close: '關閉',
  },
  questionFeedback: {
    title: '意見反饋',
    thankYou: '感謝您的反饋！',
    hint: '請輸入您的意見或建議...',
    submit: '提交',
    close: '關閉',
  },
  progress: {
    correct: '正確',
    wrong: '錯誤',
    notAnswered: '未作答',
    // Both parts are placed as given: dot(5, '未作答') gives "第 5 題，未作答".
    dot: (n: number, state: string) => `第 ${n} 題，${state}`,
  },
  stagePath: {
    empty: '沒有資料',
    current: '當前關卡',
    locked: '請先通過上一關',
    // The number counts from whatever the caller passes: stage(1) gives "第1關".
    stage: (n: number) => `第${n}關`,
  },
  translateFab: {
    hide: '關閉翻譯',
    show: '顯示翻譯',
  },
  chapterComplete: {
    title: '🎉 恭喜通關！',
    message: '你已完成本章全部關卡',
    next: '進入下一章',
    later: '稍後再說',
    awesome: '太棒了！',
  },
};
