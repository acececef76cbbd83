/*
 * Holds the Simplified Chinese texts of the friends' feed: posts, comments, pictures and the age
 * of an entry. The functions only put their argument into a sentence; choosing the unit, rounding
 * and counting happen before the call.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { feed as en } from '../en/feed';

export const feed: TextsShape<typeof en> = {
  /** The emoji panel's toggle, by what it brings up. */
  keyboard: '键盘',
  emoji: '表情',
  page: {
    friendManagement: '好友管理',
    delete: '删除',
    friends: '好友',
    noUpdatesFromFollowed: '暂无关注联系人动态',
    newPost: '发布动态',
    deleteTitle: '删除此动态？',
    deleteMessage: '确定要删除此动态吗？此操作不可撤销。',
  },
  compose: {
    removePicture: '移除图片',
    addPicture: '添加图片',
    publish: '发布',
    postLearningUpdate: '发布学习动态',
    placeholder: '分享你的学习心得...',
    postText: '动态内容',
    addStudyScreenshots: '添加学习截图',
    emptyHint: '分享学习动态，和朋友一起进步！',
  },
  comments: {
    commentActions: '评论操作',
    editComment: '编辑评论',
    deleteComment: '删除评论',
    save: '保存',
    editPlaceholder: '编辑评论内容...',
    commentText: '评论内容',
    longPressForActions: '长按进行操作',
    replyTo: (name: string) => `回复 @${name}`,
    comments: '评论',
    noCommentsYet: '暂无评论',
    writeAComment: '写下评论...',
    deleteTitle: '删除评论？',
    deleteMessage: '确定要删除此评论吗？此操作不可撤销。',
  },
  deleteDialog: {
    delete: '删除',
  },
  commentInput: {
    send: '发送',
  },
  pictures: {
    picture: '图片',
    // The number appears unchanged, so the first picture reads "图片 1" only when 1 is passed.
    numbered: (n: number) => `图片 ${n}`,
  },
  card: {
    like: '点赞',
    comment: '评论',
    auto: '自动',
  },
  age: {
    justNow: '刚刚',
    // Zero is not turned into justNow: minutesAgo(0) gives "0 分钟前".
    minutesAgo: (m: number) => `${m} 分钟前`,
    hoursAgo: (h: number) => `${h} 小时前`,
    // No larger unit follows in this group, so daysAgo(40) still gives "40 天前".
    daysAgo: (d: number) => `${d} 天前`,
  },
};
