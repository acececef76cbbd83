/*
 * Holds the Simplified Chinese texts of the question cards, answer feedback, stage path and
 * chapter end. The card's correct and wrong words open with a comma because they continue a text,
 * while those under progress stand alone.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { challenge as en } from '../en/challenge';

export const challenge: TextsShape<typeof en> = {
  questionCard: {
    single: '单选',
    multiple: '多选',
    fill: '填空',
    removeBookmark: '取消收藏',
    bookmark: '收藏',
    shareQuestion: '分享题目',
    feedback: '意见反馈',
    answer: '答案: ',
    correct: '，正确',
    wrong: '，错误',
    pleaseInputYourAnswer: '请输入答案',
    options: '答案选项',
  },
  answerFeedback: {
    correct: '回答正确',
    incorrect: '回答错误',
    explanation: '题目解析',
    correctAnswerIs: '正确答案是: ',
  },
  questionDetail: {
    title: '题目详情',
    close: '关闭',
  },
  questionFeedback: {
    title: '意见反馈',
    thankYou: '感谢您的反馈！',
    hint: '请输入您的意见或建议...',
    submit: '提交',
    close: '关闭',
  },
  progress: {
    correct: '正确',
    wrong: '错误',
    notAnswered: '未作答',
    // The state is a finished word put in as it is: dot(3, '正确') gives "第 3 题，正确".
    dot: (n: number, state: string) => `第 ${n} 题，${state}`,
  },
  stagePath: {
    empty: '没有数据',
    current: '当前关卡',
    locked: '请先通过上一关',
    // No spaces surround the number here, so stage(4) gives "第4关".
    stage: (n: number) => `第${n}关`,
  },
  translateFab: {
    hide: '关闭翻译',
    show: '显示翻译',
  },
  chapterComplete: {
    title: '🎉 恭喜通关！',
    message: '你已完成本章全部关卡',
    next: '进入下一章',
    later: '稍后再说',
    awesome: '太棒了！',
  },
};
