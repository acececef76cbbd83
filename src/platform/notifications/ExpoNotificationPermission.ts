/*
 * Maps expo-notifications' permission answers to the app's own states, with one mapping shared by
 * reading and asking. Opening the settings page reports failure as false instead of throwing.
 */
import * as Notifications from 'expo-notifications';
import type { NotificationPermissionsStatus } from 'expo-notifications';
import { Linking } from 'react-native';

import type { ISystemNotificationPermission, SystemNotificationPermissionState } from './ISystemNotificationPermission';

function stateOf(p: NotificationPermissionsStatus): SystemNotificationPermissionState {
  const ios = p.ios?.status;
  // The iOS-only statuses come before `granted`, so they keep their own states whatever that flag
  // says; elsewhere `ios` is undefined and both checks fall through.
  if (ios === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (ios === Notifications.IosAuthorizationStatus.EPHEMERAL) return 'limited';
  if (p.granted) return 'granted';
  if (p.status === 'denied' && !p.canAskAgain) return 'permanentlyDenied';
  // Also covers a user not asked yet, and a refusal after which the system may ask again.
  return 'denied';
}

/** The device's permission through expo-notifications; the settings page through the platform's linking. */
export class ExpoNotificationPermission implements ISystemNotificationPermission {
  async status(): Promise<SystemNotificationPermissionState> {
    return stateOf(await Notifications.getPermissionsAsync());
  }

  async request(): Promise<SystemNotificationPermissionState | null> {
    const answer = await Notifications.requestPermissionsAsync();
    return answer ? stateOf(answer) : null;
  }

  async openSettings(): Promise<boolean> {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  }
}
