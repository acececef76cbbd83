export { sqlTextLiteral } from '@/platform/database/ExpoSqlDriver';

/** The files SQLite may keep beside a database. */
export const databaseFileSuffixes: readonly string[] = ['', '-journal', '-wal', '-shm'];

/**
 * The folder and file names under the private file system's root that the engine's file
 * system uses for a database path: the path as the path of a "file:" address (so characters
 * outside plain ASCII are percent-encoded), split at "/".
 */
export function opfsSegments(path: string): string[] {
  return new URL(path, 'file://').pathname.split('/').filter((s) => s !== '');
}
