/*
 * Runs the launch service over the real package and course services on the test harness, and
 * checks which launches cost a server request or a download. Each test first has a job generated
 * on the peer, then asks for player arguments by job id or course id. The download counter and
 * `lists()` tell an answer found on the device from one fetched through the server. Harness,
 * services and counter are made anew before each test.
 */
import { AiCourseGenerationInput } from '@/models/ai/AiCourseGenerationInput';
import { AiCourseLaunchException } from '@/models/ai/AiCourseErrors';
import { CommandType } from '@/pb/lumora_pb';
import type { CourseDownloadOptions, ICourseDownloader } from '@/platform/courseDownload/ICourseDownloader';
import { TappedFetchDownloader } from '@/platform/courseDownload/TappedFetchDownloader';

import { createAiHarness } from '../../../testing/ai/aiHarness';
import type { AiHarness } from '../../../testing/ai/aiHarness';
import { collect, until } from '../../../testing/channel/channelHarness';
import { AiCourseLaunchService } from './AiCourseLaunchService';
import { AiCoursePackageService } from './AiCoursePackageService';
import { AiCourseService } from './AiCourseService';

let h: AiHarness;
let downloads: number;
let packages: AiCoursePackageService;
let courses: AiCourseService;
let launch: AiCourseLaunchService;

beforeEach(async () => {
  h = await createAiHarness();
  downloads = 0;
  const inner = new TappedFetchDownloader(h.platform.fileSystem);
  const http: ICourseDownloader = {
    deliversData: true,
    download: (url: string, path: string, options?: CourseDownloadOptions) => {
      // Counted before the call is passed on, so a download that fails counts too.
      downloads++;
      return inner.download(url, path, options);
    },
  };
  packages = new AiCoursePackageService(h.settings, h.db, {
    fileSystem: h.platform.fileSystem,
    http,
    allowHttp: true,
  });
  courses = new AiCourseService(h.channel, h.settings);
  launch = new AiCourseLaunchService(packages, courses);
});

afterEach(async () => {
  // Checked ahead of the disposal, so a test whose own expectations hold still fails when the peer
  // noted a violation.
  expect(h.peer.violations).toEqual([]);
  await h.dispose();
});

const input = new AiCourseGenerationInput({ subjectId: 's1', chapterId: 'c1', sectionId: 'x', courseType: 'examCram' });

/** Runs a job on the peer to its end and gives its job and course ids. */
async function peerJob(): Promise<{ jobId: string; courseId: string }> {
  const out = collect(courses.generateCourse(input));
  await until(() => out.done, 'job end', 8000);
  // The last value carries the ids at the job's end, also when the job ended as failed.
  const last = out.values[out.values.length - 1];
  return { jobId: last.jobId, courseId: last.courseId };
}

/**
 * How many job-list requests the peer has had so far in this test.
 */
const lists = () => h.peer.requestsOf(CommandType.COMMAND_LIST_AI_COURSE_JOBS).length;

test('a job id not on the device is downloaded, registered and opened; the next launch finds it locally', async () => {
  const { jobId, courseId } = await peerJob();
  // The spaces around the id check that it is trimmed before it is compared.
  const args = await launch.preparePlayerArgs(` ${jobId} `);
  expect(args?.localPackage.courseId).toBe(courseId);
  expect([args?.title, args?.subtitle, args?.courseType, args?.chapterTitle]).toEqual([
    '复利的力量',
    '金融基础 · 货币时间价值 · 复利',
    'examCram',
    '货币时间价值',
  ]);
  expect(downloads).toBe(1);
  const records = await packages.listCourseRecords();
  expect(records.map((r) => [r.courseId, r.courseType, r.sectionTitle])).toEqual([[courseId, 'exam_cram', '复利']]);

  // A job id matches no record's course id, so the job list is asked again; the job's course id
  // then leads to the record. Hence two list requests but one download.
  const again = await launch.preparePlayerArgs(jobId);
  expect(again?.localPackage.entrypointPath).toBe(args?.localPackage.entrypointPath);
  // This subtitle comes from the stored record, which adds the course type; the first one came
  // from the job summary.
  expect(again?.subtitle).toBe('金融基础 · 货币时间价值 · 复利 · 考点冲刺');
  expect(downloads).toBe(1);
  expect(lists()).toBe(2);
});

test('a local record by course id opens without any server request', async () => {
  const { courseId } = await peerJob();
  await launch.preparePlayerArgs(courseId);
  // Taken after the first launch, which had to ask the server.
  const sent = h.peer.received.length;
  const args = await launch.preparePlayerArgs(courseId);
  expect(args?.localPackage.courseId).toBe(courseId);
  expect(h.peer.received.length).toBe(sent);
});

test('no match gives none after one list request', async () => {
  await peerJob();
  expect(await launch.preparePlayerArgs('nothing-like-this')).toBeUndefined();
  expect(lists()).toBe(1);
  // A blank id returns before the job list is asked, so the count stays at 1.
  expect(await launch.preparePlayerArgs('   ')).toBeUndefined();
  expect(lists()).toBe(1);
});

test('a job without a package is "课程包还没有准备好" without a download', async () => {
  h.ai.course.outcome = 'failed';
  const { jobId } = await peerJob();
  // A rejection becomes the value here; arguments returned by mistake would fail the class check
  // below.
  const error = await launch.preparePlayerArgs(jobId).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(AiCourseLaunchException);
  expect(String(error)).toBe('课程包还没有准备好');
  expect(downloads).toBe(0);
});

test('a record with an empty course type plays as beginner', async () => {
  const { courseId } = await peerJob();
  await launch.preparePlayerArgs(courseId);
  // Writes the stored row back with just its course type emptied.
  await h.db.aiCourseTable.upsert({ ...(await h.db.aiCourseTable.listCourses())[0], course_type: '' });
  expect((await launch.preparePlayerArgs(courseId))?.courseType).toBe('beginner');
});
