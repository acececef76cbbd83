/*
 * Maps a stored course between its database row and a frozen object, and derives from it what the
 * screens show. `fromDbMap` is lenient: missing or odd column values become defaults and do not
 * throw. `toDbMap` writes the same columns back, so a record survives the round trip unchanged.
 * `toLocalPackage` narrows the record to what describes the files on the device.
 */
import { AiCourseLocalPackage } from './AiCourseLocalPackage';

/**
 * Keyed by wire values such as "mistake_review", not by the client names such as "mistakeReview",
 * because a record stores the wire form.
 */
const TYPE_LABELS: Readonly<Record<string, string>> = {
  beginner: '课程新手',
  mistake_review: '错题解析',
  exam_cram: '考点冲刺',
  vocabulary: '单词解析',
};

/**
 * Each field is required, so a column added here makes the type checker point at every place that
 * builds a record.
 */
export interface AiCourseRecordInit {
  courseId: string;
  title: string;
  subjectId: string;
  subjectTitle: string;
  chapterId: string;
  chapterTitle: string;
  sectionId: string;
  sectionTitle: string;
  /** A wire value of `AiCourseType`. */
  courseType: string;
  checksum: string;
  localPath: string;
  entrypointPath: string;
  packageUrl: string;
  createdAt: number;
  updatedAt: number;
  lastOpenedAt: number;
}

/** One row of `ai_courses`: a course the learner has on the device. */
export class AiCourseRecord implements AiCourseRecordInit {
  readonly courseId: string;
  readonly title: string;
  readonly subjectId: string;
  readonly subjectTitle: string;
  readonly chapterId: string;
  readonly chapterTitle: string;
  readonly sectionId: string;
  readonly sectionTitle: string;
  readonly courseType: string;
  readonly checksum: string;
  readonly localPath: string;
  readonly entrypointPath: string;
  readonly packageUrl: string;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly lastOpenedAt: number;

  constructor(init: AiCourseRecordInit) {
    this.courseId = init.courseId;
    this.title = init.title;
    this.subjectId = init.subjectId;
    this.subjectTitle = init.subjectTitle;
    this.chapterId = init.chapterId;
    this.chapterTitle = init.chapterTitle;
    this.sectionId = init.sectionId;
    this.sectionTitle = init.sectionTitle;
    this.courseType = init.courseType;
    this.checksum = init.checksum;
    this.localPath = init.localPath;
    this.entrypointPath = init.entrypointPath;
    this.packageUrl = init.packageUrl;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.lastOpenedAt = init.lastOpenedAt;
    Object.freeze(this);
  }

  /**
   * Never rejects a row for a missing column: texts default to "" and times to 0. This differs
   * from `AiCourseLocalPackage.fromJson`, which throws on a wrong type.
   */
  static fromDbMap(row: Record<string, unknown>): AiCourseRecord {
    const text = (k: string): string => {
      const v = row[k];
      return v === null || v === undefined ? '' : String(v);
    };
    // Accepts numbers and numeric text: "42" reads as 42 and 42.9 as 42, while "abc" turns into
    // NaN and then 0.
    const time = (k: string): number => {
      const v = row[k];
      if (v === null || v === undefined) return 0;
      const n = typeof v === 'number' ? v : Number(v);
      return Number.isFinite(n) ? Math.trunc(n) : 0;
    };
    return new AiCourseRecord({
      courseId: text('course_id'),
      title: text('title'),
      subjectId: text('subject_id'),
      subjectTitle: text('subject_title'),
      chapterId: text('chapter_id'),
      chapterTitle: text('chapter_title'),
      sectionId: text('section_id'),
      sectionTitle: text('section_title'),
      courseType: text('course_type'),
      checksum: text('checksum'),
      localPath: text('local_path'),
      entrypointPath: text('entrypoint_path'),
      packageUrl: text('package_url'),
      createdAt: time('created_at'),
      updatedAt: time('updated_at'),
      lastOpenedAt: time('last_opened_at'),
    });
  }

  /**
   * The keys must stay equal to the names read in `fromDbMap`; a mismatch would silently read back
   * as "" or 0.
   */
  toDbMap(): Record<string, string | number> {
    return {
      course_id: this.courseId,
      title: this.title,
      subject_id: this.subjectId,
      subject_title: this.subjectTitle,
      chapter_id: this.chapterId,
      chapter_title: this.chapterTitle,
      section_id: this.sectionId,
      section_title: this.sectionTitle,
      course_type: this.courseType,
      checksum: this.checksum,
      local_path: this.localPath,
      entrypoint_path: this.entrypointPath,
      package_url: this.packageUrl,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      last_opened_at: this.lastOpenedAt,
    };
  }

  /**
   * The record has no download time of its own, so `createdAt` takes that place: a record created
   * at 42 gives a `downloadedAt` of 42.
   */
  toLocalPackage(): AiCourseLocalPackage {
    return new AiCourseLocalPackage(
      this.courseId,
      this.checksum,
      this.localPath,
      this.entrypointPath,
      this.packageUrl,
      this.createdAt,
    );
  }

  /**
   * Only an exactly empty title falls back to the chapter; a title of spaces is shown as it is,
   * unlike in `AiCourseJobSummary`.
   */
  get displayTitle(): string {
    return this.title !== '' ? this.title : this.chapterTitle;
  }

  /** Subject, chapter and section titles that are set, then the label of the course type. */
  get displaySubtitle(): string {
    // An unknown type is shown as stored, for example "custom". An empty type yields an empty
    // label, which the filter below removes together with its separator.
    const label = TYPE_LABELS[this.courseType] ?? this.courseType;
    return [this.subjectTitle, this.chapterTitle, this.sectionTitle, label].filter((p) => p !== '').join(' · ');
  }
}
