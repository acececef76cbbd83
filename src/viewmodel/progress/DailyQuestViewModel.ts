import { BaseViewModel } from '@/core/BaseViewModel';
import type { DailyQuestInfo } from '@/models/progress/DailyQuestInfo';
import type { XpInfoModel } from '@/models/progress/XpInfoModel';
import { SoundEffect } from '@/models/sound/SoundEffect';
import type { IDailyQuestService } from '@/services/progress/IDailyQuestService';
import type { IXpService } from '@/services/progress/IXpService';
import type { ISoundService } from '@/services/sound/ISoundService';

/** The claiming id while the completion bonus is claimed. */
export const ALL_QUESTS_ID = 'all';

export interface DailyQuestViewModelDeps {
  readonly dailyQuestService: IDailyQuestService;
  readonly xpService: IXpService;
  readonly soundService: () => ISoundService | null | undefined;
  readonly now?: () => Date;
}

/** The day's quests, the learner's level and the claims of "/daily_quest". */
export class DailyQuestViewModel extends BaseViewModel {
  questInfo: DailyQuestInfo | null = null;
  xpInfo: XpInfoModel | null = null;
  claimingId: string | null = null;
  /** The local day of the last full load, as "y-m-d". */
  private _loadedDay: string | null = null;

  private readonly _quests: IDailyQuestService;
  private readonly _xp: IXpService;
  private readonly _sound: () => ISoundService | null | undefined;
  private readonly _now: () => Date;

  constructor(deps: DailyQuestViewModelDeps) {
    super();
    this._quests = deps.dailyQuestService;
    this._xp = deps.xpService;
    this._sound = deps.soundService;
    this._now = deps.now ?? (() => new Date());
    void this._loadData();
  }

  /** The local day of the last full load (for the midnight reload). */
  get loadedDay(): string | null {
    return this._loadedDay;
  }

  refresh(): Promise<void> {
    return this._loadData();
  }

  /**
   * One second of the countdown: reloads once on the first tick of a new local day (the
   * quests are renewed at midnight), and gives the countdown text for now.
   */
  tick(): string {
    const now = this._now();
    if (this._loadedDay !== null && localDayOf(now) !== this._loadedDay) void this._loadData();
    return countdownText(now);
  }

  claimReward(questId: string): Promise<void> {
    return this._claim(questId);
  }

  claimAllReward(): Promise<void> {
    return this._claim(ALL_QUESTS_ID);
  }

  private async _loadData(): Promise<void> {
    this.isLoading = true;
    this._loadedDay = localDayOf(this._now());
    const [quests, xp] = await Promise.all([this._quests.getDailyQuests(), this._xp.getXpInfo()]);
    if (quests.isSuccess) {
      this.questInfo = quests.value;
    } else if (quests.error.message) {
      this.showFailureSnackBar(quests.error);
    }
    if (xp.isSuccess) this.xpInfo = xp.value;
    this.isLoading = false;
    this.notifyListeners();
  }

  private async _claim(questId: string): Promise<void> {
    if (this.claimingId !== null) return;
    this.claimingId = questId;
    this.notifyListeners();
    const result = await this._quests.claimReward(questId);
    this.claimingId = null;
    if (result.isSuccess && result.value.success) {
      try {
        await this._sound()?.play(SoundEffect.reward);
      } catch {
        // A missing sound never stands in the way of the reward.
      }
      await this._refreshAfterClaim();
    } else if (result.isSuccess) {
      this.showErrorSnackBar('quest_claim_failed');
    } else {
      this.showFailureSnackBar(result.error);
    }
    this.notifyListeners();
  }

  private async _refreshAfterClaim(): Promise<void> {
    const [quests, xp] = await Promise.all([this._quests.getDailyQuests(), this._xp.getXpInfo()]);
    if (quests.isSuccess) this.questInfo = quests.value;
    if (xp.isSuccess) this.xpInfo = xp.value;
  }
}

/** "y-m-d" of the local calendar day of `date`. */
export function localDayOf(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The countdown text to the next local midnight, "HH:mm:ss", hours held within 0..23. */
export function countdownText(now: Date): string {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // A day longer than 24 hours (a clock change) holds at 23:59:59 rather than jumping.
  const remaining = Math.min(86399, Math.max(0, Math.floor((next.getTime() - now.getTime()) / 1000)));
  const h = Math.floor(remaining / 3600);
  const m = Math.floor(remaining / 60) % 60;
  const s = remaining % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(h)}:${two(m)}:${two(s)}`;
}
