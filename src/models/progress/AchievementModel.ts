import { AchievementCategory } from '@/core/protocolEnums';
import type { Achievement } from '@/pb/lumora_pb';
import { Int64DateTime } from '@/extensions/Int64DateTime';

/** A row of the achievements cache, as the table reads and writes it. */
export type AchievementRow = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function num(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  return 0;
}

const CATEGORIES: ReadonlySet<number> = new Set(Object.values(AchievementCategory));

function categoryOf(value: number): AchievementCategory {
  // A number the app does not know counts as a challenge achievement.
  return CATEGORIES.has(value) ? (value as AchievementCategory) : AchievementCategory.CHALLENGE;
}

/** One achievement of the signed-in user, as the server or the cache gives it. Immutable. */
export class AchievementModel {
  readonly achievementId: string;
  readonly name: string;
  readonly description: string;
  readonly iconUrl: string;
  readonly category: AchievementCategory;
  readonly sortOrder: number;
  readonly unlocked: boolean;
  /** When it was unlocked; null while locked or when the server gave no time. */
  readonly unlockedAt: Date | null;
  /** How far along the learner is, from 0 to 1. */
  readonly progress: number;

  constructor(init: Omit<AchievementModel, 'progressPercent' | 'toMap'>) {
    this.achievementId = init.achievementId;
    this.name = init.name;
    this.description = init.description;
    this.iconUrl = init.iconUrl;
    this.category = init.category;
    this.sortOrder = init.sortOrder;
    this.unlocked = init.unlocked;
    this.unlockedAt = init.unlockedAt;
    this.progress = init.progress;
    Object.freeze(this);
  }

  static fromPb(a: Achievement): AchievementModel {
    return new AchievementModel({
      achievementId: a.achievementId,
      name: a.name,
      description: a.description,
      iconUrl: a.iconUrl,
      category: a.category,
      sortOrder: a.sortOrder,
      unlocked: a.unlocked,
      unlockedAt: a.unlockedAt > 0n ? Int64DateTime.toDateTime(a.unlockedAt) : null,
      progress: a.progress,
    });
  }

  static fromMap(row: AchievementRow): AchievementModel {
    const unlockedAt = num(row.unlocked_at);
    return new AchievementModel({
      achievementId: text(row.achievement_id),
      name: text(row.name),
      description: text(row.description),
      iconUrl: text(row.icon_url),
      category: categoryOf(num(row.category)),
      sortOrder: num(row.sort_order),
      unlocked: num(row.unlocked) === 1,
      unlockedAt: unlockedAt >= 1 ? new Date(unlockedAt) : null,
      progress: num(row.progress),
    });
  }

  /** The cache row; "cached_at" is stamped by the table. */
  toMap(): AchievementRow {
    return {
      achievement_id: this.achievementId,
      name: this.name,
      description: this.description,
      icon_url: this.iconUrl,
      category: this.category,
      sort_order: this.sortOrder,
      unlocked: this.unlocked ? 1 : 0,
      unlocked_at: this.unlockedAt ? this.unlockedAt.getTime() : 0,
      progress: this.progress,
    };
  }

  /** The progress in whole percent, halves rounded away from zero. */
  get progressPercent(): number {
    const p = this.progress * 100;
    return Math.sign(p) * Math.round(Math.abs(p));
  }
}
