import type { NotificationPermissionSyncSource } from '@/models/notification/NotificationPermissionSyncSource';
import type { NotificationPermissionStatus } from '@/pb/lumora_pb';

/** Reads the system's notification permission, asks for it once, and keeps the server informed. */
export interface INotificationPermissionCoordinator {
  /** Subscribes and reports for a signed-in user; a second call does nothing. */
  initialize(): Promise<void>;
  /** Reads the permission now and reports it with `source`; gives the status read. */
  refresh(source: NotificationPermissionSyncSource): Promise<NotificationPermissionStatus>;
  /** Shows the system dialog only while the permission was never decided, then reports. */
  requestIfUndetermined(): Promise<NotificationPermissionStatus>;
  /** Opens this app's page of the system settings; the next return reports "settings_return". */
  openSystemSettings(): Promise<boolean>;
}
