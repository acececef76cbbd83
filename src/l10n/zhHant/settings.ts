/*
 * Holds the Traditional Chinese texts of the privacy and study plan settings. The switches group
 * differs from the rest in its snake_case keys, so renaming one breaks lookups by that key. The
 * leading space of the questions text separates it from a number before it.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { settings as en } from '../en/settings';

export const settings: TextsShape<typeof en> = {
  privacy: {
    title: '隱私設定',
    sound: '音效',
    deleteAccount: '註銷帳號',
    confirmTitle: '確認註銷',
    confirmMessage: '註銷後所有資料將被永久刪除，此操作不可撤銷。確定要註銷嗎？',
    confirm: '確定註銷',
    switches: {
      show_online: '顯示在線狀態',
      searchable: '允許被搜尋',
      show_phone: '顯示手機號',
      show_subject: '顯示學習科目',
      auto_feed: '挑戰成功自動發動態',
    },
  },
  studyPlan: {
    title: '學習計畫',
    dailyTarget: '每日目標',
    questions: ' 道題',
    subjects: '選擇科目',
    save: '儲存計畫',
    decrease: '減少題量',
    increase: '增加題量',
    noSubjects: '暫無可選科目',
  },
};
