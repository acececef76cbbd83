import { Linking } from 'react-native';
import { Log } from '@/core/Log';

const TAG = 'openSafeLink';

/** Whether an address in an answer may be opened: only absolute http(s) addresses. */
export function isOpenableLink(href: string): boolean {
  const trimmed = href.trim();
  if (trimmed === '') return false;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a link of an AI answer in the browser; other schemes (javascript:, file:, intent:, …) are ignored. */
export function openSafeLink(href: string): void {
  if (!isOpenableLink(href)) return;
  Linking.openURL(href.trim()).catch((e: unknown) => Log.w(TAG, `could not open a link: ${String(e)}`));
}
