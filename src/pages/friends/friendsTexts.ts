import type { LocalizedTexts } from '@/l10n';

const t = (en: string, zh: string, zhHant: string): LocalizedTexts => ({ en, zh, zhHant });

/** The texts of the friend screens, in English, Simplified and Traditional Chinese. */
export const FriendsTexts = {
  back: t('Back', '返回', '返回'),
  retry: t('Retry', '重试', '重試'),

  // Friend management
  managementTitle: t('Friend Management', '好友管理', '好友管理'),
  addFriendTooltip: t('Add Friend', '添加好友', '新增好友'),
  searchFriends: t('Search Friends', '搜索好友', '搜尋好友'),
  closeSearch: t('Close search', '关闭搜索', '關閉搜尋'),
  noFriends: t('No friends yet', '暂无好友', '暫無好友'),
  pendingTitle: t('Pending Requests', '待处理申请', '待處理申請'),
  pendingWaiting: t('Pending requests', '有待处理申请', '有待處理申請'),
  pendingNone: t('No pending requests', '暂无待处理申请', '暫無待處理申請'),
  contactsTitle: t('Upload Contacts', '通讯录', '通訊錄'),
  contactsSubtitle: t('View contacts', '查看通讯录好友', '查看通訊錄好友'),
  noSearchResult: t('No search result', '暂无搜索结果', '暫無搜尋結果'),
  enterKeyword: t('Please enter keyword to search', '请输入关键词搜索', '請輸入關鍵詞搜尋'),
  online: t('Online', '在线', '在線'),

  // Friend detail
  detailTitle: t('Friend Details', '好友详情', '好友詳情'),
  friendNotFound: t('Friend not found', '好友未找到', '好友未找到'),
  onlineStatus: t('Online Status', '在线状态', '在線狀態'),
  offline: t('Offline', '离线', '離線'),
  phoneNumber: t('Phone Number', '手机号', '手機號'),
  learningProgress: t('Learning Progress', '学习进度', '學習進度'),
  unfollow: t('Unfollow', '取消关注', '取消關注'),
  follow: t('Follow', '关注', '關注'),
  pk: t('PK', 'PK', 'PK'),
  pkOffline: t('PK (Offline)', 'PK (离线)', 'PK（離線）'),
  deleteFriend: t('Delete Friend', '删除好友', '刪除好友'),

  // Friend requests
  requestsTitle: t('Pending Requests', '待处理申请', '待處理申請'),
  noRequests: t('No pending friend requests', '暂无好友申请', '暫無好友申請'),
  processed: t('Processed', '已处理', '已處理'),
  reject: t('Reject', '拒绝', '拒絕'),
  accept: t('Accept', '接受', '接受'),

  // Add friend
  addFriendTitle: t('Add Friend', '添加好友', '新增好友'),
  enterPhone: t('Enter phone number', '输入手机号', '輸入手機號'),
  search: t('Search', '搜索', '搜尋'),
  alreadyFriend: t('Already Friend', '已是好友', '已是好友'),
  sent: t('Sent', '已发送', '已傳送'),
  add: t('Add', '添加', '新增'),

  // Contact upload
  uploadTitle: t('Upload Contacts', '通讯录', '通訊錄'),
  noRegisteredContacts: t('No registered contacts', '暂无已注册联系人', '暫無已註冊聯絡人'),
  tapToSync: t('Tap the button below to sync contacts', '点击下方按钮同步通讯录', '點擊下方按鈕同步通訊錄'),
  resync: t('Resync', '重新同步', '重新同步'),
  syncContacts: t('Sync Contacts', '同步通讯录', '同步通訊錄'),
  contactRequestMessage: t('From phone contacts', '来自通讯录好友', '來自通訊錄好友'),
  noPhoneBook: t(
    'Contacts cannot be read in the browser. Use the app on your phone to find friends from your contacts.',
    '浏览器无法读取通讯录，请在手机上使用应用从通讯录查找好友。',
    '瀏覽器無法讀取通訊錄，請在手機上使用應用程式從通訊錄尋找好友。',
  ),

  // Leaderboard
  leaderboardTitle: t('Subject Leaderboard', '科目排行榜', '科目排行榜'),
  subjectRanking: t('Subject Ranking', '科目排行', '科目排行'),
  friendsRanking: t('Friends Ranking', '好友排行', '好友排行'),
  allTime: t('All Time', '全部', '全部'),
  thisWeek: t('This Week', '本周', '本週'),
  thisMonth: t('This Month', '本月', '本月'),
  noRanking: t('No ranking data', '暂无排行数据', '暫無排行資料'),
  myRank: t('My Rank', '我的排名', '我的排名'),
  notRanked: t('Not ranked yet', '暂未上榜', '暫未上榜'),
} as const;

/** "Scanned N contacts". */
export function scannedText(n: number): LocalizedTexts {
  return t(`Scanned ${n} contacts`, `已扫描 ${n} 位联系人`, `已掃描 ${n} 位聯絡人`);
}

/** The own rank pill. */
export function rankPillText(n: number): LocalizedTexts {
  return t(`Rank #${n}`, `第 ${n} 名`, `第 ${n} 名`);
}

/** A score of completed sections. */
export function sectionsText(n: number): LocalizedTexts {
  return t(`${n} sections`, `完成 ${n} 节`, `完成 ${n} 節`);
}
