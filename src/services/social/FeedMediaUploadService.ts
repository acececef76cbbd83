/*
 * Checks picked images, asks the server over the channel for one upload target per image, then
 * sends the bytes to those targets by HTTP PUT. `uploadImages` drives the whole path: it builds
 * the specs, passes them through `createUploadTargets`, and hands each image with its target to
 * `_put`. Images and targets are paired by position, so their order must not change between the
 * steps. Failures of reading, checking or sending come back as a `Result` with a message from
 * `UploadMessages`.
 */
import { Log } from '@/core/Log';
import { AppErrorCode, failure, success } from '@/core/Result';
import type { Result } from '@/core/Result';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import type { FeedMediaUploadFileSpec, FeedMediaUploadTargetModel } from '@/models/social/FeedMediaUpload';
import { HttpClientError } from '@/platform/http/IHttpUploadClient';
import type { IHttpUploadClient } from '@/platform/http/IHttpUploadClient';
import type { PickedImageFile } from '@/platform/imagePicker/IImagePicker';
import { CommandType } from '@/pb/lumora_pb';

import type { IFeedMediaUploadService } from './IFeedMediaUploadService';

const TAG = 'FeedMediaUploadService';

/**
 * The messages below spell this limit and the byte limit out as text, so a change here needs a
 * change there too.
 */
export const MAX_UPLOAD_FILES = 9;
/** 10 MiB. */
export const MAX_UPLOAD_FILE_BYTES = 10 * 1024 * 1024;
/**
 * Holds the same three types that `contentTypeOf` can return. A type added only there would still
 * be refused by `createUploadTargets`.
 */
const CONTENT_TYPES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/webp']);

export const UploadMessages = {
  tooMany: '最多只能上传 9 张图片',
  none: '请选择要上传的图片',
  badSize: '图片文件大小异常',
  tooLarge: '单张图片不能超过 10MB',
  badType: '仅支持 JPG、PNG、WebP 图片',
  targetCount: '上传授权数量异常',
  putFailed: '图片上传失败',
} as const;

/** The content type by the name's ending (any case), or null for other kinds of file. */
export function contentTypeOf(fileName: string): string | null {
  const name = fileName.toLowerCase();
  if (name.endsWith('.jpg') || name.endsWith('.jpeg')) return 'image/jpeg';
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return null;
}

function invalid<T>(message: string): Result<T> {
  return failure<T>(AppErrorCode.invalidParam, { message });
}

function sizeProblem(size: number): string | null {
  // Written as a negated test so that NaN is refused too: `NaN >= 1` is false, while a plain `size
  // < 1` would let it through.
  if (!(size >= 1)) return UploadMessages.badSize;
  // The limit itself is allowed: 10485760 bytes pass, 10485761 do not.
  if (size > MAX_UPLOAD_FILE_BYTES) return UploadMessages.tooLarge;
  return null;
}

export class FeedMediaUploadService implements IFeedMediaUploadService {
  constructor(
    private readonly _channel: ChannelPort,
    private readonly _http: IHttpUploadClient,
  ) {}

  async uploadImages(images: readonly PickedImageFile[]): Promise<Result<string[]>> {
    // No images is a success here and sends nothing, whereas `createUploadTargets` refuses an
    // empty list.
    if (images.length === 0) return success<string[]>([]);
    if (images.length > MAX_UPLOAD_FILES) return invalid(UploadMessages.tooMany);

    const specs: FeedMediaUploadFileSpec[] = [];
    // Every image is measured and checked before the server is asked, so one bad image ends the
    // batch with nothing uploaded.
    for (const image of images) {
      let size: number;
      try {
        size = await image.length();
      } catch (e) {
        return failure(AppErrorCode.unknown, { message: UploadMessages.putFailed, cause: e });
      }
      const problem = sizeProblem(size);
      if (problem) return invalid(problem);
      const contentType = contentTypeOf(image.name);
      if (!contentType) return invalid(UploadMessages.badType);
      specs.push({ fileName: image.name, contentType, fileSize: size });
    }

    const targets = await this.createUploadTargets(specs);
    if (!targets.isSuccess) return failure(targets.error);
    // The loop below pairs by index; with fewer targets than images, `targets.value[i]` would be
    // undefined.
    if (targets.value.length !== images.length) {
      return failure(AppErrorCode.server, { message: UploadMessages.targetCount });
    }

    const assetIds: string[] = [];
    // One at a time, stopping at the first failure. If the third of five fails, the first two are
    // already sent, their ids are not returned, and the last two are never tried.
    for (let i = 0; i < images.length; i++) {
      const target = targets.value[i];
      const put = await this._put(images[i], target);
      if (!put.isSuccess) return failure(put.error);
      assetIds.push(target.assetId);
    }
    return success(assetIds);
  }

  /**
   * Repeats the count, type and size checks because it can be called directly with specs that
   * `uploadImages` did not build.
   */
  async createUploadTargets(specs: readonly FeedMediaUploadFileSpec[]): Promise<Result<FeedMediaUploadTargetModel[]>> {
    if (specs.length === 0) return invalid(UploadMessages.none);
    if (specs.length > MAX_UPLOAD_FILES) return invalid(UploadMessages.tooMany);
    for (const spec of specs) {
      if (!CONTENT_TYPES.has(spec.contentType)) return invalid(UploadMessages.badType);
      const problem = sizeProblem(spec.fileSize);
      if (problem) return invalid(problem);
    }
    const result = await call(this._channel, CommandType.COMMAND_CREATE_FEED_MEDIA_UPLOAD, {
      files: specs.map((s) => ({ fileName: s.fileName, contentType: s.contentType, fileSize: BigInt(s.fileSize) })),
    });
    return result.map((r) =>
      r.targets.map((t) => ({ assetId: t.assetId, uploadUrl: t.uploadUrl, headers: { ...t.headers } })),
    );
  }

  /** One PUT of the file's raw bytes with the target's headers. */
  private async _put(image: PickedImageFile, target: FeedMediaUploadTargetModel): Promise<Result<void>> {
    try {
      // Loads the whole file into memory; as the caller waits for each upload, it reads one image
      // at a time.
      const bytes = await image.readAsBytes();
      const response = await this._http.put(target.uploadUrl, bytes, target.headers);
      if (response.status >= 200 && response.status <= 299) return success();
      Log.w(TAG, `upload of ${target.assetId} answered ${response.status}`);
      return failure(AppErrorCode.network, { message: UploadMessages.putFailed });
    } catch (e) {
      // Only an `HttpClientError` counts as a network failure; anything else thrown while reading
      // or sending becomes unknown.
      const code = e instanceof HttpClientError ? AppErrorCode.network : AppErrorCode.unknown;
      return failure(code, { message: UploadMessages.putFailed, cause: e });
    }
  }
}
