/*
 * Holds the Simplified Chinese texts of shared widgets, from loading states to text selection.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { widgets as en } from '../en/widgets';

export const widgets: TextsShape<typeof en> = {
  loading: '加载中',
  loadingEllipsis: '加载中...',
  loadFailedRetry: '加载失败，点击重试',
  avatar: '头像',
  picture: '图片',
  delete: '删除',
  crop: { done: '完成', zoomIn: '放大', zoomOut: '缩小', dragToMove: '拖动以移动图片' },
  fieldIcon: { search: '搜索', verificationCode: '验证码', phoneNumber: '手机号' },
  selection: { copy: '复制', selectAll: '全选', translate: '翻译', analyze: '解析', hint: '选择文字以翻译或解析' },
  screenError: '页面显示出错了。',
  // The unit is a measure word that joins the next word without a space: assetUpdate(3, '个') gives
  // "有 3 个新内容，点击更新".
  assetUpdate: (count, unit) => `有 ${count} ${unit}新内容，点击更新`,
};
