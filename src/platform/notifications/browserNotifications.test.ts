/*
 * Tests the browser's notifier and permission against a fake Notification class placed on the
 * global object, plus the push SDK's refusal. The code under test looks that global up on each
 * call, so a test can install, replace or delete it while keeping the same notifier or permission
 * object.
 */
import { BrowserPushSdk } from '@/platform/push/BrowserPushSdk';
import { BrowserLocalNotifier } from './BrowserLocalNotifier';
import { BrowserNotificationPermission } from './BrowserNotificationPermission';

type Permission = 'default' | 'denied' | 'granted';

/** The page's Notification API as a browser offers it. */
function installPageNotifications(permission: Permission, answer: Permission = 'granted') {
  const shown: { title: string; body?: string; tag?: string }[] = [];
  class FakeNotification {
    static permission: Permission = permission;
    static async requestPermission(): Promise<Permission> {
      // The answer becomes the page's permission, so a later status() would read it too.
      FakeNotification.permission = answer;
      return answer;
    }
    onclick: unknown = null;
    constructor(title: string, options?: { body?: string; tag?: string }) {
      shown.push({ title, ...options });
    }
    close(): void {}
  }
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  return shown;
}

describe('notifications in the browser', () => {
  afterEach(() => {
    // The global outlives a test, so it is removed to keep one test's permission out of the next.
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it('shows a notification only when the page may notify', async () => {
    const notifier = new BrowserLocalNotifier();
    // "default" means the user has not decided; the notifier then shows nothing and does not ask.
    let shown = installPageNotifications('default');
    await notifier.show({ id: 1, title: 'PK Invite', body: 'bob challenges you' });
    expect(shown).toEqual([]);
    // Each install makes a new class and a new list, so `shown` must be reassigned to see what
    // follows.
    shown = installPageNotifications('granted');
    await notifier.show({ id: 7, title: 'PK Invite', body: 'bob challenges you' });
    expect(shown).toEqual([{ title: 'PK Invite', body: 'bob challenges you', tag: 'lumora-7' }]);
    delete (globalThis as { Notification?: unknown }).Notification;
    // Without the API, show() resolves quietly instead of rejecting.
    await expect(notifier.show({ id: 8, title: 't', body: '' })).resolves.toBeUndefined();
  });

  it.each<[Permission, string]>([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the page permission %s as %s', async (permission, state) => {
    installPageNotifications(permission);
    expect(await new BrowserNotificationPermission().status()).toBe(state);
  });

  it('asks the page, and reads a browser without notifications as restricted', async () => {
    installPageNotifications('default', 'denied');
    const permission = new BrowserNotificationPermission();
    // The user's answer "denied" maps to the permanent state, because the browser does not ask
    // again after a block.
    expect(await permission.request()).toBe('permanentlyDenied');
    expect(await permission.openSettings()).toBe(false);
    delete (globalThis as { Notification?: unknown }).Notification;
    expect(await permission.status()).toBe('restricted');
  });

  it('reports push as unsupported and never has a registration', async () => {
    const sdk = new BrowserPushSdk();
    await expect(sdk.setup()).rejects.toThrow('not supported in the browser');
    // An empty string stands for no registration, even after setup() has rejected.
    expect(await sdk.getRegistrationId()).toBe('');
  });
});
