/*
 * Turns a table of update messages into a lookup by message key for one language. The language is
 * settled when the lookup is built, so a language change needs a new one.
 */
import { appLanguageOf, type AppLocalizations } from '@/l10n';

/**
 * The position of each text matters: buildUpdateMessages picks it by number.
 */
type Row = readonly [key: string, en: string, zh: string, zhHant: string];

/**
 * Keys have to stay unique, since a later row would replace an earlier one with the same key.
 */
const ROWS: readonly Row[] = [
  ['no_update', 'Already up to date', '已是最新版本', '已是最新版本'],
  ['check_update_failed', 'Failed to check for updates', '检查更新失败', '檢查更新失敗'],
  [
    'download_failed',
    'Download failed, please check your network and try again',
    '下载失败，请检查网络后重试',
    '下載失敗，請檢查網路後重試',
  ],
  [
    'download_rejected',
    'Download denied, please contact the developer',
    '下载被拒绝，请联系开发者',
    '下載被拒絕，請聯繫開發者',
  ],
  [
    'download_file_not_found',
    'Download file not found, please contact the developer',
    '下载文件不存在，请联系开发者',
    '下載檔案不存在，請聯繫開發者',
  ],
  [
    'download_timeout',
    'Download timed out, please check your network and try again',
    '下载超时，请检查网络后重试',
    '下載逾時，請檢查網路後重試',
  ],
  [
    'download_connection_timeout',
    'Connection timed out, please check your network and try again',
    '连接超时，请检查网络后重试',
    '連線逾時，請檢查網路後重試',
  ],
  ['storage_unavailable', 'Unable to access storage', '无法获取存储目录', '無法取得儲存目錄'],
  [
    'download_file_empty',
    'Download failed, please check your network and try again',
    '下载失败，请检查网络后重试',
    '下載失敗，請檢查網路後重試',
  ],
  ['install_failed', 'Installation failed, please try again', '安装失败，请重试', '安裝失敗，請重試'],
];

/** The update flow's texts in the active language, by message key. */
export function buildUpdateMessages(l10n: AppLocalizations | null): Readonly<Record<string, string>> {
  // These numbers are positions in Row; 0 is the key.
  const column = { en: 1, zh: 2, zhHant: 3 }[appLanguageOf(l10n)];
  // Frozen, so callers sharing the result can't alter it.
  return Object.freeze(Object.fromEntries(ROWS.map((row) => [row[0], row[column]!])));
}
