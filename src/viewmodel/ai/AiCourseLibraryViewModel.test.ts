/*
 * Runs the library view model against in-memory fakes of the course service, the package service
 * and the settings. The setup helper fills the fakes, builds the view model, whose constructor
 * starts the first load, and waits until that load has settled. Each test then calls a method,
 * often after changing a fake's answer, and checks the lists, the busy ids, the snack bar texts or
 * the navigation events. Because events are collected from the start, a text expected alone also
 * proves that the first load reported nothing.
 */
import { AppError, AppErrorCode } from '@/core/Result';
import { NavigateEvent, ShowSnackBarEvent, type UIEvent } from '@/core/UIEvent';
import { AiCoursePackageException, AiCourseRequestError } from '@/models/ai/AiCourseErrors';
import { AiCourseJobDetail } from '@/models/ai/AiCourseJobDetail';
import { AiCourseJobSummary } from '@/models/ai/AiCourseJobSummary';
import { AiCoursePackageInfo } from '@/models/ai/AiCoursePackageInfo';
import type { AiCoursePlayerArgs } from '@/models/ai/AiCoursePlayerArgs';
import type { AiCourseType } from '@/models/ai/AiCourseType';
import {
  FakeAiCoursePackageService,
  FakeAiCourseService,
  fakeLocalPackage,
  fakeRecord,
} from '../../../testing/fakes/ai/FakeAiCourseServices';
import { AiCourseLibraryViewModel, REMOVED_JOB_IDS_KEY } from './AiCourseLibraryViewModel';

/**
 * A zero timer fires only after the queued promise callbacks have run, so chains that wait on
 * nothing but resolved promises are finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const INFO = new AiCoursePackageInfo('https://peer/p.zip', 'index.html', 'sha256:ab');

/**
 * The defaults describe a job that cannot be opened yet: an empty course id matches no local
 * record, and without package info a download stops early.
 */
function job(
  jobId: string,
  status: string,
  courseId = '',
  courseType: AiCourseType = 'beginner',
  info?: AiCoursePackageInfo,
) {
  return new AiCourseJobSummary(
    jobId,
    courseId,
    courseType,
    status,
    50,
    '',
    '',
    '',
    's1',
    'Subj',
    'c1',
    'Chap',
    'sec1',
    'Sec',
    0,
    info,
  );
}

/**
 * Satisfies the settings interface by shape alone. The map is public so that a test can seed the
 * stored text and read back exactly what was written.
 */
class MemorySettings {
  readonly map = new Map<string, string>();
  getString(k: string) {
    return this.map.get(k) ?? null;
  }
  async setString(k: string, v: string) {
    this.map.set(k, v);
    return true;
  }
}

/**
 * Everything the first load reads must be in the fakes before the view model is constructed, since
 * the constructor starts loading at once.
 */
async function setup(jobs: AiCourseJobSummary[], options: { hidden?: string; records?: string[] } = {}) {
  const courses = new FakeAiCourseService();
  courses.jobList = jobs;
  const packages = new FakeAiCoursePackageService();
  packages.records = (options.records ?? []).map((id) => fakeRecord({ courseId: id }));
  const settings = new MemorySettings();
  // Compared with undefined rather than by truthiness, so a test could also store an empty text.
  if (options.hidden !== undefined) settings.map.set(REMOVED_JOB_IDS_KEY, options.hidden);
  const vm = new AiCourseLibraryViewModel({ aiCoursePackageService: packages, aiCourseService: courses, settings });
  const events: UIEvent[] = [];
  // Subscribing after construction is early enough: the load reports a failure only after its
  // first await, which cannot resume before this function yields.
  vm.uiEvents.listen((e) => events.push(e));
  await flush();
  // These are functions, not arrays, so each call filters the events again and sees those that
  // arrived after setup.
  const snacks = () =>
    events.filter((e): e is ShowSnackBarEvent => e instanceof ShowSnackBarEvent).map((e) => e.message);
  const navs = () => events.filter((e): e is NavigateEvent => e instanceof NavigateEvent);
  return { vm, courses, packages, settings, snacks, navs };
}

describe('AiCourseLibraryViewModel lists', () => {
  it('joins jobs into tabs in the server order', async () => {
    const { vm } = await setup([
      job('a', 'running'),
      job('b', 'completed', 'cb'),
      job('c', 'uploading'),
      job('d', 'failed'),
      job('e', 'Generating video'),
    ]);
    // Reads the getter on each call, because selecting another tab replaces the filtered array
    // instead of changing it.
    const ids = () => vm.filteredJobs.map((j) => j.jobId);
    expect(ids()).toEqual(['a', 'b', 'c', 'd', 'e']);
    vm.selectTab('generating');
    // The free text "Generating video" counts as generating, while "uploading" and "failed" show
    // up under neither narrower tab, only under "all".
    expect(ids()).toEqual(['a', 'e']);
    vm.selectTab('completed');
    expect(ids()).toEqual(['b']);
  });

  // Each row gives the stored text, the course ids on the device and the job ids expected. In the
  // second row job a is hidden, but its course ca has a record, and that outweighs the hiding. The
  // last two rows fail at different points, one after parsing and one while parsing, and both
  // count as nothing hidden.
  it.each([
    ['hides a deleted job without a local course', '["a"]', [], ['b']],
    ['lists a hidden job whose course is on the device again', '["a"]', ['ca'], ['a', 'b']],
    ['hides nothing for a stored text that is no JSON array', '{"a":1}', [], ['a', 'b']],
    ['hides nothing for broken JSON', '[a', [], ['a', 'b']],
  ])('%s', async (_n, hidden, records, expected) => {
    const { vm } = await setup([job('a', 'completed', 'ca'), job('b', 'running')], { hidden, records });
    expect(vm.jobs.map((j) => j.jobId)).toEqual(expected);
  });

  // The error code decides before the message does: both network rows end in the same key although
  // their messages differ. Only the server refusal is shown in its own words, and an exception
  // that is no request error falls back to the key given by the caller.
  it.each([
    [
      'offline',
      new AiCourseRequestError('网络未连接', new AppError(AppErrorCode.network, { silent: true })),
      'network_unavailable',
    ],
    [
      'the connection lost mid-request',
      new AiCourseRequestError(
        'WebSocket 连接已关闭',
        new AppError(AppErrorCode.network, { message: 'WebSocket 连接已关闭' }),
      ),
      'network_unavailable',
    ],
    [
      'a time-out',
      new AiCourseRequestError(
        'Request 7 timed out after 15s',
        new AppError(AppErrorCode.timeout, { message: 'Request 7 timed out after 15s' }),
      ),
      'request_timed_out',
    ],
    [
      'a server refusal',
      new AiCourseRequestError('任务列表暂不可用', new AppError(AppErrorCode.server, { message: '任务列表暂不可用' })),
      '任务列表暂不可用',
    ],
    ['an exception', new TypeError("Cannot read properties of undefined (reading 'jobs')"), 'load_failed'],
  ])(
    "keeps the lists and tells the learner, never an exception's text, when loading fails: %s",
    async (_n, error, shown) => {
      // The first load must succeed, otherwise there would be no list whose survival could be
      // checked.
      const { vm, courses, snacks } = await setup([job('a', 'running')]);
      courses.jobList = error;
      await vm.loadCourses();
      expect(vm.jobs.map((j) => j.jobId)).toEqual(['a']);
      expect(snacks()).toEqual([shown]);
      expect(vm.loading).toBe(false);
    },
  );

  // Only the package exception carries a text meant for the learner. Plain errors, even one with a
  // readable Chinese message, become the general key.
  it.each([
    [
      'a failed download',
      new AiCoursePackageException('课程下载超时，请检查网络后重试'),
      '课程下载超时，请检查网络后重试',
    ],
    ['a check of the package', new Error('课程包校验失败'), 'error_unknown'],
    ['a file system error', new Error('ENOSPC: no space left on device'), 'error_unknown'],
  ])('says what a learner can read when a download fails: %s', async (_n, error, shown) => {
    // Package info is needed here; without it the call would end with "course_package_not_ready"
    // and never reach the failing step.
    const { vm, packages, snacks } = await setup([job('a', 'completed', 'ca', 'beginner', INFO)]);
    // The rejection is created inside the function, so it exists only once the view model is there
    // to catch it.
    packages.prepare = () => Promise.reject(error);
    await vm.downloadAndOpen(vm.jobs[0]);
    expect(snacks()).toEqual([shown]);
    expect(vm.busyJobIds.size).toBe(0);
  });
});

describe('AiCourseLibraryViewModel delete', () => {
  it('deletes the local course, hides the job and overwrites a broken stored text', async () => {
    const { vm, packages, settings, snacks } = await setup([job('a', 'completed', 'ca'), job('b', 'running')], {
      records: ['ca'],
      hidden: 'not json',
    });
    // The unreadable stored text is read as an empty set, so the write that follows holds just the
    // new id.
    await vm.deleteJob(vm.jobs[0]);
    expect(packages.calls).toContain('delete:ca');
    expect(vm.records).toEqual([]);
    expect(vm.jobs.map((j) => j.jobId)).toEqual(['b']);
    expect(settings.map.get(REMOVED_JOB_IDS_KEY)).toBe('["a"]');
    expect(snacks()).toEqual(['ai_course_deleted_local']);
  });

  it('only hides a running job without a local course, and it stays hidden on reload', async () => {
    const { vm, packages, courses, snacks } = await setup([job('b', 'running')]);
    await vm.deleteJob(vm.jobs[0]);
    // Without a local record there is nothing on the device to delete, so hiding is the whole
    // operation.
    expect(packages.calls.filter((c) => c.startsWith('delete'))).toEqual([]);
    expect(snacks()).toEqual(['ai_course_deleted_local']);
    // The fake still lists job b, so its absence after this reload comes from the stored id and
    // not from the list in memory.
    await vm.loadCourses();
    expect(vm.jobs).toEqual([]);
    // Deleting is local: apart from the listings, the course service is never called.
    expect(courses.calls.filter((c) => c !== 'list')).toEqual([]);
  });
});

describe('AiCourseLibraryViewModel open', () => {
  it('opens a course on the device without a server call, and one player at a time', async () => {
    const { vm, courses, navs } = await setup([job('a', 'completed', 'ca')], { records: ['ca'] });
    const record = vm.localRecordForJob(vm.jobs[0])!;
    // Both calls pass the first check, because neither has navigated while they wait for the
    // course to be marked as opened. The check made again just before navigating stops the second.
    await Promise.all([vm.openCourse(record), vm.openCourse(record)]);
    expect(navs().map((n) => n.routeName)).toEqual(['/ai_course_player']);
    expect(courses.calls).toEqual(['list']);
    // Stands for the learner leaving the player. Without it the next open would be ignored.
    navs()[0].onReturn?.();
    await vm.openCourse(record);
    expect(navs()).toHaveLength(2);
  });

  it('downloads a finished job once for two quick taps, saves it and opens it', async () => {
    const { vm, packages, navs } = await setup([job('a', 'completed', 'ca', 'beginner', INFO)]);
    let release!: () => void;
    // Holds the download open until the test releases it, so the busy state can be observed in
    // between.
    packages.prepare = (id) => new Promise((r) => (release = () => r(fakeLocalPackage(id))));
    const first = vm.downloadAndOpen(vm.jobs[0]);
    const second = vm.downloadAndOpen(vm.jobs[0]);
    // The job detail is fetched before the package is prepared, so release is assigned only after
    // this wait.
    await flush();
    expect(vm.isJobLoading(vm.jobs[0])).toBe(true);
    release();
    await Promise.all([first, second]);
    expect(packages.calls.filter((c) => c.startsWith('prepare'))).toEqual(['prepare:ca']);
    // The record comes from the reload that follows saving, not from the job itself.
    expect(vm.records.map((r) => r.courseId)).toEqual(['ca']);
    const args = navs()[0].args as AiCoursePlayerArgs;
    expect(args.localPackage.courseId).toBe('ca');
    expect(args.title).toBe('Chap AI 课程');
    expect(vm.busyJobIds.size).toBe(0);
  });

  it('says the package is not ready for a job without package info', async () => {
    const { vm, snacks } = await setup([job('a', 'completed', 'ca')]);
    await vm.downloadAndOpen(vm.jobs[0]);
    expect(snacks()).toEqual(['course_package_not_ready']);
  });

  it('says the task is gone when practising mistakes of a job without detail, else opens the practice', async () => {
    const { vm, courses, snacks, navs } = await setup([job('m', 'running', '', 'mistakeReview')]);
    await vm.practiceMistakes(vm.jobs[0]);
    expect(snacks()).toEqual(['ai_course_job_not_found']);
    // Once a detail exists, even with an empty mistake list, the practice opens.
    courses.details.set('m', new AiCourseJobDetail(vm.jobs[0], [], undefined));
    await vm.practiceMistakes(vm.jobs[0]);
    expect(navs().map((n) => n.routeName)).toEqual(['/ai_mistake_review_practice']);
  });

  it('follows a job on the preparing page with its id', async () => {
    const { vm, navs } = await setup([job('a', 'running')]);
    await vm.viewProgress(vm.jobs[0]);
    expect(navs()[0].routeName).toBe('/ai_course_preparing');
    // A partial match: the generation input is also passed but not compared here.
    expect(navs()[0].args).toMatchObject({ jobId: 'a', chapterTitle: 'Chap', subjectTitle: 'Subj' });
  });
});
