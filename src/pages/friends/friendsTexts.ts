/*
 * Keeps the wording of the friend screens as plain data, so a screen picks an entry and the
 * language is chosen elsewhere. Every fixed entry has the same shape, one string each under en, zh
 * and zhHant. The functions after the object build that shape around a number, for sentences whose
 * words stand in different places in each language. The object has no type annotation, so its
 * entries are checked against LocalizedTexts only where they are passed to something that expects
 * that type, while the functions are checked here through their return type. Some entries hold
 * equal wording under separate keys, such as pendingTitle and requestsTitle, or contactsTitle and
 * uploadTitle; changing one leaves the other as it was.
 */
import type { LocalizedTexts } from '@/l10n';

/** The texts of the friend screens, in English, Simplified and Traditional Chinese. */
export const FriendsTexts = {
  back: { en: 'Back', zh: '返回', zhHant: '返回' },
  retry: { en: 'Retry', zh: '重试', zhHant: '重試' },

  // Friend management
  managementTitle: { en: 'Friend Management', zh: '好友管理', zhHant: '好友管理' },
  addFriendTooltip: { en: 'Add Friend', zh: '添加好友', zhHant: '新增好友' },
  searchFriends: { en: 'Search Friends', zh: '搜索好友', zhHant: '搜尋好友' },
  closeSearch: { en: 'Close search', zh: '关闭搜索', zhHant: '關閉搜尋' },
  noFriends: { en: 'No friends yet', zh: '暂无好友', zhHant: '暫無好友' },
  pendingTitle: { en: 'Pending Requests', zh: '待处理申请', zhHant: '待處理申請' },
  pendingWaiting: { en: 'Pending requests', zh: '有待处理申请', zhHant: '有待處理申請' },
  pendingNone: { en: 'No pending requests', zh: '暂无待处理申请', zhHant: '暫無待處理申請' },
  contactsTitle: { en: 'Upload Contacts', zh: '通讯录', zhHant: '通訊錄' },
  contactsSubtitle: { en: 'View contacts', zh: '查看通讯录好友', zhHant: '查看通訊錄好友' },
  noSearchResult: { en: 'No search result', zh: '暂无搜索结果', zhHant: '暫無搜尋結果' },
  enterKeyword: { en: 'Please enter keyword to search', zh: '请输入关键词搜索', zhHant: '請輸入關鍵詞搜尋' },
  online: { en: 'Online', zh: '在线', zhHant: '在線' },

  // Friend detail
  detailTitle: { en: 'Friend Details', zh: '好友详情', zhHant: '好友詳情' },
  friendNotFound: { en: 'Friend not found', zh: '好友未找到', zhHant: '好友未找到' },
  onlineStatus: { en: 'Online Status', zh: '在线状态', zhHant: '在線狀態' },
  offline: { en: 'Offline', zh: '离线', zhHant: '離線' },
  phoneNumber: { en: 'Phone Number', zh: '手机号', zhHant: '手機號' },
  learningProgress: { en: 'Learning Progress', zh: '学习进度', zhHant: '學習進度' },
  unfollow: { en: 'Unfollow', zh: '取消关注', zhHant: '取消關注' },
  follow: { en: 'Follow', zh: '关注', zhHant: '關注' },
  pk: { en: 'PK', zh: 'PK', zhHant: 'PK' },
  pkOffline: { en: 'PK (Offline)', zh: 'PK (离线)', zhHant: 'PK（離線）' },
  deleteFriend: { en: 'Delete Friend', zh: '删除好友', zhHant: '刪除好友' },

  // Friend requests
  requestsTitle: { en: 'Pending Requests', zh: '待处理申请', zhHant: '待處理申請' },
  noRequests: { en: 'No pending friend requests', zh: '暂无好友申请', zhHant: '暫無好友申請' },
  processed: { en: 'Processed', zh: '已处理', zhHant: '已處理' },
  reject: { en: 'Reject', zh: '拒绝', zhHant: '拒絕' },
  accept: { en: 'Accept', zh: '接受', zhHant: '接受' },

  // Add friend
  addFriendTitle: { en: 'Add Friend', zh: '添加好友', zhHant: '新增好友' },
  enterPhone: { en: 'Enter phone number', zh: '输入手机号', zhHant: '輸入手機號' },
  search: { en: 'Search', zh: '搜索', zhHant: '搜尋' },
  alreadyFriend: { en: 'Already Friend', zh: '已是好友', zhHant: '已是好友' },
  sent: { en: 'Sent', zh: '已发送', zhHant: '已傳送' },
  add: { en: 'Add', zh: '添加', zhHant: '新增' },

  // Contact upload
  uploadTitle: { en: 'Upload Contacts', zh: '通讯录', zhHant: '通訊錄' },
  noRegisteredContacts: { en: 'No registered contacts', zh: '暂无已注册联系人', zhHant: '暫無已註冊聯絡人' },
  tapToSync: {
    en: 'Tap the button below to sync contacts',
    zh: '点击下方按钮同步通讯录',
    zhHant: '點擊下方按鈕同步通訊錄',
  },
  resync: { en: 'Resync', zh: '重新同步', zhHant: '重新同步' },
  syncContacts: { en: 'Sync Contacts', zh: '同步通讯录', zhHant: '同步通訊錄' },
  contactRequestMessage: { en: 'From phone contacts', zh: '来自通讯录好友', zhHant: '來自通訊錄好友' },
  noPhoneBook: {
    en: 'Contacts cannot be read in the browser. Use the app on your phone to find friends from your contacts.',
    zh: '浏览器无法读取通讯录，请在手机上使用应用从通讯录查找好友。',
    zhHant: '瀏覽器無法讀取通訊錄，請在手機上使用應用程式從通訊錄尋找好友。',
  },

  // Leaderboard
  leaderboardTitle: { en: 'Subject Leaderboard', zh: '科目排行榜', zhHant: '科目排行榜' },
  subjectRanking: { en: 'Subject Ranking', zh: '科目排行', zhHant: '科目排行' },
  friendsRanking: { en: 'Friends Ranking', zh: '好友排行', zhHant: '好友排行' },
  allTime: { en: 'All Time', zh: '全部', zhHant: '全部' },
  thisWeek: { en: 'This Week', zh: '本周', zhHant: '本週' },
  thisMonth: { en: 'This Month', zh: '本月', zhHant: '本月' },
  noRanking: { en: 'No ranking data', zh: '暂无排行数据', zhHant: '暫無排行資料' },
  myRank: { en: 'My Rank', zh: '我的排名', zhHant: '我的排名' },
  notRanked: { en: 'Not ranked yet', zh: '暂未上榜', zhHant: '暫未上榜' },
};

/** "Scanned N contacts". */
export function scannedText(n: number): LocalizedTexts {
  // The number goes into the template as it is, without digit grouping: 1200 gives "Scanned 1200
  // contacts" and "已扫描 1200 位联系人". All three strings are built on each call, whichever language is
  // shown.
  return { en: `Scanned ${n} contacts`, zh: `已扫描 ${n} 位联系人`, zhHant: `已掃描 ${n} 位聯絡人` };
}

/** The own rank pill. */
export function rankPillText(n: number): LocalizedTexts {
  // For 3 this gives "Rank #3" in English and "第 3 名" in both Chinese forms, which need no
  // different characters here. There is no branch for somebody without a rank; that wording is the
  // separate entry FriendsTexts.notRanked.
  return { en: `Rank #${n}`, zh: `第 ${n} 名`, zhHant: `第 ${n} 名` };
}

/** A score of completed sections. */
export function sectionsText(n: number): LocalizedTexts {
  // The Chinese strings put the word for "completed" in front of the number, while the English one
  // names only the amount: 12 gives "12 sections" and "完成 12 节". The simplified and traditional
  // forms differ in the last character, so they have to be edited together.
  return { en: `${n} sections`, zh: `完成 ${n} 节`, zhHant: `完成 ${n} 節` };
}
