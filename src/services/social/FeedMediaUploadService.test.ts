import { AppErrorCode, failure } from '@/core/Result';
import { HttpClientError } from '@/platform/http/IHttpUploadClient';
import type { HttpUploadResponse, IHttpUploadClient } from '@/platform/http/IHttpUploadClient';
import type { PickedImageFile } from '@/platform/imagePicker/IImagePicker';
import { CommandType } from '@/pb/lumora_pb';
import type { CreateFeedMediaUploadRequest } from '@/pb/lumora_pb';

import { ScriptedChannel } from '../../../testing/fakes/social/ScriptedChannel';
import { FeedMediaUploadService, MAX_UPLOAD_FILE_BYTES, UploadMessages } from './FeedMediaUploadService';

/** A picked file of any size that holds no memory; it counts how often it was read. */
class SizedFile implements PickedImageFile {
  /**
   * These counters let a test prove that a refusal came before the file was touched.
   */
  lengthReads = 0;
  byteReads = 0;
  constructor(
    readonly name: string,
    private readonly _size: number,
  ) {}
  get uri(): string {
    return `memory://${this.name}`;
  }
  async length(): Promise<number> {
    this.lengthReads++;
    return this._size;
  }
  async readAsBytes(): Promise<Uint8Array> {
    this.byteReads++;
    // Four bytes at most, so nine files of 10 MiB cost no real memory; the size the service checks
    // comes from `length()`.
    return new Uint8Array(Math.min(this._size, 4));
  }
}

class RecordingHttp implements IHttpUploadClient {
  readonly puts: { url: string; headers: Readonly<Record<string, string>> }[] = [];
  answer: (url: string) => HttpUploadResponse | Error = () => ({ status: 200 });
  async put(url: string, _body: Uint8Array, headers: Readonly<Record<string, string>>): Promise<HttpUploadResponse> {
    // Recorded before the answer is worked out, so a PUT that fails is listed too.
    this.puts.push({ url, headers });
    const a = this.answer(url);
    if (a instanceof Error) throw a;
    return a;
  }
}

/**
 * A smaller `count` gives fewer targets than files. The ids run downwards from z-9, so sorting
 * them anywhere would break the expected order, and the index in each URL lets a test pick out one
 * PUT.
 */
function targetsFor(request: CreateFeedMediaUploadRequest, count = request.files.length) {
  return {
    payload: {
      case: 'createFeedMediaUploadResponse' as const,
      value: {
        targets: request.files.slice(0, count).map((f, i) => ({
          assetId: `z-${9 - i}`,
          uploadUrl: `https://store.example/${i}?sig=s`,
          method: 'POST',
          headers: { 'Content-Type': f.contentType, 'x-token': `t${i}` },
        })),
      },
    },
  };
}

describe('FeedMediaUploadService', () => {
  let channel: ScriptedChannel;
  let http: RecordingHttp;
  let service: FeedMediaUploadService;

  beforeEach(() => {
    // The answer is worked out from each request, so there are as many targets as files sent
    // unless a test scripts another reply.
    channel = new ScriptedChannel().on(CommandType.COMMAND_CREATE_FEED_MEDIA_UPLOAD, (r) =>
      targetsFor(r.payload.value as CreateFeedMediaUploadRequest),
    );
    http = new RecordingHttp();
    service = new FeedMediaUploadService(channel, http);
  });

  const files = (count: number, size = 100, name = (i: number) => `p${i}.jpg`) =>
    Array.from({ length: count }, (_, i) => new SizedFile(name(i), size));
  // Gives null for a success, so comparing with an expected code and message also fails when no
  // error came.
  const errorOf = (r: { isFailure: boolean; error?: { code: string; message: string } }) =>
    r.isFailure ? [r.error!.code, r.error!.message] : null;

  it('gives an empty list for no pictures without a command', async () => {
    // No pictures is a success here, whereas `createUploadTargets` called directly refuses an
    // empty list.
    expect(await service.uploadImages([])).toMatchObject({ value: [] });
    expect(channel.requests).toEqual([]);
  });

  it('uploads nine files of 10 MiB and refuses a tenth before reading any', async () => {
    // Nine files of exactly the maximum size sit on both limits at once, and both limits are
    // inclusive.
    const nine = files(9, MAX_UPLOAD_FILE_BYTES);
    const ok = await service.uploadImages(nine);
    expect(ok.isSuccess && ok.value).toEqual(['z-9', 'z-8', 'z-7', 'z-6', 'z-5', 'z-4', 'z-3', 'z-2', 'z-1']);
    expect(http.puts).toHaveLength(9);
    const [sent] = channel.sent<CreateFeedMediaUploadRequest>(CommandType.COMMAND_CREATE_FEED_MEDIA_UPLOAD);
    // The size goes out as a bigint, so a plain number in the expectation would not match.
    expect(sent.files.map((f) => f.fileSize)).toEqual(Array(9).fill(BigInt(MAX_UPLOAD_FILE_BYTES)));

    const ten = files(10, MAX_UPLOAD_FILE_BYTES);
    expect(errorOf(await service.uploadImages(ten))).toEqual([AppErrorCode.invalidParam, UploadMessages.tooMany]);
    // The count is checked before any length is read, so not even the first of the ten files is
    // opened.
    expect(ten.every((f) => f.lengthReads === 0 && f.byteReads === 0)).toBe(true);
  });

  // Size is judged before type: 11,000,000 bytes is over 10 MiB (10,485,760), so the large .gif is
  // reported as too large, while the 10-byte one is reported for its type.
  it.each([
    ['one byte over 10 MiB', 'big.png', MAX_UPLOAD_FILE_BYTES + 1, UploadMessages.tooLarge],
    ['empty', 'empty.png', 0, UploadMessages.badSize],
    ['11 MB named .gif (size first)', 'anim.gif', 11_000_000, UploadMessages.tooLarge],
    ['.heic', 'photo.heic', 10, UploadMessages.badType],
    ['.gif', 'anim.gif', 10, UploadMessages.badType],
    ['no extension', 'photo', 10, UploadMessages.badType],
  ])('refuses a file that is %s, with no command sent', async (_what, name, size, message) => {
    // A good file stands first to show that one bad file refuses the whole batch before anything
    // is sent.
    const result = await service.uploadImages([new SizedFile('ok.png', 10), new SizedFile(name, size)]);
    expect(errorOf(result)).toEqual([AppErrorCode.invalidParam, message]);
    expect(channel.requests).toEqual([]);
    expect(http.puts).toEqual([]);
  });

  // The extension is matched without regard to case, and the name is sent as the user had it.
  it.each([
    ['a.JPEG', 'image/jpeg'],
    ['b.jpg', 'image/jpeg'],
    ['c.WebP', 'image/webp'],
    ['d.PNG', 'image/png'],
  ])('accepts %s as %s', async (name, type) => {
    expect((await service.uploadImages([new SizedFile(name, 10)])).isSuccess).toBe(true);
    const [sent] = channel.sent<CreateFeedMediaUploadRequest>(CommandType.COMMAND_CREATE_FEED_MEDIA_UPLOAD);
    expect([sent.files[0].fileName, sent.files[0].contentType]).toEqual([name, type]);
  });

  it('fails on two targets for three files and uploads nothing', async () => {
    // Two targets for three files cannot be paired off, so the service gives up before the first
    // PUT instead of uploading a part.
    channel.on(CommandType.COMMAND_CREATE_FEED_MEDIA_UPLOAD, (r) =>
      targetsFor(r.payload.value as CreateFeedMediaUploadRequest, 2),
    );
    expect(errorOf(await service.uploadImages(files(3)))).toEqual([AppErrorCode.server, UploadMessages.targetCount]);
    expect(http.puts).toEqual([]);
  });

  it('sends each file to its own target with the target headers, one after another', async () => {
    await service.uploadImages(files(2));
    expect(http.puts).toEqual([
      { url: 'https://store.example/0?sig=s', headers: { 'Content-Type': 'image/jpeg', 'x-token': 't0' } },
      { url: 'https://store.example/1?sig=s', headers: { 'Content-Type': 'image/jpeg', 'x-token': 't1' } },
    ]);
  });

  // 200 and 299 are the two ends of the range that counts as uploaded; 199 and 300 in the table
  // below lie just outside it.
  it.each([200, 201, 299])('counts a %i reply to a PUT as uploaded', async (status) => {
    http.answer = () => ({ status });
    const result = await service.uploadImages(files(2));
    expect(result.isSuccess && result.value).toEqual(['z-9', 'z-8']);
  });

  // A bad status and an `HttpClientError` both count as network failures, and any other thrown
  // error as unknown. The message is the same for all of them, so only the code tells them apart.
  it.each([
    ['a 300', { status: 300 }, AppErrorCode.network],
    ['a 302 redirect', { status: 302 }, AppErrorCode.network],
    ['a 399', { status: 399 }, AppErrorCode.network],
    ['a 199', { status: 199 }, AppErrorCode.network],
    ['a 403', { status: 403 }, AppErrorCode.network],
    ['a client error', new HttpClientError('connection refused'), AppErrorCode.network],
    ['another error', new TypeError('bad body'), AppErrorCode.unknown],
  ])('stops at %s on the second PUT and keeps the first uploaded', async (_what, answer, code) => {
    // Only the second target's URL contains '/1?', so the first PUT succeeds with 204 and the
    // second gets the answer from the table.
    http.answer = (url) => (url.includes('/1?') ? answer : { status: 204 });
    const three = files(3);
    const result = await service.uploadImages(three);
    expect(errorOf(result)).toEqual([code, UploadMessages.putFailed]);
    // Two PUTs and no more: the failed one is not repeated, and the third file is not tried.
    expect(http.puts.map((p) => p.url)).toEqual(['https://store.example/0?sig=s', 'https://store.example/1?sig=s']);
    // Bytes are read only when a file's turn comes, so the third file was never loaded.
    expect(three[2].byteReads).toBe(0);
  });

  it('passes the failure of command 102 on unchanged', async () => {
    const refused = failure('server', { message: 'quota', serverCode: 8 });
    channel.on(CommandType.COMMAND_CREATE_FEED_MEDIA_UPLOAD, refused);
    const result = await service.uploadImages(files(1));
    // `toBe` asks for the very same error object, so the server's code and message reach the
    // caller without being wrapped.
    expect(result.isFailure && result.error).toBe(refused.error);
  });

  it('checks specs given directly, in the order of the rules', async () => {
    expect(errorOf(await service.createUploadTargets([]))).toEqual([AppErrorCode.invalidParam, UploadMessages.none]);
    const spec = (contentType: string, fileSize: number) => ({ fileName: 'x', contentType, fileSize });
    // A GIF of 0 bytes breaks two rules and is reported for its type, so here type comes before
    // size, the reverse of the order in `uploadImages`. The PNG below has a good type and gets as
    // far as the size rule.
    expect(errorOf(await service.createUploadTargets([spec('image/gif', 0)]))).toEqual([
      AppErrorCode.invalidParam,
      UploadMessages.badType,
    ]);
    expect(errorOf(await service.createUploadTargets([spec('image/png', 0)]))).toEqual([
      AppErrorCode.invalidParam,
      UploadMessages.badSize,
    ]);
    expect(channel.requests).toEqual([]);
  });
});
