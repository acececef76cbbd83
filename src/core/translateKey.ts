import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { appLanguageOf, type LocalizedTexts } from '@/l10n/pickLocalized';

import { isolateBidi } from './bidiIsolate';

/**
 * The message keys that view-models send in UI events, with their texts in English,
 * Simplified Chinese and Traditional Chinese. A text that is not a key (a server message, a
 * text the view-model already holds) passes through unchanged.
 */

type Texts = readonly [en: string, zh: string, zhHant: string];

interface PrefixedKey {
  prefix: string;
  render(argument: string): Texts | string;
}

/** The argument read as a whole number, written in decimal; anything else counts as 0. */
export function countOf(argument: string): string {
  const trimmed = argument.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return '0';
  const n = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(n) ? String(n) : BigInt(trimmed).toString();
}

/** Prefixed keys, in the order tried; the argument is the rest of the key. */
const PREFIXED: readonly PrefixedKey[] = [
  {
    prefix: 'avatar_set_failed_msg:',
    render: (a) => [`Failed to set avatar: ${a}`, `头像设置失败: ${a}`, `頭像設置失敗: ${a}`],
  },
  {
    prefix: 'achievement_unlocked_toast:',
    render: (arg) => {
      // The achievement's name comes from the server.
      const a = isolateBidi(arg);
      return [`🏆 Achievement unlocked: ${a}`, `🏆 成就解锁: ${a}`, `🏆 成就解鎖: ${a}`];
    },
  },
  {
    prefix: 'contact_sync_failed:',
    render: (a) => [`Failed to sync contacts: ${a}`, `同步通讯录失败: ${a}`, `同步通訊錄失敗: ${a}`],
  },
  {
    prefix: 'contact_no_friends_found:',
    render: (a) => {
      const n = countOf(a);
      return [
        `Scanned ${n} contacts, no new friends to add`,
        `已扫描 ${n} 位联系人，暂无可添加的好友`,
        `已掃描 ${n} 位聯絡人，暫無可添加的好友`,
      ];
    },
  },
  {
    prefix: 'contact_friends_found:',
    render: (a) => {
      const n = countOf(a);
      return [`Found ${n} friends to add`, `找到 ${n} 位可添加的好友`, `找到 ${n} 位可添加的好友`];
    },
  },
  {
    prefix: 'pk_invite_message:',
    render: (a) => {
      const colon = a.indexOf(':');
      // Without an inviter and a subject the argument is shown as it is.
      if (colon < 0) return a;
      // Another learner's name and the server's subject name, set apart from the sentence.
      const inviter = isolateBidi(a.slice(0, colon));
      const subject = isolateBidi(a.slice(colon + 1));
      return [
        `${inviter} invited you to a ${subject} PK, accept?`,
        `${inviter} 邀请你进行 ${subject} PK，是否接受？`,
        `${inviter} 邀請你進行 ${subject} PK，是否接受？`,
      ];
    },
  },
];

/** Plain keys. */
const PLAIN: Readonly<Record<string, Texts>> = {
  ai_session_cleared: ['Conversation cleared', '对话已清空', '對話已清空'],
  ai_answer_interrupted: ['Answer interrupted', '回答已中断', '回答已中斷'],
  app_open_in_another_tab: [
    'Lumora is open in another tab of this browser. Close that tab and Lumora continues here.',
    'Lumora 已在此浏览器的另一个标签页中打开。关闭那个标签页后，这里会自动继续。',
    'Lumora 已在此瀏覽器的另一個分頁中開啟。關閉那個分頁後，這裡會自動繼續。',
  ],
  mock_exam_load_failed: [
    'Failed to load. Please refresh and try again.',
    '加载失败，请稍后刷新重试。',
    '載入失敗，請稍後刷新重試。',
  ],
  mock_exam_save_failed: [
    'Failed to save your answer. Please check your network and try again.',
    '保存答案失败，请检查网络后重试。',
    '保存答案失敗，請檢查網路後重試。',
  ],
  mock_exam_submit_failed: [
    'Failed to submit the exam. Please check your network and try again.',
    '交卷失败，请检查网络后重试。',
    '交卷失敗，請檢查網路後重試。',
  ],
  avatar_upload_success_msg: ['Avatar updated successfully', '头像更新成功', '頭像更新成功'],
  avatar_upload_failed_msg: ['Avatar update failed, please try again', '头像更新失败，请重试', '頭像更新失敗，請重試'],
  friend_follow_success: ['Followed successfully', '关注成功', '關注成功'],
  friend_unfollow_success: ['Unfollowed successfully', '已取消关注', '已取消關注'],
  friend_removed_success: ['Friend removed', '好友已删除', '好友已刪除'],
  friend_offline_pk: ['Opponent is offline, cannot start PK', '对方不在线，无法发起PK', '對方不在線，無法發起PK'],
  request_accepted: ['Request accepted', '已接受', '已接受'],
  request_rejected: ['Request rejected', '已拒绝', '已拒絕'],
  favorite_removed_success: ['Removed from favorites', '已取消收藏', '已取消收藏'],
  edit_success: ['Edited successfully', '编辑成功', '編輯成功'],
  feed_published: ['Published successfully', '发布成功', '發布成功'],
  quest_claim_failed: ['Claim failed, please try again', '领取失败，请重试', '領取失敗，請重試'],
  privacy_update_error: ['Failed to update settings', '设置更新失败', '設置更新失敗'],
  // "註銷" (deregistered), not "登出" (logged out): the account is gone.
  account_deleted_success: ['Account deleted', '账号已注销', '帳號已註銷'],
  session_ended_sign_in_again: [
    'The server no longer knows this account. Please sign in again.',
    '服务器已无法识别此账号，请重新登录',
    '伺服器已無法識別此帳號，請重新登入',
  ],
  pk_invite_sent: ['PK invitation sent', 'PK 邀请已发送', 'PK 邀請已發送'],
  add_friend_success: ['Friend request sent', '好友申请已发送', '好友申請已發送'],
  no_questions_found: ['No questions available', '暂无题目', '暫無題目'],
  daily_target_reached_toast: [
    '🎉 Congrats! Daily study target reached!',
    '🎉 恭喜！今日学习目标已达成！',
    '🎉 恭喜！今日學習目標已達成！',
  ],
  contact_permission_denied: [
    'Contacts permission permanently denied, please enable it in system settings',
    '通讯录权限被永久拒绝，请在系统设置中开启',
    '通訊錄權限被永久拒絕，請在系統設置中開啟',
  ],
  contact_permission_required: [
    'Contacts permission is required to sync contacts',
    '需要通讯录权限才能同步联系人',
    '需要通訊錄權限才能同步聯絡人',
  ],
  contact_no_valid_phones: [
    'No valid phone numbers found in contacts',
    '通讯录中没有找到有效的手机号',
    '通訊錄中沒有找到有效的手機號',
  ],
  contact_sync_failed: [
    'Failed to sync contacts, please try again',
    '同步通讯录失败，请重试',
    '同步通訊錄失敗，請重試',
  ],
  reminder_settings_save_failed: ['Unable to save. Please try again.', '保存失败，请重试', '儲存失敗，請重試'],
  reminder_settings_load_failed: [
    'Unable to load settings. Please try again.',
    '获取设置失败，请重试',
    '取得設定失敗，請重試',
  ],
  study_plan_saved: ['Study plan saved', '学习计划已保存', '學習計劃已儲存'],
  study_plan_load_failed: ['Could not load your study plan', '学习计划加载失败', '學習計劃載入失敗'],
  study_plan_save_failed: [
    'Could not save the study plan, please try again',
    '学习计划保存失败，请重试',
    '學習計劃儲存失敗，請重試',
  ],
  register_username_too_short: ['Username must be at least 3 characters', '用户名至少 3 个字符', '用戶名至少 3 個字符'],
  register_invalid_phone: ['Please enter a valid phone number', '请输入有效的手机号', '請輸入有效的手機號'],
  verification_code_sent: ['Verification code sent', '验证码已发送', '驗證碼已發送'],
  register_failed: ['Registration failed, please try again', '注册失败，请重试', '註冊失敗，請重試'],
  ai_course_deleted: ['AI course deleted', 'AI 课程已删除', 'AI 課程已刪除'],
  ai_course_deleted_local: ['AI course removed locally', 'AI 课程已从本地删除', 'AI 課程已從本地刪除'],
  ai_course_job_not_found: ['AI course task not found', 'AI 课程任务不存在', 'AI 課程任務不存在'],
  course_package_not_ready: ['Course package is not ready yet', '课程包还没有准备好', '課程包還沒有準備好'],
  clear_session_title: ['Clear Conversation', '清空对话', '清空對話'],
  logout_title_confirm: ['Logout', '退出登录', '退出登入'],
  confirm_remove_friend_title: ['Remove Friend', '删除好友', '刪除好友'],
  abandon_quiz_title: ['Abandon Challenge', '放弃挑战', '放棄挑戰'],
  pk_invite_title: ['PK Invitation', 'PK 邀请', 'PK 邀請'],
  sync_contacts_confirm_title: ['Sync Contacts', '同步通讯录', '同步通訊錄'],
  confirm_clear_session: [
    'Clear all conversation history?',
    '确定要清空所有对话记录吗？',
    '確定要清空所有對話記錄嗎？',
  ],
  logout_message: ['Are you sure you want to log out?', '确定要退出登录吗？', '確定要退出登入嗎？'],
  confirm_remove_friend_msg: [
    "Are you sure you want to remove this friend? You will be removed from each other's friend list.",
    '确定要删除该好友吗？删除后将无法查看对方的动态。',
    '確定要刪除該好友嗎？刪除後將無法查看對方的動態。',
  ],
  abandon_quiz_message: [
    'Are you sure you want to abandon this challenge?',
    '确定要放弃本次挑战吗？',
    '確定要放棄本次挑戰嗎？',
  ],
  sync_contacts_confirm_message: [
    'To find friends who are already using Lumora, your contacts will be sent to our server for matching purposes only. Your contact data will not be stored on our server and will be discarded immediately after matching.',
    '为了帮你找到已在使用 Lumora 的好友，你的通讯录会发送到服务器，仅用于匹配。我们不会存储你的通讯录数据，匹配完成后会立即丢弃。',
    '為了幫你找到已在使用 Lumora 的好友，你的通訊錄會發送到伺服器，僅用於匹配。我們不會儲存你的通訊錄資料，匹配完成後會立即丟棄。',
  ],
  // Keys that view-models send without a text of their own elsewhere.
  network_unavailable: [
    'Network unavailable, please try again later',
    '网络连接不可用，请稍后重试',
    '網路連線不可用，請稍後重試',
  ],
  request_timed_out: [
    'The server did not answer in time, please try again',
    '服务器响应超时，请稍后重试',
    '伺服器回應逾時，請稍後重試',
  ],
  load_failed: ['Failed to load, please try again', '加载失败，请重试', '載入失敗，請重試'],
  error_unknown: ['Something went wrong, please try again', '出错了，请稍后重试', '出錯了，請稍後重試'],
  submit_failed: ['Submission failed, please try again', '提交失败，请重试', '提交失敗，請重試'],
  avatar_too_large_hint: [
    'The image is too large, please choose a smaller one',
    '图片太大，请选择较小的图片',
    '圖片太大，請選擇較小的圖片',
  ],
  pk_matching_timeout: ['No opponent found, please try again later', '匹配超时，请稍后再试', '匹配逾時，請稍後再試'],
  pk_opponent_cancelled: ['Your opponent cancelled the PK', '对方已取消 PK', '對方已取消 PK'],
  word_book_delete_success: ['Removed from the word book', '已从单词本删除', '已從單詞本刪除'],
  word_book_delete_failed: ['Delete failed', '删除失败', '刪除失敗'],
  word_book_saved: ['Saved to word book', '已保存到生词本', '已保存到生詞本'],
  hand_book_saved: ['Saved to Pocket Guide', '已保存到小宝典', '已保存到小寶典'],
  collect_removed: ['Removed from saved', '已取消收藏', '已取消收藏'],
  collect_remove_failed: ['Failed to remove saved item', '取消收藏失败', '取消收藏失敗'],
  collect_record_not_found: ['Saved item not found', '未找到收藏记录', '未找到收藏記錄'],
};

const INDEX: Record<keyof LocalizedTexts, 0 | 1 | 2> = { en: 0, zh: 1, zhHant: 2 };

/** Every plain key of the table. */
export const messageKeys: readonly string[] = Object.freeze(Object.keys(PLAIN));
/** Every prefix of the table, in the order tried. */
export const messagePrefixes: readonly string[] = Object.freeze(PREFIXED.map((p) => p.prefix));

/** Whether `text` is a message key of the table (plain, or one of its prefixes with an argument). */
export function isMessageKey(text: string): boolean {
  if (Object.prototype.hasOwnProperty.call(PLAIN, text)) return true;
  return PREFIXED.some(({ prefix }) => text.startsWith(prefix));
}

/**
 * The text of a message key in the language of the localisations (chosen by their exact
 * class; English for any other class or none). Prefixed keys are tried first, then plain
 * keys; anything else, including a finished text and the empty text, comes back unchanged.
 */
export function translateKey(key: string, localizations: AppLocalizations | null | undefined): string {
  const i = INDEX[appLanguageOf(localizations)];
  for (const { prefix, render } of PREFIXED) {
    if (!key.startsWith(prefix)) continue;
    const texts = render(key.slice(prefix.length));
    return typeof texts === 'string' ? texts : texts[i];
  }
  const texts = Object.prototype.hasOwnProperty.call(PLAIN, key) ? PLAIN[key] : undefined;
  return texts ? texts[i] : key;
}
