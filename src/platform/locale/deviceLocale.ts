/*
 * Reads the language from the page's navigator on each call.
 */
import type { IDeviceLocaleProvider } from './IDeviceLocaleProvider';

/** Browser: the first language the browser prefers. */
class BrowserDeviceLocaleProvider implements IDeviceLocaleProvider {
  currentLocaleTag(): string {
    const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
    // An empty entry also falls through: languages [''] with language 'de' gives "de".
    return nav?.languages?.[0] || nav?.language || 'en';
  }
}

export function createDeviceLocaleProvider(): IDeviceLocaleProvider {
  return new BrowserDeviceLocaleProvider();
}
