import type { ISystemNotificationPermission, SystemNotificationPermissionState } from './ISystemNotificationPermission';

/** Where the platform offers no notifications: never allowed, never asked, no settings page. */
export class UnavailableNotificationPermission implements ISystemNotificationPermission {
  async status(): Promise<SystemNotificationPermissionState> {
    return 'restricted';
  }
  async request(): Promise<SystemNotificationPermissionState | null> {
    return 'restricted';
  }
  async openSettings(): Promise<boolean> {
    return false;
  }
}
