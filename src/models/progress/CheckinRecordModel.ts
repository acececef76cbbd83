import type { CheckinRecord } from '@/pb/lumora_pb';
import { Int64DateTime } from '@/extensions/Int64DateTime';

/** A row of the check-in cache, as the table reads and writes it. */
export type CheckinRow = Record<string, unknown>;

function num(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  return 0;
}

/** A JSON array of texts; anything else (absent, broken, not an array) reads as empty. */
function textList(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.map((v) => (typeof v === 'string' ? v : String(v))) : [];
  } catch {
    return [];
  }
}

/** One study day of the signed-in user. Immutable. */
export class CheckinRecordModel {
  /** The day as "yyyy-MM-dd". */
  readonly date: string;
  readonly questionsCount: number;
  readonly subjectIds: readonly string[];
  readonly subjectNames: readonly string[];
  readonly durationSeconds: number;
  readonly createdAt: Date;

  constructor(init: Omit<CheckinRecordModel, 'toMap'>) {
    this.date = init.date;
    this.questionsCount = init.questionsCount;
    this.subjectIds = Object.freeze([...init.subjectIds]);
    this.subjectNames = Object.freeze([...init.subjectNames]);
    this.durationSeconds = init.durationSeconds;
    this.createdAt = init.createdAt;
    Object.freeze(this);
  }

  static fromPb(r: CheckinRecord): CheckinRecordModel {
    return new CheckinRecordModel({
      date: r.date,
      questionsCount: r.questionsCount,
      subjectIds: r.subjectIds,
      subjectNames: r.subjectNames,
      durationSeconds: r.durationSeconds,
      createdAt: Int64DateTime.toDateTime(r.createdAt),
    });
  }

  static fromMap(row: CheckinRow): CheckinRecordModel {
    return new CheckinRecordModel({
      date: typeof row.date === 'string' ? row.date : '',
      questionsCount: num(row.questions_count),
      subjectIds: textList(row.subject_ids),
      subjectNames: textList(row.subject_names),
      durationSeconds: num(row.duration_seconds),
      createdAt: new Date(num(row.created_at)),
    });
  }

  /** The cache row; "cached_at" is stamped by the table. */
  toMap(): CheckinRow {
    return {
      date: this.date,
      questions_count: this.questionsCount,
      subject_ids: JSON.stringify(this.subjectIds),
      subject_names: JSON.stringify(this.subjectNames),
      duration_seconds: this.durationSeconds,
      created_at: this.createdAt.getTime(),
    };
  }
}
