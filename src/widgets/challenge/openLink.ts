import { Linking } from 'react-native';

/** Whether a link target is a web address the app may hand to the browser. */
export function isWebLink(href: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(href.trim());
}

/**
 * Opens a link of a question text or explanation in the browser. Only http and https
 * addresses are opened: question texts come from outside, and another scheme (an app's own
 * scheme, javascript:, file:, tel:) must not start anything.
 */
export function openQuestionLink(_text: string, href: string): void {
  if (!isWebLink(href)) return;
  Linking.openURL(href.trim()).catch(() => undefined);
}
