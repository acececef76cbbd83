import type { ISystemNotificationPermission, SystemNotificationPermissionState } from './ISystemNotificationPermission';

/** A permission driven by hand: for tests. */
export class MemoryNotificationPermission implements ISystemNotificationPermission {
  state: SystemNotificationPermissionState = 'denied';
  /** What the user answers to the request; null for no answer. */
  answer: SystemNotificationPermissionState | null = 'granted';
  requests = 0;
  settingsOpened = 0;
  canOpenSettings = true;

  async status(): Promise<SystemNotificationPermissionState> {
    return this.state;
  }

  async request(): Promise<SystemNotificationPermissionState | null> {
    this.requests++;
    if (this.answer !== null) this.state = this.answer;
    return this.answer;
  }

  async openSettings(): Promise<boolean> {
    this.settingsOpened++;
    return this.canOpenSettings;
  }
}
