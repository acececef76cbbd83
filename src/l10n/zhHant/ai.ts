/*
 * Holds the Traditional Chinese texts of the AI chat and its study modes. The greeting is cut
 * where a name belongs: the opening keeps its trailing space and the ending begins with a comma,
 * so both are joined around the name without further punctuation.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { ai as en } from '../en/ai';

export const ai: TextsShape<typeof en> = {
  qa: {
    clear: '清空對話',
    copy: '複製',
    copied: '已複製到剪貼簿',
    conversation: '對話',
    toBottom: '回到底部',
    greetingStart: '你好！我是 ',
    greetingEnd: '，你的金融學習助手。\n你可以問我任何金融問題，或者讓我幫你分析錯題。',
    // The action is a ready label and the number is not shifted: actionOn('複製', 3) gives "複製：第 3
    // 條回答".
    actionOn: (action: string, answer: number) => `${action}：第 ${answer} 條回答`,
  },
  chat: {
    hint: '輸入您的問題...',
    send: '發送',
    stop: '停止回答',
    thinking: 'AI 正在思考中...',
  },
  modes: {
    beginner: {
      badge: '課程新手',
      description: '梳理本章核心框架，含檢查點測驗',
      primaryAction: '開始 AI 課堂',
      secondaryAction: '直接刷題',
    },
    mistakeReview: {
      badge: '錯題解析',
      description: '根據最近錯題講透本章易錯點',
      primaryAction: '聽錯因小課',
      secondaryAction: '重刷錯題',
    },
    examCram: {
      badge: '考點衝刺',
      description: '梳理本章高頻考點 + 易錯陷阱 + 快測',
      primaryAction: '開始衝刺課',
      secondaryAction: '只做快測',
    },
    vocabulary: {
      badge: '單詞解析',
      description: '邊學概念邊拆英文題幹，沉澱本章高頻術語',
      primaryAction: '解析英文題幹',
      secondaryAction: '查看生詞',
    },
  },
  currentChapter: '目前章節',
};
