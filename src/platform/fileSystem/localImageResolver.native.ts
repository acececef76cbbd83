/** The device's image view loads the app's files by their "file:" addresses. */
export function createLocalImageResolver(): ((path: string) => Promise<string>) | null {
  return null;
}
