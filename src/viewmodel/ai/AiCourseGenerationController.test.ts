/*
 * Drives AiCourseGenerationController against fake course and package services and checks the
 * states, snack bars and service calls that come out. Each case builds a fresh controller through
 * setup, calls start, then pushes generation states into the fake stream by hand, so the test
 * decides when each step happens. The call logs of the two fakes show which road was taken: local
 * course, remembered job or new generation. The last block checks downloadPercent on its own.
 */
import { AiCoursePackageException } from '@/models/ai/AiCourseErrors';
import { AiCourseGenerationInput } from '@/models/ai/AiCourseGenerationInput';
import { AiCourseGenerationState } from '@/models/ai/AiCourseGenerationState';
import { AiCourseMistakeQuestionInput } from '@/models/ai/AiCourseMistakeQuestionInput';
import { AiCoursePackageInfo } from '@/models/ai/AiCoursePackageInfo';
import { AiCoursePreparingUi } from '@/models/ai/AiCoursePreparingUi';
import {
  FakeAiCoursePackageService,
  FakeAiCourseService,
  fakeLocalPackage,
  fakeRecord,
} from '../../../testing/fakes/ai/FakeAiCourseServices';
import { AiCourseGenerationController, downloadPercent } from './AiCourseGenerationController';

/**
 * Waits for a timer turn, which comes after the promise callbacks already queued. Needed because
 * the controller starts package preparation without awaiting it, so start or a stream event
 * returns before that work has settled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const INFO = new AiCoursePackageInfo('https://peer/p.zip', 'index.html', 'sha256:ab');

/**
 * A beginner input with all its ids filled in; the overrides are spread last, so a case names just
 * the field it wants to break or change.
 */
function input(init: Partial<ConstructorParameters<typeof AiCourseGenerationInput>[0]> = {}) {
  return new AiCourseGenerationInput({
    subjectId: 's1',
    chapterId: 'c1',
    sectionId: 'sec1',
    courseType: 'beginner',
    ...init,
  });
}

/**
 * Both listeners are attached before start runs, so the first state change is recorded too. The
 * statuses list gets one entry per notification, read from the controller at that moment, which
 * lets a test compare the whole order of states.
 */
function setup() {
  const courses = new FakeAiCourseService();
  const packages = new FakeAiCoursePackageService();
  const vm = new AiCourseGenerationController({ aiCourseService: courses, aiCoursePackageService: packages });
  const snacks: string[] = [];
  vm.uiEvents.listen((e) => snacks.push((e as unknown as { message: string }).message));
  const statuses: string[] = [];
  vm.addListener(() => statuses.push(vm.state.status));
  return { courses, packages, vm, snacks, statuses };
}

const ready = (jobId = 'j1') =>
  new AiCourseGenerationState({
    status: 'readyToDownload',
    jobId,
    courseId: 'course1',
    progressPercent: 100,
    packageInfo: INFO,
  });

describe('AiCourseGenerationController start', () => {
  // Validation comes before the local lookup, so the call lists of both fakes must stay empty. The
  // same text has to appear in the state and in the snack bar.
  it.each([
    ['a blank chapter', input({ chapterId: ' ' }), '当前学习章节无效'],
    ['a beginner input without a section', input({ sectionId: '' }), '请先选择当前学习关卡'],
  ])('fails %s before any service call', async (_name, given, message) => {
    const { vm, courses, packages, snacks } = setup();
    await vm.start(given, 'S', 'C', '');
    await flush();
    expect(vm.state.status).toBe('failed');
    expect(vm.state.errorMessage).toBe(message);
    expect(snacks).toEqual([message]);
    expect([...courses.calls, ...packages.calls]).toEqual([]);
  });

  // The local lookup runs before job recovery, so the given j9 is not even queried: the course
  // service sees no call at all.
  it('opens a local course of the same position at once, even with a job id given', async () => {
    const { vm, courses, packages } = setup();
    packages.records = [fakeRecord({ courseId: 'local1' })];
    await vm.start(input(), 'S', 'C', 'j9');
    expect(vm.state.status).toBe('ready');
    expect(vm.state.progressPercent).toBe(100);
    expect(vm.state.message).toBe('课程已准备好');
    expect(vm.state.localPackage?.courseId).toBe('local1');
    expect(packages.calls).toContain('opened:local1');
    expect(courses.calls).toEqual([]);
  });

  // Mistake questions belong to one review, so a stored course of the same type could hold other
  // questions. The input skips the local lookup, and with no job remembered it goes directly to a
  // new generation.
  it('never opens an older local course for a mistake review with its questions', async () => {
    const { vm, courses, packages } = setup();
    const q = new AiCourseMistakeQuestionInput('q1', 'Q', ['a'], ['A'], [], [], 1, 0);
    packages.records = [fakeRecord({ courseId: 'old', courseType: 'mistake_review' })];
    await vm.start(input({ courseType: 'mistakeReview', mistakeQuestions: [q], contextDigest: 'd1' }), 'S', 'C', '');
    expect(packages.calls).not.toContain('findLocal');
    expect(courses.calls).toEqual(['generate:c1']);
  });

  it('ignores a second start while busy and runs again after a failure', async () => {
    const { vm, courses } = setup();
    await vm.start(input(), 'S', 'C', '');
    // Subscribing alone leaves the controller in its initial state. It takes this event to make it
    // busy, which is what turns the second start away.
    courses.streams[0].add(new AiCourseGenerationState({ status: 'requesting' }));
    await flush();
    await vm.start(input(), 'S', 'C', '');
    expect(courses.calls).toEqual(['generate:c1']);
    // A failed state is not busy, so the third start passes the guard and a second generate call
    // is logged.
    courses.streams[0].add(new AiCourseGenerationState({ status: 'failed', errorMessage: '网络未连接' }));
    await flush();
    await vm.start(input(), 'S', 'C', '');
    expect(courses.calls).toEqual(['generate:c1', 'generate:c1']);
  });
});

describe('AiCourseGenerationController job recovery', () => {
  // No generate call may appear: the finished job already holds its package info. Recovery
  // publishes readyToDownload, then the package step adds downloading, preparing and ready. The
  // remembered id is gone at the end because the saved record now takes its place.
  it('prepares a remembered job that is ready to download', async () => {
    const { vm, courses, packages, statuses } = setup();
    await courses.saveLatestJobId(input(), 'j1');
    courses.jobs.set('j1', ready());
    await vm.start(input(), 'Subj', 'Chap', '');
    await flush();
    expect(courses.calls).toEqual(['job:j1']);
    expect(statuses).toEqual(['readyToDownload', 'downloading', 'preparing', 'ready']);
    expect(packages.calls).toEqual(['findLocal', 'prepare:course1', 'save:course1:AI 课堂 · Chap']);
    expect(courses.getLatestJobId(input())).toBe('');
  });

  it('shows a running job, then follows it with a new stream', async () => {
    const { vm, courses } = setup();
    courses.jobs.set('j2', new AiCourseGenerationState({ status: 'generating', jobId: 'j2', progressPercent: 40 }));
    // The spaces around the id check the trimming: the query and the saved id must both be j2. The
    // 40 percent comes from the job query, as the new stream has sent nothing yet.
    await vm.start(input(), 'S', 'C', ' j2 ');
    expect(vm.state.progressPercent).toBe(40);
    expect(courses.calls).toEqual(['job:j2', 'generate:c1']);
    expect(courses.getLatestJobId(input())).toBe('j2');
  });

  // The id has to be forgotten before the new generation starts, otherwise the next visit would
  // query the same dead job again.
  it.each([['failed'], ['cancelled']] as const)('forgets a remembered %s job and generates anew', async (status) => {
    const { vm, courses } = setup();
    await courses.saveLatestJobId(input(), 'j3');
    courses.jobs.set('j3', new AiCourseGenerationState({ status, jobId: 'j3' }));
    await vm.start(input(), 'S', 'C', '');
    expect(courses.getLatestJobId(input())).toBe('');
    expect(courses.calls).toEqual(['job:j3', 'generate:c1']);
  });

  // An error from the query ends in the catch of the recovery step, which reports that nothing was
  // recovered, so start goes on to a new generation.
  it('generates anew when the job query fails, keeping the remembered id', async () => {
    const { vm, courses } = setup();
    await courses.saveLatestJobId(input(), 'j4');
    courses.jobs.set('j4', new Error('网络未连接'));
    await vm.start(input(), 'S', 'C', '');
    expect(courses.calls).toEqual(['job:j4', 'generate:c1']);
  });
});

describe('AiCourseGenerationController stream and package', () => {
  // Starts with no local course and no remembered job, so the controller is listening to the first
  // fake stream. Each feed pushes one state and waits until the controller has reacted to it.
  async function streaming() {
    const s = setup();
    await s.vm.start(input(), 'S', 'C', '');
    return {
      ...s,
      feed: async (st: AiCourseGenerationState) => {
        s.courses.streams[0].add(st);
        await flush();
      },
    };
  }

  // The text of the failed state reaches the learner unchanged. The first event proves that j5 was
  // stored, so the empty id at the end shows a real removal.
  it.each([
    ['offline', '网络未连接'],
    ['a server error', 'AI 课程生成失败'],
    ['a reply without payload', '服务端返回内容不完整'],
  ])('fails on %s from the stream, says so and forgets the job', async (_n, message) => {
    const { vm, courses, snacks, feed } = await streaming();
    await feed(new AiCourseGenerationState({ status: 'generating', jobId: 'j5' }));
    expect(courses.getLatestJobId(input())).toBe('j5');
    await feed(new AiCourseGenerationState({ status: 'failed', jobId: 'j5', errorMessage: message }));
    expect(vm.state.errorMessage).toBe(message);
    expect(snacks).toEqual([message]);
    expect(courses.getLatestJobId(input())).toBe('');
  });

  it('forgets a cancelled job without a snack bar', async () => {
    const { vm, courses, snacks, feed } = await streaming();
    // One event does both things here: j6 is saved because the state carries an id, then cleared
    // because the status is cancelled.
    await feed(new AiCourseGenerationState({ status: 'cancelled', jobId: 'j6' }));
    expect(vm.state.status).toBe('cancelled');
    expect(snacks).toEqual([]);
    expect(courses.getLatestJobId(input())).toBe('');
  });

  // The second state brings no step list, so the controller copies the earlier one into it.
  // Comparing with toBe demands the very same object, while the progress still comes from the
  // newer state.
  it('keeps the step list of an earlier state', async () => {
    const { vm, feed } = await streaming();
    const ui = new AiCoursePreparingUi('t', '', '', [{ title: 'A', status: 'active' }]);
    await feed(new AiCourseGenerationState({ status: 'generating', jobId: 'j', preparingUi: ui }));
    await feed(new AiCourseGenerationState({ status: 'generating', jobId: 'j', progressPercent: 50 }));
    expect(vm.state.preparingUi).toBe(ui);
    expect(vm.state.progressPercent).toBe(50);
  });

  // The stream handler stores j7 before the package step finds the info missing, and that step
  // neither clears the id nor opens a snack bar.
  it('fails without package info, keeping the job and saying nothing', async () => {
    const { vm, courses, snacks, feed } = await streaming();
    await feed(new AiCourseGenerationState({ status: 'readyToDownload', jobId: 'j7', courseId: 'c' }));
    expect(vm.state.errorMessage).toBe('课程包信息为空');
    expect(snacks).toEqual([]);
    expect(courses.getLatestJobId(input())).toBe('j7');
  });

  it('reports download progress and leaves it where it was without a size', async () => {
    const { vm, packages, feed } = await streaming();
    const seen: number[] = [];
    // Collects progress during the download only; the later preparing and ready states also carry
    // 100 and would blur the result.
    vm.addListener(() => vm.state.status === 'downloading' && seen.push(vm.state.progressPercent));
    packages.prepare = async (id, _i, progress) => {
      // An unknown size gives no percentage, so this report causes no notification.
      progress?.(10, -1);
      progress?.(512, 1024);
      progress?.(2000, 1024);
      return fakeLocalPackage(id);
    };
    await feed(
      new AiCourseGenerationState({
        status: 'readyToDownload',
        jobId: 'j',
        courseId: 'c',
        progressPercent: 80,
        packageInfo: INFO,
      }),
    );
    // 80 is carried over from the incoming state, 512 of 1024 gives 50, and 2000 of 1024 is capped
    // at 100. The shown value may therefore drop when the first real report arrives.
    expect(seen).toEqual([80, 50, 100]);
    expect(vm.state.status).toBe('ready');
  });

  // The text of a package exception is shown as it is, any other error is replaced by the general
  // one. Because the id is cleared only after the record is saved, j8 survives both failures.
  it.each([
    ['a download error', new AiCoursePackageException('课程包下载失败'), '课程包下载失败'],
    ['a checksum error', new Error('checksum'), 'AI 课程生成失败，请稍后重试'],
  ])('fails on %s and keeps the job for the next visit', async (_n, error, message) => {
    const { vm, courses, packages, snacks, feed } = await streaming();
    packages.prepare = async () => {
      throw error;
    };
    await feed(ready('j8'));
    expect(vm.state.status).toBe('failed');
    expect(vm.state.errorMessage).toBe(message);
    expect(snacks).toEqual([message]);
    expect(courses.getLatestJobId(input())).toBe('j8');
  });

  it('prepares one package at a time', async () => {
    const { packages, feed } = await streaming();
    let release!: () => void;
    // The promise stays open until release is called, which keeps the first preparation running
    // while the second ready state arrives.
    packages.prepare = (id) => new Promise((r) => (release = () => r(fakeLocalPackage(id))));
    await feed(ready());
    await feed(ready());
    release();
    await flush();
    expect(packages.calls.filter((c) => c.startsWith('prepare'))).toHaveLength(1);
  });

  // An empty chapter title must drop the separator as well, not leave it hanging at the end.
  it('titles the record "AI 课堂" without a chapter title', async () => {
    const { vm, courses, packages } = setup();
    await vm.start(input(), 'S', '', '');
    courses.streams[0].add(ready());
    await flush();
    expect(packages.calls).toContain('save:course1:AI 课堂');
  });
});

describe('downloadPercent', () => {
  // 1 of 200 is 0.5 percent and rounds up to 1; a total of 0 gives undefined instead of a division
  // by zero.
  it.each([
    [512, 1024, 50],
    [2000, 1024, 100],
    [1, 200, 1],
    [5, 0, undefined],
  ])('%d of %d is %s', (r, t, p) => expect(downloadPercent(r, t)).toBe(p));
});
