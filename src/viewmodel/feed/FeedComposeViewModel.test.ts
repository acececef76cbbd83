import { success, type Result } from '@/core/Result';
import { NavigateBackEvent, ShowSnackBarEvent, type UIEvent } from '@/core/UIEvent';
import type { PickedImageFile } from '@/services/social/IImagePickerService';
import { FakeFeedService, serverFailure } from '../../../testing/fakes/social/FakeFeedService';
import { FeedComposeViewModel } from './FeedComposeViewModel';

/**
 * setImmediate fires after the pending promise callbacks, so awaiting this lets started but
 * unawaited chains settle.
 */
const flush = () => new Promise((r) => setImmediate(r));

function file(name: string): PickedImageFile {
  return { uri: `blob:${name}`, name, length: async () => 1, readAsBytes: async () => new Uint8Array([1]) };
}
/**
 * The start number keeps batches apart: files(2, 7) gives p7.png and p8.png.
 */
const files = (n: number, from = 0) => Array.from({ length: n }, (_, i) => file(`p${from + i}.png`));

function setUp() {
  const feed = new FakeFeedService();
  const uploads: string[][] = [];
  // Taken from the front, one per upload; an empty queue means success.
  const uploadReplies: Result<string[]>[] = [];
  const pickAsks: number[] = [];
  let picked: PickedImageFile[] = [];
  const tracked: [string, unknown][] = [];
  const vm = new FeedComposeViewModel({
    feedService: feed,
    feedMediaUploadService: {
      uploadImages: async (images) => {
        uploads.push(images.map((i) => i.name));
        // Ids derived from the names make the upload order visible in the publish call.
        return uploadReplies.shift() ?? success(images.map((i) => `asset-${i.name}`));
      },
    },
    imagePickerService: {
      pickFeedImages: async (max) => {
        pickAsks.push(max);
        // The whole batch comes back whatever max says, so the view-model's own cut to the room
        // left is put to the test.
        return picked;
      },
    },
    userSessionService: { currentUser: null },
    analyticsService: { track: async (n, p) => void tracked.push([n, p]) },
  });
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => events.push(e));
  // A successful publish also emits a NavigateBackEvent, which must not count as a message.
  const snacks = () =>
    events.filter((e): e is ShowSnackBarEvent => e instanceof ShowSnackBarEvent).map((e) => e.message);
  return {
    vm,
    feed,
    uploads,
    uploadReplies,
    pickAsks,
    tracked,
    events,
    snacks,
    pick: (f: PickedImageFile[]) => (picked = f),
  };
}

describe('FeedComposeViewModel', () => {
  // Length is counted in UTF-16 code units after trimming. An emoji here takes two, so 75 make 150
  // and pass, while 76 make 152 and are refused.
  it.each([
    ['only spaces and line breaks', ' \n \t ', false, '动态内容不能为空'],
    ['150 plain characters', 'a'.repeat(150), true, 'feed_published'],
    ['151 plain characters', 'a'.repeat(151), false, '动态内容不能超过 150 个字符'],
    ['75 surrogate-pair emoji', '😀'.repeat(75), true, 'feed_published'],
    ['76 surrogate-pair emoji', '😀'.repeat(76), false, '动态内容不能超过 150 个字符'],
    ['151 characters once trimmed to 150', ` ${'a'.repeat(150)} `, true, 'feed_published'],
  ])('publishes %s: %s', async (_name, text, ok, message) => {
    const t = setUp();
    t.vm.updateContent(text);
    expect(await t.vm.publish()).toBe(ok);
    await flush();
    expect(t.snacks()).toEqual([message]);
    expect(t.feed.callsOf('publishFeed')).toHaveLength(ok ? 1 : 0);
  });

  it('publishes the trimmed text without pictures, records the count and closes with true', async () => {
    const t = setUp();
    t.vm.updateContent('  word  ');
    await t.vm.publish();
    await flush();
    expect(t.feed.callsOf('publishFeed')).toEqual([['word', []]]);
    expect(t.uploads).toHaveLength(0);
    expect(t.tracked).toEqual([['post_create_success', { image_count: 0 }]]);
    // The close event comes after the success message, hence the last position.
    expect(t.events.at(-1)).toEqual(new NavigateBackEvent(true));
    expect(t.vm.isPublishing).toBe(false);
  });

  it('uploads the pictures first and publishes their asset ids in order', async () => {
    const t = setUp();
    t.pick(files(2));
    await t.vm.pickImages();
    t.vm.updateContent('pics');
    await t.vm.publish();
    expect(t.uploads).toEqual([['p0.png', 'p1.png']]);
    expect(t.feed.callsOf('publishFeed')).toEqual([['pics', ['asset-p0.png', 'asset-p1.png']]]);
  });

  it('keeps text and pictures after a failed upload, and uploads again after a failed publish', async () => {
    const t = setUp();
    t.pick(files(1));
    await t.vm.pickImages();
    t.vm.updateContent('again');
    // Only the first attempt meets this failure. The second finds the queue empty, uploads
    // successfully and fails at publishFeed instead.
    t.uploadReplies.push(serverFailure('图片上传失败'));
    expect(await t.vm.publish()).toBe(false);
    t.feed.reply('publishFeed', serverFailure('content refused'));
    expect(await t.vm.publish()).toBe(false);
    await flush();
    expect(t.snacks()).toEqual(['图片上传失败', 'content refused']);
    // Asset ids are not kept between attempts, so a retry uploads again.
    expect(t.uploads).toHaveLength(2);
    expect(t.vm.selectedImages).toHaveLength(1);
    expect(t.vm.content).toBe('again');
    expect(t.vm.isPublishing).toBe(false);
  });

  it('asks the picker only for the room left and keeps at most that many', async () => {
    const t = setUp();
    t.pick(files(7));
    await t.vm.pickImages();
    // Seven are held, so the picker is asked for 9 - 7 = 2, and of these four only p7 and p8 stay.
    t.pick(files(4, 7));
    await t.vm.pickImages();
    expect(t.pickAsks).toEqual([9, 2]);
    expect(t.vm.selectedImages.map((f) => f.name)).toEqual([...files(7), ...files(2, 7)].map((f) => f.name));
    expect(t.vm.canAddImages).toBe(false);
    await t.vm.pickImages();
    await flush();
    expect(t.pickAsks).toHaveLength(2);
    expect(t.snacks()).toEqual(['最多只能添加 9 张图片']);
  });

  it('removes a picture by index and ignores indexes out of range', async () => {
    const t = setUp();
    t.pick(files(3));
    await t.vm.pickImages();
    // Both bad indexes are tried while three pictures are held; neither may shift what index 1
    // then removes.
    t.vm.removeImageAt(5);
    t.vm.removeImageAt(-1);
    t.vm.removeImageAt(1);
    expect(t.vm.selectedImages.map((f) => f.name)).toEqual(['p0.png', 'p2.png']);
  });

  it('locks the pictures while publishing', async () => {
    const t = setUp();
    t.pick(files(1));
    await t.vm.pickImages();
    t.vm.updateContent('x');
    // Holding the answer keeps publish() pending, so the locked state can be observed.
    t.feed.hold('publishFeed');
    const publishing = t.vm.publish();
    await flush();
    expect(t.vm.isPublishing).toBe(true);
    // One picture of nine is held, so only the running publish can make this false.
    expect(t.vm.canAddImages).toBe(false);
    t.vm.removeImageAt(0);
    expect(t.vm.selectedImages).toHaveLength(1);
    t.feed.release('publishFeed');
    await publishing;
    expect(t.vm.isPublishing).toBe(false);
  });
});
