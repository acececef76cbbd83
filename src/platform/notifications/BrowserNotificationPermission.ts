import type { ISystemNotificationPermission, SystemNotificationPermissionState } from './ISystemNotificationPermission';

interface PageNotificationApi {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
}

function api(): PageNotificationApi | undefined {
  return (globalThis as { Notification?: PageNotificationApi }).Notification;
}

function stateOf(permission: 'default' | 'denied' | 'granted'): SystemNotificationPermissionState {
  if (permission === 'granted') return 'granted';
  // Once the user blocked the page, the browser does not ask again.
  if (permission === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** The page's permission to notify; a browser without notifications counts as restricted. */
export class BrowserNotificationPermission implements ISystemNotificationPermission {
  async status(): Promise<SystemNotificationPermissionState> {
    const a = api();
    return a ? stateOf(a.permission) : 'restricted';
  }

  async request(): Promise<SystemNotificationPermissionState | null> {
    const a = api();
    if (!a) return 'restricted';
    return stateOf(await a.requestPermission());
  }

  /** A page cannot open the browser's site settings. */
  async openSettings(): Promise<boolean> {
    return false;
  }
}
