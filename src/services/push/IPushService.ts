/** This device's push registration with the server, and push delivery for the signed-in user. */
export interface IPushService {
  /** Sets up push and starts keeping the server's registration current. Never rejects. */
  initialize(): Promise<void>;
  /** Uploads the registration id with the app locale unless the server already has both. Never rejects. */
  uploadToken(): Promise<void>;
  /** Resumes push delivery and uploads this installation's registration for the signed-in user. Never rejects. */
  activateForCurrentUser(): Promise<void>;
  /** Stops push delivery and clears shown notifications and reminder state. Never rejects. */
  deactivateForLogout(): Promise<void>;
}
