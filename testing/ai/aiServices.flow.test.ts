/**
 * The AI services as the app registers them, against the peer: the coach chat with its
 * stored conversation, then a course generated, downloaded, checked, unpacked, found
 * again, launched and deleted, and every bad package the peer can serve refused.
 */
import { existsSync } from 'node:fs';

import { Tokens } from '@/di/tokens';
import { AiCourseGenerationInput } from '@/models/ai/AiCourseGenerationInput';
import type { AiCourseGenerationState } from '@/models/ai/AiCourseGenerationState';
import { AiCoursePackageException } from '@/models/ai/AiCourseErrors';

import { AIService } from '@/services/ai/AIService';
import { AiCourseLaunchService } from '@/services/ai/AiCourseLaunchService';

import { collect, until } from '../channel/channelHarness';
import { composeAnswer } from '../peer/handlers/ai';
import type { CoursePackageMode } from '../peer/handlers/ai';
import { createAiHarness } from './aiHarness';
import type { AiHarness } from './aiHarness';

/**
 * Runs the registered AI services end to end through a fresh harness per test, with settings on
 * the harness's AI peer deciding how answers and packages arrive. The chat test listens to a
 * streamed answer, then reads the stored turns through a second service over the same database.
 * The course tests share one generation input, and the last generated state supplies the course id
 * and package info for the download and the lookups. The long course test saves its record before
 * the steps that look it up.
 */
let h: AiHarness;

beforeEach(async () => {
  h = await createAiHarness();
});

afterEach(async () => {
  // Violations the peer noted fail a test even when its own expectations held, so the list is read
  // before the harness is disposed.
  expect(h.peer.violations).toEqual([]);
  await h.dispose();
});

const input = new AiCourseGenerationInput({
  subjectId: 'fin',
  chapterId: 'tvm',
  sectionId: 'compound',
  courseType: 'beginner',
});

async function generate(): Promise<AiCourseGenerationState[]> {
  const out = collect(h.app.registry.get(Tokens.IAiCourseService).generateCourse(input));
  await until(() => out.done, 'generation', 8000);
  return out.values;
}

test('the coach answers in a stream, the turn is stored and reloaded, a cancelled answer keeps its part', async () => {
  const ai = h.app.registry.get(Tokens.IAIService);
  h.ai.coach.chunkDelayMs = 5;
  const out = collect(ai.chat('债券的久期是什么意思？', 'default'));
  await until(() => out.done, 'answer');
  // More than ten pieces shows the answer was streamed; one whole reply would still pass the text
  // comparison below.
  expect(out.values.length).toBeGreaterThan(10);
  const answer = out.values.join('');
  expect(answer).toBe(composeAnswer('债券的久期是什么意思？', 'Nivola', 'en'));
  expect(answer).toContain('**Knowledge point**');

  // A new service over the same database, as after a restart of the tab.
  const reloaded = new AIService(h.channel, h.settings, h.db, { random: h.platform.random });
  expect((await reloaded.getMessages(100, 'default')).map((m) => [m.role, m.content])).toEqual([
    ['user', '债券的久期是什么意思？'],
    ['assistant', answer],
  ]);

  // Slower chunks leave time to cancel while the second answer is still arriving, after at least
  // four pieces.
  h.ai.coach.chunkDelayMs = 25;
  const seen: string[] = [];
  const sub = ai.chat('分散投资能消除哪种风险？', 'default').listen((c) => seen.push(c));
  await until(() => seen.length >= 4, 'part of the second answer');
  sub.cancel();
  const messages = await reloaded.getMessages(100, 'default');
  // Two messages from the first turn plus two from the second: index 3 is the cut-off assistant
  // answer, which must hold exactly the pieces the listener received.
  expect(messages).toHaveLength(4);
  expect(messages[3].content).toBe(seen.join(''));
});

test('a course is generated, downloaded with progress, checked, unpacked, found again, launched and deleted', async () => {
  const courses = h.app.registry.get(Tokens.IAiCourseService);
  const packages = h.app.registry.get(Tokens.IAiCoursePackageService);
  h.ai.course.slowPieceBytes = 512;
  h.ai.course.slowPauseMs = 1;
  h.ai.course.packageMode = 'slow';

  const states = await generate();
  const ready = states[states.length - 1];
  expect(ready.status).toBe('readyToDownload');
  await courses.saveLatestJobId(input, ready.jobId);

  const progress: number[] = [];
  const local = await packages.preparePackage(ready.courseId, ready.packageInfo!, (received) =>
    progress.push(received),
  );
  expect(progress.length).toBeGreaterThan(1);
  expect(existsSync(local.entrypointPath)).toBe(true);
  await packages.saveCourseRecord(input, local, '复利的力量', '金融基础', '货币时间价值', '复利');
  await courses.clearLatestJobId(input);

  expect((await packages.findCachedPackage(ready.courseId, ready.packageInfo!.checksum))?.localPath).toBe(
    local.localPath,
  );
  expect((await packages.findLatestCourseRecord(input))?.courseId).toBe(ready.courseId);

  const args = await new AiCourseLaunchService(packages, courses).preparePlayerArgs(ready.jobId);
  expect(args?.localPackage.entrypointPath).toBe(local.entrypointPath);
  expect(args?.title).toBe('复利的力量');

  // One record was saved, so the first entry is it. Deleting must remove the files at localPath,
  // the list entry and the cache lookup together.
  const [record] = await packages.listCourseRecords();
  await packages.deleteCourseRecord(record);
  expect(existsSync(local.localPath)).toBe(false);
  expect(await packages.listCourseRecords()).toEqual([]);
  expect(await packages.findCachedPackage(ready.courseId, ready.packageInfo!.checksum)).toBeUndefined();
});

test.each<[CoursePackageMode, string]>([
  ['forbidden', '课程包暂时无法下载，请稍后重试'],
  ['notFound', '课程包文件不存在，请重新生成课程'],
  ['serverError', '课程下载失败，请检查网络后重试'],
  ['wrongChecksum', '课程包校验失败'],
  ['dotDot', '课程包包含非法路径'],
  ['absolute', '课程包包含非法路径'],
  ['symlink', '课程包包含非法路径'],
  ['twoFolders', '课程包包含多个入口文件'],
  ['entryAtTop', '课程入口文件不存在'],
])('a generated course whose package is %s is refused with its message', async (mode, message) => {
  h.ai.course.packageMode = mode;
  const ready = (await generate()).pop()!;
  const packages = h.app.registry.get(Tokens.IAiCoursePackageService);
  // Turns the rejection into a value; if the package were accepted, the result would not be an
  // Error and the next expectation would fail.
  const error = await packages.preparePackage(ready.courseId, ready.packageInfo!).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(Error);
  expect((error as Error).message).toBe(message);
  // Checks both directions: forbidden must give an AiCoursePackageException, while symlink must
  // give some other kind of Error.
  expect(error instanceof AiCoursePackageException).toBe(['forbidden', 'notFound', 'serverError'].includes(mode));
  expect(await packages.findCachedPackage(ready.courseId, ready.packageInfo!.checksum)).toBeUndefined();
});
