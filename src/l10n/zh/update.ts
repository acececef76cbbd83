import type { TextsShape } from '../catalogue/defineTexts';
import type { update as en } from '../en/update';

export const update: TextsShape<typeof en> = {
  no_update: '已是最新版本',
  check_update_failed: '检查更新失败',
  download_failed: '下载失败，请检查网络后重试',
  download_rejected: '下载被拒绝，请联系开发者',
  download_file_not_found: '下载文件不存在，请联系开发者',
  download_timeout: '下载超时，请检查网络后重试',
  download_connection_timeout: '连接超时，请检查网络后重试',
  storage_unavailable: '无法获取存储目录',
  download_file_empty: '下载失败，请检查网络后重试',
  install_failed: '安装失败，请重试',
  // A build that Google Play updates: the update dialog says so, and nothing is downloaded.
  update_from_store: '请在 Google Play 中更新 Lumora',
};
