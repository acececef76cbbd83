import type { StudyPlan } from '@/pb/lumora_pb';
import { Int64DateTime } from '@/extensions/Int64DateTime';

/** The learner's study plan: a daily question target and the chosen subjects. Immutable. */
export class StudyPlanModel {
  readonly dailyTarget: number;
  readonly subjectIds: readonly string[];
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(init: {
    dailyTarget: number;
    subjectIds: readonly string[];
    createdAt?: Date | null;
    updatedAt?: Date | null;
  }) {
    this.dailyTarget = init.dailyTarget;
    this.subjectIds = Object.freeze([...init.subjectIds]);
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    Object.freeze(this);
  }

  /** An absent plan reads as target 0 with no subjects; a time of 0 is a time not set. */
  static fromPb(plan: StudyPlan | undefined): StudyPlanModel {
    return new StudyPlanModel({
      dailyTarget: plan?.dailyTarget ?? 0,
      subjectIds: plan?.subjectIds ?? [],
      createdAt: plan ? Int64DateTime.toDateTimeOrNull(plan.createdAt) : null,
      updatedAt: plan ? Int64DateTime.toDateTimeOrNull(plan.updatedAt) : null,
    });
  }

  /** A copy with the given values; `createdAt` kept, `updatedAt` now. */
  copyWith(
    changes: { dailyTarget?: number; subjectIds?: readonly string[] } = {},
    now: Date = new Date(),
  ): StudyPlanModel {
    return new StudyPlanModel({
      dailyTarget: changes.dailyTarget ?? this.dailyTarget,
      subjectIds: changes.subjectIds ?? this.subjectIds,
      createdAt: this.createdAt,
      updatedAt: now,
    });
  }
}
