/*
 * Holds the Traditional Chinese texts of the friends' feed: posts, comments, pictures and the age
 * of an entry. Fixed labels are plain strings, and texts with a name or number are functions, so
 * the word order stays within the language's own table.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { feed as en } from '../en/feed';

export const feed: TextsShape<typeof en> = {
  /** The emoji panel's toggle, by what it brings up. */
  keyboard: '鍵盤',
  emoji: '表情',
  page: {
    friendManagement: '好友管理',
    delete: '刪除',
    friends: '好友',
    noUpdatesFromFollowed: '暫無關注聯絡人動態',
    newPost: '發佈動態',
    deleteTitle: '刪除此動態？',
    deleteMessage: '確定要刪除此動態嗎？此操作不可撤銷。',
  },
  compose: {
    removePicture: '移除圖片',
    addPicture: '添加圖片',
    publish: '發佈',
    postLearningUpdate: '發佈學習動態',
    placeholder: '分享你的學習心得...',
    postText: '動態內容',
    addStudyScreenshots: '添加學習截圖',
    emptyHint: '分享學習動態，和朋友一起進步！',
  },
  comments: {
    commentActions: '評論操作',
    editComment: '編輯評論',
    deleteComment: '刪除評論',
    save: '儲存',
    editPlaceholder: '編輯評論內容...',
    commentText: '評論內容',
    longPressForActions: '長按進行操作',
    replyTo: (name: string) => `回覆 @${name}`,
    comments: '評論',
    noCommentsYet: '暫無評論',
    writeAComment: '寫下評論...',
    deleteTitle: '刪除評論？',
    deleteMessage: '確定要刪除此評論嗎？此操作不可撤銷。',
  },
  deleteDialog: {
    delete: '刪除',
  },
  commentInput: {
    send: '發送',
  },
  pictures: {
    picture: '圖片',
    // The plain picture label above serves where no number is wanted; numbered(2) gives "圖片 2".
    numbered: (n: number) => `圖片 ${n}`,
  },
  card: {
    like: '按讚',
    comment: '評論',
    auto: '自動',
  },
  age: {
    justNow: '剛剛',
    // The argument is whole minutes already worked out, as a fraction would be printed:
    // minutesAgo(1.5) gives "1.5 分鐘前".
    minutesAgo: (m: number) => `${m} 分鐘前`,
    // Hours are not carried over into days: hoursAgo(30) gives "30 小時前".
    hoursAgo: (h: number) => `${h} 小時前`,
    daysAgo: (d: number) => `${d} 天前`,
  },
};
