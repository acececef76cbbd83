/*
 * In the browser, the system's notification permission is handled by the browser implementation
 * instead.
 */
import { BrowserNotificationPermission } from './BrowserNotificationPermission';
import type { ISystemNotificationPermission } from './ISystemNotificationPermission';

export function createSystemNotificationPermission(): ISystemNotificationPermission {
  return new BrowserNotificationPermission();
}
