import { createFileSystem } from './fileSystem';

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

const urls = new Map<string, Promise<string>>();

/**
 * The browser cannot load "file:" addresses: a picture the app keeps (a question's, say) is
 * read from the app's files and shown under a blob: address, made once per file for the page.
 */
export function createLocalImageResolver(): ((path: string) => Promise<string>) | null {
  const files = createFileSystem();
  return (path) => {
    let url = urls.get(path);
    if (!url) {
      const type = IMAGE_TYPES[/\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''] ?? 'application/octet-stream';
      url = files.readBytes(path).then((bytes) => URL.createObjectURL(new Blob([bytes as BlobPart], { type })));
      url.catch(() => urls.delete(path));
      urls.set(path, url);
    }
    return url;
  };
}
