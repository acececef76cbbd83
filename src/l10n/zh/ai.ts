/*
 * Holds the Simplified Chinese texts of the AI chat and its study modes, typed against the English
 * section, which is imported as a type only. The greeting comes in two pieces: the first ends in a
 * space and the second opens with a comma, so a name fits between them.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { ai as en } from '../en/ai';

export const ai: TextsShape<typeof en> = {
  qa: {
    clear: '清空对话',
    copy: '复制',
    copied: '已复制到剪贴板',
    conversation: '对话',
    toBottom: '回到底部',
    greetingStart: '你好！我是 ',
    greetingEnd: '，你的金融学习助手。\n你可以问我任何金融问题，或者让我帮你分析错题。',
    // The number is printed as given, so counting from 1 is up to the caller: actionOn('复制', 2)
    // gives "复制：第 2 条回答".
    actionOn: (action: string, answer: number) => `${action}：第 ${answer} 条回答`,
  },
  chat: {
    hint: '输入您的问题...',
    send: '发送',
    stop: '停止回答',
    thinking: 'AI 正在思考中...',
  },
  modes: {
    beginner: {
      badge: '课程新手',
      description: '梳理本章核心框架，含检查点测验',
      primaryAction: '开始 AI 课堂',
      secondaryAction: '直接刷题',
    },
    mistakeReview: {
      badge: '错题解析',
      description: '根据最近错题讲透本章易错点',
      primaryAction: '听错因小课',
      secondaryAction: '重刷错题',
    },
    examCram: {
      badge: '考点冲刺',
      description: '梳理本章高频考点 + 易错陷阱 + 快测',
      primaryAction: '开始冲刺课',
      secondaryAction: '只做快测',
    },
    vocabulary: {
      badge: '单词解析',
      description: '边学概念边拆英文题干，沉淀本章高频术语',
      primaryAction: '解析英文题干',
      secondaryAction: '查看生词',
    },
  },
  currentChapter: '当前章节',
};
