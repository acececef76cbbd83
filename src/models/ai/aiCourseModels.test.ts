/*
 * Pins down how the course models read server and stored data, above all the edge cases: odd
 * status texts, missing packages, out-of-range progress and blank names. Protocol messages are
 * built with `create`, which fills unnamed fields with defaults, so each case states only the
 * fields that matter to it. The shared fixtures are frozen instances, so the tests can run in any
 * order.
 */
import { create } from '@bufbuild/protobuf';

import { AICourseJobSummarySchema, GenerateAICourseResponseSchema, GetAICourseJobResponseSchema } from '@/pb/lumora_pb';

import { AiCourseGenerationInput } from './AiCourseGenerationInput';
import { AiCourseGenerationState, mapServerStatus } from './AiCourseGenerationState';
import { AiCourseJobSummary } from './AiCourseJobSummary';
import { AiCourseLocalPackage } from './AiCourseLocalPackage';
import { AiCourseMistakeQuestionInput } from './AiCourseMistakeQuestionInput';
import { AiCoursePackageInfo } from './AiCoursePackageInfo';
import { AiCourseRecord } from './AiCourseRecord';
import { aiCourseTypeFromWire, aiCourseTypeWire } from './AiCourseType';

/**
 * Two packages that differ only in their URL, to separate "has a package" from "has something to
 * download".
 */
const pkg = new AiCoursePackageInfo('https://cdn.example/p.zip', '', '');
const noUrl = new AiCoursePackageInfo('', '', '');

describe('server status mapping', () => {
  // The rows cover each branch of the mapping. The three " Completed " rows differ only in the
  // package, which shows that the URL decides between ready and failed, and the last three rows
  // show the fallback.
  test.each([
    ['failed', pkg, 'failed'],
    [' ERROR ', pkg, 'failed'],
    ['cancelled', undefined, 'cancelled'],
    ['Canceled', undefined, 'cancelled'],
    [' Completed ', pkg, 'readyToDownload'],
    [' Completed ', undefined, 'failed'],
    [' Completed ', noUrl, 'failed'],
    ['done', pkg, 'readyToDownload'],
    ['success', undefined, 'failed'],
    ['re-uploading files', undefined, 'uploading'],
    ['UPLOAD', pkg, 'uploading'],
    ['queued', undefined, 'generating'],
    ['packaging', pkg, 'generating'],
    ['', undefined, 'generating'],
  ] as const)('%j with %j is %s', (status, info, expected) => {
    expect(mapServerStatus(status, info)).toBe(expected);
  });

  test('fromPb and fromJobPb read the payload with clamped progress and the package whatever its URL', () => {
    // A completed job with an empty URL and an all-empty preparing UI: the first must turn into
    // failed, and the second must be dropped.
    const a = AiCourseGenerationState.fromPb(
      create(GenerateAICourseResponseSchema, {
        jobId: 'j',
        courseId: 'c',
        status: 'completed',
        progressPercent: 140,
        currentStep: '完成',
        package: { packageUrl: '' },
        preparingUi: { title: '', subtitle: '', tip: '', steps: [] },
      }),
    );
    // 140 is cut to 100, and the one step text fills both `message` and `currentStep`.
    expect([a.status, a.progressPercent, a.message, a.currentStep]).toEqual(['failed', 100, '完成', '完成']);
    // The package object survives although its URL is empty; only the status reflects that.
    expect(a.packageInfo?.packageUrl).toBe('');
    expect(a.preparingUi).toBeUndefined();
    // The opposite limit: -5 becomes 0. A tip alone is enough to keep the preparing UI.
    const b = AiCourseGenerationState.fromJobPb(
      create(GetAICourseJobResponseSchema, { status: 'generating', progressPercent: -5, preparingUi: { tip: 't' } }),
    );
    expect([b.status, b.progressPercent, b.packageInfo, b.preparingUi?.tip]).toEqual(['generating', 0, undefined, 't']);
  });

  test('copyWith keeps job, course and package; busy and start flags follow the status', () => {
    const s = AiCourseGenerationState.fromPb(
      create(GenerateAICourseResponseSchema, {
        jobId: 'j',
        courseId: 'c',
        status: 'done',
        package: { packageUrl: 'u' },
      }),
    );
    // Only the status and progress are passed, so the ids and the package checked next can only
    // have come from the earlier snapshot.
    const d = s.copyWith({ status: 'downloading', progressPercent: 30 });
    expect([d.jobId, d.courseId, d.packageInfo?.packageUrl, d.progressPercent]).toEqual(['j', 'c', 'u', 30]);
    // The first two flags belong to the original, which is ready to download and not busy. They
    // also show that `copyWith` left it unchanged.
    expect([s.isBusy, s.canStart, d.isBusy, d.canStart]).toEqual([false, true, true, false]);
    expect(AiCourseGenerationState.initial().status).toBe('idle');
  });
});

describe('course type and input', () => {
  // Matching neither trims nor ignores case, unlike the status mapping, so the upper-case and the
  // space-led values fall back to beginner.
  test.each([
    ['mistake_review', 'mistakeReview'],
    ['MISTAKE_REVIEW', 'beginner'],
    ['exam_cram', 'examCram'],
    ['vocabulary', 'vocabulary'],
    [' vocabulary', 'beginner'],
    ['', 'beginner'],
  ] as const)('wire %j reads as %s', (wire, type) => {
    expect(aiCourseTypeFromWire(wire)).toBe(type);
  });

  // Guards the wire table: two types sharing one wire value, or a type without an entry, would
  // break this loop.
  test('wire values round-trip', () => {
    for (const t of ['beginner', 'mistakeReview', 'examCram', 'vocabulary'] as const) {
      expect(aiCourseTypeFromWire(aiCourseTypeWire(t))).toBe(t);
    }
  });

  // One question is enough to make the list non-empty, so in the last two rows below only the
  // digest decides the mistake flag.
  const q = new AiCourseMistakeQuestionInput('q', 'stem', ['A'], ['A'], [], [], 1, 0);
  // No row has a section id, so the section flag follows the type alone: false for beginner, true
  // for the others. A digest of two spaces counts as none.
  test.each([
    [{ subjectId: ' ', chapterId: 'c', courseType: 'beginner' }, false, false, false],
    [{ subjectId: 's', chapterId: 'c', courseType: 'examCram' }, true, true, false],
    [{ subjectId: 's', chapterId: 'c', courseType: 'beginner' }, true, false, false],
    [
      { subjectId: 's', chapterId: 'c', courseType: 'mistakeReview', mistakeQuestions: [q], contextDigest: '  ' },
      true,
      true,
      false,
    ],
    [
      { subjectId: 's', chapterId: 'c', courseType: 'mistakeReview', mistakeQuestions: [q], contextDigest: 'd' },
      true,
      true,
      true,
    ],
  ] as const)('input %j: valid %s, section %s, mistakes %s', (init, valid, section, mistakes) => {
    const i = new AiCourseGenerationInput(init);
    expect([i.isValid, i.hasSectionContext, i.hasMistakeContext]).toEqual([valid, section, mistakes]);
  });
});

describe('job summary', () => {
  // Builds a summary through the protocol message, so the conversion in `fromPb` is exercised
  // along with the getters.
  const summary = (init: Record<string, unknown>) => AiCourseJobSummary.fromPb(create(AICourseJobSummarySchema, init));

  test('display title and subtitle fall back to the names', () => {
    // The blank title triggers the fallback, and the chapter name is trimmed before the suffix is
    // added.
    const s = summary({ title: '  ', chapterName: ' 货币时间价值 ', subjectName: '金融', sectionName: '复利' });
    expect(s.displayTitle).toBe('货币时间价值 AI 课程');
    // The blank chapter in the middle must vanish with its separator, leaving one dot between
    // subject and section.
    expect(summary({ subjectName: '金融', chapterName: ' ', sectionName: '复利' }).displaySubtitle).toBe('金融 · 复利');
    expect(summary({ subtitle: ' 副标题 ' }).displaySubtitle).toBe('副标题');
  });

  // Each row names the getter to read, so one test body serves all four predicates. "Queued"
  // checks that case is ignored and "regenerating" checks the substring match.
  test.each([
    ['completed', 'isCompleted'],
    ['Queued', 'isGenerating'],
    ['regenerating', 'isGenerating'],
    ['canceled', 'isCancelled'],
    ['failed', 'isFailed'],
  ] as const)('status %s is %s', (status, flag) => {
    expect(summary({ status })[flag]).toBe(true);
  });

  test('"done" and "error" are outside the predicates; a package needs a URL; progress is clamped', () => {
    // "done" makes a generation state ready or failed, yet a summary does not count it as
    // completed. The same message also checks that 101 becomes 100 and that a package without a
    // URL is dropped.
    const done = summary({ status: 'done', progressPercent: 101, package: { packageUrl: '' } });
    expect([done.isCompleted, done.progressPercent, done.packageInfo]).toEqual([false, 100, undefined]);
    expect(summary({ status: 'error' }).isFailed).toBe(false);
  });
});

describe('local package and record', () => {
  test('fromJson reads missing keys as defaults and refuses wrong types', () => {
    // One key is null and the others are absent, and both kinds must give the defaults.
    const p = AiCourseLocalPackage.fromJson({ course_id: 'c', checksum: null });
    expect([p.courseId, p.checksum, p.downloadedAt]).toEqual(['c', '', 0]);
    // Both lists are sorted, so the test fixes the names of the stored keys but not their order.
    expect(Object.keys(p.toJson()).sort()).toEqual(
      ['checksum', 'course_id', 'downloaded_at', 'entrypoint_path', 'local_path', 'package_url'].sort(),
    );
    // A number is refused and not turned into "5", which is what the record's reader would do with
    // it.
    expect(() => AiCourseLocalPackage.fromJson({ course_id: 5 })).toThrow(TypeError);
  });

  const record = (init: Partial<Record<string, string | number>>) => AiCourseRecord.fromDbMap(init);

  // An empty type adds no trailing separator, and an unknown type appears under its stored text.
  test.each([
    [{ subject_title: '金融', course_type: 'exam_cram' }, '金融 · 考点冲刺'],
    [{ subject_title: '金融', course_type: '' }, '金融'],
    [
      { subject_title: '金融', chapter_title: '章', section_title: '节', course_type: 'custom' },
      '金融 · 章 · 节 · custom',
    ],
  ])('record %j has the subtitle %j', (row, subtitle) => {
    expect(record(row).displaySubtitle).toBe(subtitle);
  });

  test('a record maps back to its columns and to a local package', () => {
    // Only four columns are given; the title is left out so that the chapter title has to stand in
    // for it.
    const r = record({ course_id: 'c', chapter_title: '章', created_at: 42, local_path: '/x' });
    expect(r.displayTitle).toBe('章');
    expect(r.toLocalPackage().downloadedAt).toBe(42);
    // The count catches a column that is added to or dropped from the written row.
    expect(Object.keys(r.toDbMap())).toHaveLength(16);
    // Writing and reading again must give an equal record, which fails if the two mappings
    // disagree on the name of a column holding a value.
    expect(AiCourseRecord.fromDbMap(r.toDbMap())).toEqual(r);
  });
});
