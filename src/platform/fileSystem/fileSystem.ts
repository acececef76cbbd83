import { Log } from '@/core/Log';
import { appInstanceLock } from '@/platform/instanceLock/appInstanceLock';

import type { IFileSystem } from './IFileSystem';
import { MemoryFileSystem } from './MemoryFileSystem';
import { OpfsFileSystem } from './OpfsFileSystem';
import { ProbedFileSystem } from './ProbedFileSystem';

const TAG = 'WebFileSystem';

/** The private file system's root, when this browser can read and write files there. */
async function opfsRoot(): Promise<FileSystemDirectoryHandle | undefined> {
  if (typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype))
    return undefined;
  const root = await globalThis.navigator?.storage?.getDirectory?.();
  if (!root) return undefined;
  await root.getDirectoryHandle('lumora', { create: true });
  return root;
}

let shared: IFileSystem | undefined;

/**
 * The browser's files: in the origin's private file system, so they outlive a reload. Where
 * it is missing (an old browser, a private window), or another tab of the app holds the files,
 * they live in memory for the page's life, which is logged once.
 */
export function createFileSystem(): IFileSystem {
  return (shared ??= new ProbedFileSystem(
    async () => {
      if (!(await appInstanceLock().acquire())) {
        Log.w(TAG, '应用已在另一个标签页中打开，本页文件只保存在内存中');
        return undefined;
      }
      const root = await opfsRoot().catch(() => undefined);
      if (!root) {
        Log.w(TAG, '浏览器不支持私有文件系统，文件只保存在内存中，关闭页面后清空');
        return undefined;
      }
      return new OpfsFileSystem(async () => root);
    },
    () => new MemoryFileSystem(),
  ));
}
