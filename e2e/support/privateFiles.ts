import Database from 'better-sqlite3-multiple-ciphers';
import type { Page } from 'playwright-core';

/** The bytes of a file of the origin's private file system, read by a page of the origin. */
export async function readPrivateFile(page: Page, path: string): Promise<Buffer> {
  // As a text: the runner's transform would add helpers to a function that the page does not have.
  const base64 = await page.evaluate<string>(`(async () => {
    const parts = ${JSON.stringify(path)}.split('/').filter((s) => s !== '');
    const name = parts.pop();
    let dir = await navigator.storage.getDirectory();
    for (const s of parts) dir = await dir.getDirectoryHandle(s);
    const bytes = new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  })()`);
  return Buffer.from(base64, 'base64');
}

/** Opens an exported database with the Node SQLCipher driver, SQLCipher 4 settings. */
export function openExported(file: string, key: string): Database.Database {
  const db = new Database(file, { readonly: true });
  db.pragma(`cipher='sqlcipher'`);
  db.pragma('legacy=4');
  db.pragma(`key='${key.replace(/'/g, "''")}'`);
  return db;
}

/** Where the browser keeps a learner's database in the origin's private file system. */
export function learnerDatabasePath(username: string): string {
  return `lumora/databases/users/prod/${encodeURIComponent(username)}/lumora.db`;
}
