import { fetch as expoFetch } from 'expo/fetch';
import { File, FileMode } from 'expo-file-system';

import { pathToUri } from '@/platform/fileSystem/fileUri';

import { AtomicDownloader, type TransportOptions } from './AtomicDownloader';
import { type FetchFn, readBody } from './FetchHttpDownloader';

/** A file being written piece by piece. */
interface PieceFile {
  write(piece: Uint8Array): void;
  close(): void;
}

const deviceFetch = expoFetch as unknown as FetchFn;

/**
 * Downloads on the device with Expo's streaming `fetch`, which follows redirects and hands
 * over the response as soon as its headers are in: the connect time-out ends there, and the
 * receive time-out runs from then on between the pieces of the body (a server that answers
 * and then stalls is told apart from one that never answers). Each piece goes straight into
 * the temporary file through one open handle; reading stops as soon as the body passes
 * `maxBytes`.
 */
export class ExpoHttpDownloader extends AtomicDownloader {
  protected transfer(url: string, tempPath: string, options: TransportOptions): Promise<number> {
    return readBody(deviceFetch, url, options, async (body) => {
      const file = openPieceFile(tempPath);
      try {
        await body.each((piece) => file.write(piece));
      } finally {
        file.close();
      }
    });
  }
}

/** Creates (or empties) the file at `path` and opens it for writing. */
function openPieceFile(path: string): PieceFile {
  const file = new File(pathToUri(path));
  file.create({ overwrite: true });
  const handle = file.open(FileMode.WriteOnly);
  return {
    write: (piece) => handle.writeBytes(piece),
    close: () => handle.close(),
  };
}
