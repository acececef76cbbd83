/*
 * On a device, the system's notification permission is handled by the Expo implementation.
 */
import { ExpoNotificationPermission } from './ExpoNotificationPermission';
import type { ISystemNotificationPermission } from './ISystemNotificationPermission';

export function createSystemNotificationPermission(): ISystemNotificationPermission {
  return new ExpoNotificationPermission();
}
