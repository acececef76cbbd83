/*
 * Holds the Traditional Chinese texts of shared widgets, from loading states to text selection.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { widgets as en } from '../en/widgets';

export const widgets: TextsShape<typeof en> = {
  loading: '載入中',
  loadingEllipsis: '載入中...',
  loadFailedRetry: '載入失敗，點擊重試',
  avatar: '頭像',
  picture: '圖片',
  delete: '刪除',
  crop: { done: '完成', zoomIn: '放大', zoomOut: '縮小', dragToMove: '拖動以移動圖片' },
  fieldIcon: { search: '搜尋', verificationCode: '驗證碼', phoneNumber: '手機號' },
  selection: { copy: '複製', selectAll: '全選', translate: '翻譯', analyze: '解析', hint: '選擇文字以翻譯或解析' },
  screenError: '頁面顯示出錯了。',
  // Only the count is followed by a space, so the unit comes without padding: assetUpdate(2, '個')
  // gives "有 2 個新內容，點擊更新".
  assetUpdate: (count, unit) => `有 ${count} ${unit}新內容，點擊更新`,
};
