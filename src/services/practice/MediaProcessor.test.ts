/*
 * Runs MediaProcessor against the peer's commands and HTTP server, with downloads written to a
 * temporary folder. Questions carry markers of the form ----media/name----, which become local
 * image links once the picture is on disk and otherwise stay as they are. The tests look at three
 * places: the question text, the files in the media folder, and the names or paths the peer was
 * asked for. Settings on the peer's hostileMedia state make it send pictures that are too large,
 * too slow or never asked for.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { QuestionModel } from '@/models/practice/QuestionModel';
import { QuestionTranslationModel } from '@/models/practice/QuestionTranslationModel';
import { CommandType, ErrorCode } from '@/pb/lumora_pb';
import { pathToUri } from '@/platform/fileSystem/fileUri';
import { NodeFileSystem } from '@/platform/fileSystem/node/NodeFileSystem';
import { joinPath } from '@/platform/fileSystem/paths';
import { FetchHttpDownloader } from '@/platform/http/FetchHttpDownloader';
import { DownloadService } from '@/services/download/DownloadService';

import { createHarness } from '../../../testing/channel/channelHarness';
import type { Harness } from '../../../testing/channel/channelHarness';
import { practicePeerState } from '../../../testing/peer/handlers/practice/PracticePeerState';
import { sendBytes } from '../../../testing/peer/PeerHttpRoutes';
import { MediaProcessor, QUESTION_PICTURE_MAX_BYTES } from './MediaProcessor';
import type { MediaProcessorDeps } from './MediaProcessor';
import { QuestionMediaService } from './QuestionMediaService';

const C = CommandType;
/**
 * The name has a folder part, so a download also has to create the subfolder under media.
 */
const NAV = 'fund/nav_quarters.png';

/**
 * Spreads a model read from a minimal row and overrides options and translations. Without zh the
 * translation map stays empty, so a plain question has its stem as the only long text.
 */
function question(stem: string, extra: { options?: string[]; zh?: string } = {}): QuestionModel {
  return new QuestionModel({
    ...QuestionModel.fromMap({ id: 'q', question: stem, answers: '["A"]' }),
    options: extra.options ?? ['one', 'two'],
    translations: new Map(
      extra.zh === undefined ? [] : [['zh', new QuestionTranslationModel(extra.zh, ['一', '二'], '')]],
    ),
  });
}

describe('MediaProcessor with the peer, its pictures and real downloads', () => {
  let h: Harness;
  let root: string;
  let fs: NodeFileSystem;
  let media: string;
  let deps: MediaProcessorDeps;

  beforeEach(async () => {
    h = await createHarness();
    await h.channel.connect();
    await h.login('learner');
    // mkdtemp adds a random suffix, so each test starts without pictures. A file left over from
    // another test would count as present and suppress the download.
    root = mkdtempSync(join(tmpdir(), 'lumora-media-'));
    fs = new NodeFileSystem(root);
    // Mirrors the folder the processor is expected to write to, so the tests can work out file
    // paths on their own.
    media = joinPath((await fs.directories()).documents, 'media');
    deps = {
      mediaService: () => new QuestionMediaService(h.channel),
      downloads: new DownloadService(new FetchHttpDownloader(fs)),
      fileSystem: fs,
    };
  });
  afterEach(async () => {
    // The harness is shut down before the folder is removed, and force keeps the removal quiet if
    // the path is already gone.
    await h.dispose();
    rmSync(root, { recursive: true, force: true });
  });

  // Gives one list of names per command sent, so the outer length counts commands and the inner
  // lists show what each asked for.
  const asked = () =>
    h.peer
      .requestsOf(C.COMMAND_REFRESH_QUESTION_MEDIA_URLS)
      .map((r) => (r.payload.value as { fileNames: string[] }).fileNames);

  it('downloads a missing picture and puts a local image in place of each marker, keeping the text around it', async () => {
    // The stem and the translation name the same picture, the latter with spaces around it. After
    // trimming they are one name, which is why a single command with a single name is expected.
    const [q] = await MediaProcessor.processMediaInQuestions(
      [question(`Look:\n----media/${NAV}---- Which quarter?`, { zh: `看图 ----media/ ${NAV} ----。` })],
      deps,
    );
    const uri = pathToUri(joinPath(media, NAV));
    // The line break before the marker and the space after it survive, so the replacement covers
    // exactly the marker.
    expect(q.question).toBe(`Look:\n![](${uri}) Which quarter?`);
    expect(q.getQuestion('zh')).toBe(`看图 ![](${uri})。`);
    expect(q.options).toEqual(['one', 'two']);
    expect(q.answers).toEqual(['A']);
    expect(await fs.fileSize(joinPath(media, NAV))).toBeGreaterThan(100);
    expect(asked()).toEqual([[NAV]]);

    // Present now: nothing is asked again.
    await MediaProcessor.processMediaInQuestions([question(`----media/${NAV}----`)], deps);
    expect(asked()).toHaveLength(1);
  });

  // The names cover parent and dot segments, an absolute path, a doubled slash, a backslash, query
  // and fragment characters, an extension that is not a picture's, and a space inside the name.
  it.each([
    ['../secret.png'],
    ['/etc/passwd.png'],
    ['a?x=1.png'],
    ['a#b.png'],
    ['a\\b.png'],
    ['fund//nav.png'],
    ['fund/./nav.png'],
    ['notes.txt'],
    ['with space.png'],
  ])('never downloads %s and leaves its marker', async (name) => {
    const stem = `See ----media/${name}---- now`;
    const [q] = await MediaProcessor.processMediaInQuestions([question(stem)], deps);
    expect(q.question).toBe(stem);
    // An empty list means that the name is refused before the command goes out, not only before
    // the download.
    expect(asked()).toEqual([]);
  });

  it('accepts an upper-case extension and ignores unsafe names in the reply', async () => {
    const served: string[] = [];
    // Records every picture path requested, so a download that should not happen shows up even if
    // its file is never found.
    h.peer.http.route('GET', '/pictures/', (req, res) => {
      served.push(req.path);
      sendBytes(res, 200, Buffer.from([1, 2, 3]), 'image/png');
    });
    // A fixed reply with three entries: the picture asked for, a name that climbs out of the media
    // folder, and one without an address. Only the first may lead to a request.
    h.peer.reply(C.COMMAND_REFRESH_QUESTION_MEDIA_URLS, {
      payload: {
        case: 'refreshQuestionMediaUrlsResponse',
        value: {
          media: [
            { fileName: 'charts/BIG.PNG', url: `${h.peer.httpUrl}/pictures/big` },
            { fileName: '../../escape.png', url: `${h.peer.httpUrl}/pictures/escape` },
            { fileName: 'charts/empty.png', url: '' },
          ],
        },
      },
    });
    const [q] = await MediaProcessor.processMediaInQuestions([question('----media/charts/BIG.PNG----')], deps);
    // The extension check ignores case, but the file keeps its name as written, BIG.PNG.
    expect(q.question).toBe(`![](${pathToUri(joinPath(media, 'charts', 'BIG.PNG'))})`);
    expect(served).toEqual(['/pictures/big']);
  });

  // An announced length gives the excess away up front. Without one, only counting the bytes as
  // they arrive can reveal it, so both ways need a case.
  it.each([
    ['with its length announced', true],
    ['sent without a length', false],
  ])('stops reading a picture past the limit %s, keeps the marker and leaves no file', async (_what, declareLength) => {
    const hostile = practicePeerState(h.peer).hostileMedia;
    // Sixteen times the limit makes the buffered bytes small beside the whole. The last check
    // allows half of it, eight times the limit, which a download read to the end would exceed.
    const total = 16 * QUESTION_PICTURE_MAX_BYTES;
    Object.assign(hostile, { oversizeBytes: total, declareLength });
    const stem = `See ----media/${NAV}---- now`;
    const [q] = await MediaProcessor.processMediaInQuestions([question(stem)], deps);
    expect(q.question).toBe(stem);
    // A folder that was never created makes the listing fail, and that counts as empty too. A
    // partly written file left behind would appear in the list.
    expect(await fs.list(joinPath(media, 'fund')).catch(() => [])).toEqual([]);
    // The app hung up long before the end; what went out is the limit and the transport's buffers.
    expect(hostile.sentBytes).toBeLessThan(total / 2);
  });

  it('gives pictures that trickle up at the deadline, so the next pictures get their download slots', async () => {
    const pictures = [
      'fund/nav_quarters.png',
      'fund/allocation_pie.png',
      'fmf/yield_curve_normal.png',
      'fmf/yield_curve_inverted.png',
    ];
    const hostile = practicePeerState(h.peer).hostileMedia;
    // Data keeps arriving every 200 ms, so the connection is never idle for long and only a
    // deadline on the whole download can end it.
    Object.assign(hostile, { trickleNames: [...pictures], trickleEveryMs: 200 });
    // A deadline of the test's own: the service's is minutes long (its test runs on a fake clock).
    const downloads = new DownloadService(new FetchHttpDownloader(fs), { deadlineMs: 500 });
    // Both runs share this one download service. If the first run left its slots taken, the second
    // could not fetch its pictures.
    const trickling = { ...deps, downloads };
    const stems = pictures.map((p) => question(`----media/${p}----`));
    const first = await MediaProcessor.processMediaInQuestions(stems, trickling);
    expect(first.map((q) => q.question)).toEqual(stems.map((q) => q.question));

    // From here the peer serves the pictures normally. None was stored by the first run, so all
    // four are fetched again.
    hostile.trickleNames = [];
    const second = await MediaProcessor.processMediaInQuestions(stems, trickling);
    expect(second.filter((q) => q.question.startsWith('![]('))).toHaveLength(pictures.length);
  });

  it('takes a picture of exactly the limit', async () => {
    // The limit itself is still allowed: a picture of exactly this many bytes is stored, and only
    // a larger one is given up.
    Object.assign(practicePeerState(h.peer).hostileMedia, { oversizeBytes: QUESTION_PICTURE_MAX_BYTES });
    const [q] = await MediaProcessor.processMediaInQuestions([question(`----media/${NAV}----`)], deps);
    expect(q.question.startsWith('![](')).toBe(true);
    expect(await fs.fileSize(joinPath(media, NAV))).toBe(QUESTION_PICTURE_MAX_BYTES);
  });

  it('downloads only the names the questions ask for, not the ones the reply adds', async () => {
    // The peer adds this picture to its reply, so the processor has to compare the reply with the
    // names it asked for.
    practicePeerState(h.peer).hostileMedia.unaskedNames.push('fund/allocation_pie.png');
    const [q] = await MediaProcessor.processMediaInQuestions([question(`----media/${NAV}----`)], deps);
    expect(q.question.startsWith('![](')).toBe(true);
    expect(h.peer.http.received.filter((r) => r.startsWith('GET /media/question/'))).toEqual([
      `GET /media/question/${NAV}`,
    ]);
    // Checked on disk as well as in the request list, so the extra picture is shown to be neither
    // fetched nor stored.
    expect(await fs.exists(joinPath(media, 'fund/allocation_pie.png'))).toBe(false);
  });

  it('fetches a zero-byte picture again', async () => {
    await fs.makeDirectory(joinPath(media, 'fund'), { recursive: true });
    // An empty file exists but holds no picture, so the check for a present picture has to look at
    // the size and not only at existence.
    await fs.writeBytes(joinPath(media, NAV), new Uint8Array(0));
    const [q] = await MediaProcessor.processMediaInQuestions([question(`----media/${NAV}----`)], deps);
    expect(q.question.startsWith('![](')).toBe(true);
    expect(await fs.fileSize(joinPath(media, NAV))).toBeGreaterThan(0);
  });

  it('keeps every marker and downloads nothing when the addresses cannot be refreshed', async () => {
    h.peer.failAnswer(C.COMMAND_REFRESH_QUESTION_MEDIA_URLS, ErrorCode.INTERNAL_ERROR, 'down');
    const stem = `----media/${NAV}----`;
    // The call still resolves with the questions when the command fails; the error shows only in
    // the marker that stays.
    const [q] = await MediaProcessor.processMediaInQuestions([question(stem)], deps);
    expect(q.question).toBe(stem);
    expect(await fs.exists(joinPath(media, NAV))).toBe(false);
  });

  it('gives the very same list back when no question has a marker, touching no folder', async () => {
    const list = [question('Plain'), question('Also plain', { zh: '普通' })];
    // toBe compares identity, so the list must come back without being copied and a caller can
    // tell by reference that nothing changed.
    expect(await MediaProcessor.processMediaInQuestions(list, deps)).toBe(list);
    // Asking for the directories in the setup only worked out the path. That the folder is still
    // absent shows that the processor creates it no earlier than needed.
    expect(await fs.exists((await fs.directories()).documents)).toBe(false);
    expect(asked()).toEqual([]);
  });

  it('asks for each trimmed name once and sends nothing when no name is left', async () => {
    const service = new QuestionMediaService(h.channel);
    // Both names are blank after trimming, so the answer is a success with an empty list and the
    // channel is not used.
    expect(await service.refreshQuestionMediaUrls(['  ', ''])).toMatchObject({ value: [] });
    expect(asked()).toEqual([]);
    // The padded and the plain form become one name, so two of the three go out. The peer leaves
    // out the one it does not know, so the reply can be shorter than the request and has to be
    // matched by file name, not by position.
    const got = await service.refreshQuestionMediaUrls([` ${NAV} `, NAV, 'unknown.png']);
    expect(got.isSuccess && got.value.map((m) => m.fileName)).toEqual([NAV]);
    expect(asked()).toEqual([[NAV, 'unknown.png']]);
  });
});
