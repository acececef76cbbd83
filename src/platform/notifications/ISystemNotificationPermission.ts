/**
 * The system's notification permission as the app reads it:
 * - "granted" / "limited": the app may post (limited: quietly, as the system decides);
 * - "provisional": delivered quietly until the user decides;
 * - "denied": not allowed now, and the system may still ask (also before anyone asked);
 * - "permanentlyDenied": not allowed, and the system will not ask again;
 * - "restricted": not allowed by policy.
 */
export type SystemNotificationPermissionState =
  'granted' | 'limited' | 'provisional' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface ISystemNotificationPermission {
  status(): Promise<SystemNotificationPermissionState>;
  /** Shows the system's request; null when the system gives no answer. */
  request(): Promise<SystemNotificationPermissionState | null>;
  /** Opens this app's page in the system settings; true when it could be opened. */
  openSettings(): Promise<boolean>;
}
