/** Why the notification permission is reported; the value is the name the server receives. */
export const NotificationPermissionSyncSource = {
  appStart: 'app_start',
  authRequestResult: 'auth_request_result',
  appResumed: 'app_resumed',
  settingsReturn: 'settings_return',
  settingsPageOpen: 'settings_page_open',
} as const;
export type NotificationPermissionSyncSource =
  (typeof NotificationPermissionSyncSource)[keyof typeof NotificationPermissionSyncSource];
