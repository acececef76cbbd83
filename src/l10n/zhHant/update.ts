import type { TextsShape } from '../catalogue/defineTexts';
import type { update as en } from '../en/update';

export const update: TextsShape<typeof en> = {
  no_update: '已是最新版本',
  check_update_failed: '檢查更新失敗',
  download_failed: '下載失敗，請檢查網路後重試',
  download_rejected: '下載被拒絕，請聯繫開發者',
  download_file_not_found: '下載檔案不存在，請聯繫開發者',
  download_timeout: '下載逾時，請檢查網路後重試',
  download_connection_timeout: '連線逾時，請檢查網路後重試',
  storage_unavailable: '無法取得儲存目錄',
  download_file_empty: '下載失敗，請檢查網路後重試',
  install_failed: '安裝失敗，請重試',
  // A build that Google Play updates: the update dialog says so, and nothing is downloaded.
  update_from_store: '請在 Google Play 中更新 Lumora',
};
