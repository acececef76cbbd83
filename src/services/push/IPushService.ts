/** Push delivery for the signed-in user, as the sign-in work switches it on and off. */
export interface IPushService {
  /** Resumes push delivery and uploads this installation's registration for the signed-in user. Never rejects. */
  activateForCurrentUser(): Promise<void>;
  /** Stops push delivery and clears shown notifications and reminder state. Never rejects. */
  deactivateForLogout(): Promise<void>;
}
