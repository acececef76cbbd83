import type { ILocalNotifier, LocalNotification } from './ILocalNotifier';

interface PageNotification {
  readonly permission: 'default' | 'denied' | 'granted';
  new (title: string, options?: { body?: string; tag?: string }): { onclick: unknown; close(): void };
}

function pageNotification(): PageNotification | undefined {
  return (globalThis as { Notification?: PageNotification }).Notification;
}

/**
 * The page's Notification API: a notification is shown only when the user allowed the
 * page to notify; otherwise nothing is shown (and nothing is asked).
 */
export class BrowserLocalNotifier implements ILocalNotifier {
  async initialize(): Promise<void> {
    // The browser has no channels or icons to set up.
  }

  async show(n: LocalNotification): Promise<void> {
    const Api = pageNotification();
    if (!Api || Api.permission !== 'granted') return;
    new Api(n.title, { body: n.body, tag: `lumora-${n.id}` });
  }
}
