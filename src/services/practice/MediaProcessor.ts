import { Log } from '@/core/Log';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { QuestionTranslationModel } from '@/models/practice/QuestionTranslationModel';
import { pathToUri } from '@/platform/fileSystem/fileUri';
import type { IFileSystem } from '@/platform/fileSystem/IFileSystem';
import { joinPath } from '@/platform/fileSystem/paths';
import type { IDownloadService } from '@/services/download/IDownloadService';

import type { IQuestionMediaService } from './IQuestionMediaService';

const TAG = 'MediaProcessor';
const MEDIA_FOLDER = 'media';
const PICTURE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp', '.gif'];
/**
 * The largest question picture downloaded: 5 MiB. Question pictures are charts, tables and
 * diagrams of a few hundred kilobytes; even a full-resolution phone photo fits. Anything
 * larger is not a question picture, and its marker stays in the text.
 */
export const QUESTION_PICTURE_MAX_BYTES = 5 * 1024 * 1024;

/** What the processor works with; the registry sets it once at start (`use`). */
export interface MediaProcessorDeps {
  /** The media service, or undefined while none is registered. */
  mediaService: () => IQuestionMediaService | undefined;
  downloads: IDownloadService;
  fileSystem: IFileSystem;
}

/**
 * Turns the picture markers of question texts ("----media/<file name>----") into Markdown
 * images of local files, downloading the missing pictures first into the "media" folder of
 * the documents directory. A name is used only when `isSafeFileName` accepts it, both as
 * found in a question and as named in the server's reply, so no outside input can steer
 * a path out of that folder; only the names the questions ask for are fetched, each up to
 * `QUESTION_PICTURE_MAX_BYTES`. Nothing here fails the caller: a marker whose picture
 * cannot be had stays as it was.
 */
export class MediaProcessor {
  private static _deps: MediaProcessorDeps | undefined;
  private static readonly _mediaPattern = /----media\/(.+?)----/g;
  private static readonly _safeFileNamePattern = /^[A-Za-z0-9._/-]+$/;

  private constructor() {}

  /** Sets what every later call works with. */
  static configure(deps: MediaProcessorDeps): void {
    MediaProcessor._deps = deps;
  }

  /** Deletes every downloaded question picture, with the folder that holds them. */
  static async deleteDownloadedPictures(
    deps: Pick<MediaProcessorDeps, 'fileSystem'> | undefined = MediaProcessor._deps,
  ): Promise<void> {
    if (!deps) return;
    await deps.fileSystem.delete(joinPath((await deps.fileSystem.directories()).documents, MEDIA_FOLDER));
  }

  /**
   * The same questions in the same order, markers replaced where the picture is on the
   * device; the very same list when no question has a marker.
   */
  static async processMediaInQuestions(
    questions: readonly QuestionModel[],
    deps: MediaProcessorDeps | undefined = MediaProcessor._deps,
  ): Promise<readonly QuestionModel[]> {
    if (!questions.some((q) => textsOf(q).some(hasMarker))) return questions;
    if (!deps) {
      Log.w(TAG, '题目图片服务未注册，跳过下载');
      return questions;
    }
    const mediaDir = joinPath((await deps.fileSystem.directories()).documents, MEDIA_FOLDER);
    await MediaProcessor._prepareMediaFiles(MediaProcessor._extractFileNames(questions), mediaDir, deps);
    const replace = (text: string) => MediaProcessor._replaceMedia(text, mediaDir, deps.fileSystem);
    return Promise.all(
      questions.map(async (q) => {
        const translations = new Map<string, QuestionTranslationModel>();
        for (const [lang, t] of q.translations) {
          translations.set(
            lang,
            new QuestionTranslationModel(
              await replace(t.question),
              await Promise.all(t.options.map(replace)),
              await replace(t.explanation),
            ),
          );
        }
        return q.copyWith({
          question: await replace(q.question),
          explanation: await replace(q.explanation),
          options: await Promise.all(q.options.map(replace)),
          translations,
        });
      }),
    );
  }

  /** Whether a name may become a path under the media folder. */
  static isSafeFileName(name: string): boolean {
    if (name === '' || name.startsWith('/')) return false;
    if (/[\\?#]/.test(name)) return false;
    if (name.split('/').some((part) => part === '' || part === '.' || part === '..')) return false;
    const lower = name.toLowerCase();
    if (!PICTURE_EXTENSIONS.some((ext) => lower.endsWith(ext))) return false;
    return MediaProcessor._safeFileNamePattern.test(name);
  }

  /** The safe file names of every marker, in order of first appearance. */
  private static _extractFileNames(questions: readonly QuestionModel[]): string[] {
    const names = new Set<string>();
    for (const q of questions) {
      for (const text of textsOf(q)) {
        for (const m of text.matchAll(MediaProcessor._mediaPattern)) {
          const name = m[1].trim();
          if (MediaProcessor.isSafeFileName(name)) names.add(name);
        }
      }
    }
    return [...names];
  }

  private static async _prepareMediaFiles(names: string[], mediaDir: string, deps: MediaProcessorDeps): Promise<void> {
    if (names.length === 0) return;
    const missing: string[] = [];
    for (const name of names) {
      if (!(await isUsable(deps.fileSystem, joinPath(mediaDir, name)))) missing.push(name);
    }
    if (missing.length === 0) return;
    const service = deps.mediaService();
    if (!service) {
      Log.w(TAG, '题目图片服务未注册，跳过下载');
      return;
    }
    const refreshed = await service.refreshQuestionMediaUrls(missing);
    if (refreshed.isFailure) {
      Log.e(TAG, '刷新题目图片链接失败', refreshed.error);
      return;
    }
    // Only the pictures asked for: a name the reply adds on its own is not fetched.
    const asked = new Set(missing);
    const urls = new Map<string, string>();
    for (const media of refreshed.value) {
      if (media.fileName === '' || media.url === '' || !MediaProcessor.isSafeFileName(media.fileName)) continue;
      if (!asked.has(media.fileName)) continue;
      urls.set(media.fileName, media.url);
    }
    await Promise.all(
      [...urls].map(async ([name, url]) => {
        try {
          const done = await deps.downloads.downloadFile(url, joinPath(mediaDir, name), {
            maxBytes: QUESTION_PICTURE_MAX_BYTES,
          });
          if (done.isFailure) Log.e(TAG, `下载题目图片失败: ${name}`, done.error);
        } catch (e) {
          Log.e(TAG, `下载题目图片异常: ${name}`, e);
        }
      }),
    );
  }

  private static async _replaceMedia(text: string, mediaDir: string, fs: IFileSystem): Promise<string> {
    const markers = [...text.matchAll(MediaProcessor._mediaPattern)];
    if (markers.length === 0) return text;
    let out = '';
    let at = 0;
    for (const m of markers) {
      const start = m.index ?? 0;
      out += text.slice(at, start);
      const name = m[1].trim();
      const path = joinPath(mediaDir, name);
      out += MediaProcessor.isSafeFileName(name) && (await isUsable(fs, path)) ? `![](${pathToUri(path)})` : m[0];
      at = start + m[0].length;
    }
    return out + text.slice(at);
  }
}

function hasMarker(text: string): boolean {
  return text.includes('----media/') && /----media\/(.+?)----/.test(text);
}

/** Every text of a question that may hold a marker, in the order they are scanned. */
function textsOf(q: QuestionModel): string[] {
  const texts = [q.question, q.explanation, ...q.options];
  for (const t of q.translations.values()) texts.push(t.question, t.explanation, ...t.options);
  return texts;
}

/** A local picture is usable when it exists with at least one byte. */
async function isUsable(fs: IFileSystem, path: string): Promise<boolean> {
  try {
    return (await fs.fileSize(path)) > 0;
  } catch {
    return false;
  }
}
