import type { AppLocalizations } from './AppLocalizations';
import { appLanguageOf, type LocalizedTexts } from './pickLocalized';

/**
 * The texts of the update check's and the download's failure keys, in the three languages.
 * The update flow builds its message table from these in the active language and shows the
 * text of a failure's key as it is.
 */
export const UPDATE_MESSAGES: Readonly<Record<string, LocalizedTexts>> = {
  no_update: { en: 'Already up to date', zh: '已是最新版本', zhHant: '已是最新版本' },
  check_update_failed: { en: 'Failed to check for updates', zh: '检查更新失败', zhHant: '檢查更新失敗' },
  download_failed: {
    en: 'Download failed, please check your network and try again',
    zh: '下载失败，请检查网络后重试',
    zhHant: '下載失敗，請檢查網路後重試',
  },
  download_rejected: {
    en: 'Download denied, please contact the developer',
    zh: '下载被拒绝，请联系开发者',
    zhHant: '下載被拒絕，請聯繫開發者',
  },
  download_file_not_found: {
    en: 'Download file not found, please contact the developer',
    zh: '下载文件不存在，请联系开发者',
    zhHant: '下載檔案不存在，請聯繫開發者',
  },
  download_timeout: {
    en: 'Download timed out, please check your network and try again',
    zh: '下载超时，请检查网络后重试',
    zhHant: '下載逾時，請檢查網路後重試',
  },
  download_connection_timeout: {
    en: 'Connection timed out, please check your network and try again',
    zh: '连接超时，请检查网络后重试',
    zhHant: '連線逾時，請檢查網路後重試',
  },
  storage_unavailable: { en: 'Unable to access storage', zh: '无法获取存储目录', zhHant: '無法取得儲存目錄' },
  download_file_empty: {
    en: 'Download failed, please check your network and try again',
    zh: '下载失败，请检查网络后重试',
    zhHant: '下載失敗，請檢查網路後重試',
  },
  install_failed: { en: 'Installation failed, please try again', zh: '安装失败，请重试', zhHant: '安裝失敗，請重試' },
  // A build that Google Play updates: the update dialog says so, and nothing is downloaded.
  update_from_store: {
    en: 'Please update Lumora in Google Play',
    zh: '请在 Google Play 中更新 Lumora',
    zhHant: '請在 Google Play 中更新 Lumora',
  },
};

/** The update flow's texts in the active language, by message key. */
export function buildUpdateMessages(l10n: AppLocalizations | null): Readonly<Record<string, string>> {
  const language = appLanguageOf(l10n);
  return Object.freeze(Object.fromEntries(Object.entries(UPDATE_MESSAGES).map(([key, t]) => [key, t[language]])));
}
