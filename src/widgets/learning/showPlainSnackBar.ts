import { appSnackBarKey } from '@/core/UIEventHosts';

/** Shows a finished text through the app-wide snack-bar host; nothing when there is none or the text is empty. */
export function showPlainSnackBar(message: string, isError = false): void {
  if (message === '') return;
  appSnackBarKey.current?.showSnackBar({ message, durationMs: 2000, isError });
}
