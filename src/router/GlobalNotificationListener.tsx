import React from 'react';

/**
 * Wraps the navigator, so it applies to every route, dialogs and sheets included: shows server
 * notifications as snack bars, the achievement banner and the battle invitation dialog. For now
 * it passes its child through; the notifications work fills it in here.
 */
export function GlobalNotificationListener({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
