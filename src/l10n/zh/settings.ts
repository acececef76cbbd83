/*
 * Holds the Simplified Chinese texts of the privacy and study plan settings. The switch labels are
 * looked up by snake_case keys, which must stay as they are. The questions text starts with a
 * space, so a number set directly before it reads "10 道题".
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { settings as en } from '../en/settings';

export const settings: TextsShape<typeof en> = {
  privacy: {
    title: '隐私设置',
    sound: '音效',
    deleteAccount: '注销账号',
    confirmTitle: '确认注销',
    confirmMessage: '注销后所有数据将被永久删除，此操作不可撤销。确定要注销吗？',
    confirm: '确定注销',
    switches: {
      show_online: '显示在线状态',
      searchable: '允许被搜索',
      show_phone: '显示手机号',
      show_subject: '显示学习科目',
      auto_feed: '挑战成功自动发动态',
    },
  },
  studyPlan: {
    title: '学习计划',
    dailyTarget: '每日目标',
    questions: ' 道题',
    subjects: '选择科目',
    save: '保存计划',
    decrease: '减少题量',
    increase: '增加题量',
    noSubjects: '暂无可选科目',
  },
};
