/*
 * Fetches study-day records and the study plan over the channel, and keeps the fetched days in a
 * local table for later reads. Each remote method sends one command through `call` and maps a
 * successful reply into models, so a failure reaches the caller inside the Result. Only the
 * records are cached: a remote read starts the write, and a separate method reads the rows back.
 * Cache trouble is logged and never changes what a remote read returns.
 */
import { Log } from '@/core/Log';
import type { Result } from '@/core/Result';
import type { CheckinCacheTable } from '@/database/tables/CheckinCacheTable';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { CheckinRecordModel } from '@/models/progress/CheckinRecordModel';
import type { CheckinRecordsPage } from '@/models/progress/CheckinRecordsPage';
import { StudyPlanModel } from '@/models/progress/StudyPlanModel';
import { CommandType } from '@/pb/lumora_pb';

import type { ICheckinService } from './ICheckinService';

const TAG = 'CheckinService';
/**
 * Caps what one cache read returns, not what is stored: asking for 100 gives at most 60.
 */
const MAX_CACHED_RECORDS = 60;

/** What the service needs of the user database. */
export interface CheckinDatabase {
  readonly checkinCacheTable: Pick<CheckinCacheTable, 'upsertRecords' | 'getRecords'>;
}

export class CheckinService implements ICheckinService {
  constructor(
    private readonly _channel: ChannelPort,
    private readonly _db: CheckinDatabase,
  ) {}

  async getCheckinRecords(limit: number): Promise<Result<CheckinRecordsPage>> {
    const result = await call(this._channel, CommandType.COMMAND_GET_CHECKIN_RECORDS, { limit });
    return result.map((reply) => {
      const items = Object.freeze(reply.records.map((r) => CheckinRecordModel.fromPb(r)));
      // Not awaited, so a cache read made right after this returns may still see the older rows.
      this._cacheRecords(items);
      return Object.freeze({
        items,
        totalCount: reply.totalCount,
        nextCursor: reply.nextCursor,
        streakDays: reply.streakDays,
      });
    });
  }

  async getCachedRecords(limit: number): Promise<CheckinRecordModel[]> {
    try {
      const rows = await this._db.checkinCacheTable.getRecords();
      return rows.slice(0, Math.min(limit, MAX_CACHED_RECORDS)).map((row) => CheckinRecordModel.fromMap(row));
    } catch (e) {
      Log.w(TAG, `getCachedRecords failed: ${String(e)}`);
      return [];
    }
  }

  async getStudyPlan(): Promise<Result<StudyPlanModel>> {
    const result = await call(this._channel, CommandType.COMMAND_GET_STUDY_PLAN, {});
    return result.map((reply) => StudyPlanModel.fromPb(reply.plan));
  }

  async updateStudyPlan(plan: StudyPlanModel): Promise<Result<void>> {
    const result = await call(this._channel, CommandType.COMMAND_UPDATE_STUDY_PLAN, {
      dailyTarget: plan.dailyTarget,
      subjectIds: [...plan.subjectIds],
    });
    return result.map(() => undefined);
  }

  /** Writes the records without waiting; a day's newer record replaces the older one. */
  private _cacheRecords(records: readonly CheckinRecordModel[]): void {
    // An empty page leaves the earlier cached days in place.
    if (records.length === 0) return;
    try {
      this._db.checkinCacheTable
        .upsertRecords(records.map((r) => r.toMap()))
        .catch((e: unknown) => Log.w(TAG, `cache records failed: ${String(e)}`));
    } catch (e) {
      // Covers a throw while the rows are built or the write is started; a write that fails later
      // rejects its promise and lands in the handler above.
      Log.w(TAG, `cache records failed: ${String(e)}`);
    }
  }
}
