/*
 * Loads the subjects once at construction, selects the first and fetches its ranking. Tab, period
 * and subject together form the selection, and changing one of them reloads with the other two
 * kept. Loads may overlap, so each takes a number and only the holder of the newest may touch the
 * entries, the own entry and the loading flag.
 */
import { BaseViewModel } from '@/core/BaseViewModel';
import { type LeaderboardEntryModel, LeaderboardTimeRange } from '@/models/social/Leaderboard';
import type { SubjectInfo } from '@/pb/lumora_pb';
import type { IChallengeService } from '@/services/practice/IChallengeService';
import type { ILeaderboardService } from '@/services/social/ILeaderboardService';

export interface LeaderboardViewModelDeps {
  readonly leaderboardService: ILeaderboardService;
  readonly challengeService: Pick<IChallengeService, 'getAllSubjects'>;
}

/**
 * A subject's ranking by completed sections, among all learners or among friends, for a
 * period, with the learner's own entry. Only the reply of the latest selection is shown.
 */
export class LeaderboardViewModel extends BaseViewModel {
  private _subjects: readonly SubjectInfo[] = [];
  /**
   * Empty until the subjects have arrived, and for as long as there are none; no ranking is loaded
   * in that state.
   */
  private _selectedSubjectId = '';
  private _entries: readonly LeaderboardEntryModel[] = [];
  private _isFriendsTab = false;
  private _timeRange: LeaderboardTimeRange = LeaderboardTimeRange.all;
  private _myEntry: LeaderboardEntryModel | null = null;
  /** Counts ranking loads; a reply of an older one is dropped. */
  private _loadSeq = 0;

  private readonly _leaderboards: ILeaderboardService;
  private readonly _challenges: Pick<IChallengeService, 'getAllSubjects'>;

  constructor(deps: LeaderboardViewModelDeps) {
    super();
    this._leaderboards = deps.leaderboardService;
    this._challenges = deps.challengeService;
    void this._loadSubjects();
  }

  get subjects(): readonly SubjectInfo[] {
    return this._subjects;
  }
  get selectedSubjectId(): string {
    return this._selectedSubjectId;
  }
  get entries(): readonly LeaderboardEntryModel[] {
    return this._entries;
  }
  get isFriendsTab(): boolean {
    return this._isFriendsTab;
  }
  get timeRange(): LeaderboardTimeRange {
    return this._timeRange;
  }
  get myEntry(): LeaderboardEntryModel | null {
    return this._myEntry;
  }

  switchTab(friends: boolean): void {
    // Choosing the current tab again costs no request; the period and subject setters have the
    // same guard, and refresh is the way to reload an unchanged selection.
    if (friends === this._isFriendsTab) return;
    this._isFriendsTab = friends;
    this.notifyListeners();
    void this._loadLeaderboard();
  }

  selectTimeRange(range: LeaderboardTimeRange): void {
    if (range === this._timeRange) return;
    // Stored before the load starts, because the load reads the selection from the fields.
    this._timeRange = range;
    this.notifyListeners();
    void this._loadLeaderboard();
  }

  selectSubject(subjectId: string): void {
    if (subjectId === this._selectedSubjectId) return;
    this._selectedSubjectId = subjectId;
    this.notifyListeners();
    void this._loadLeaderboard();
  }

  /**
   * Resolves when this load ends, or at once when no subject is selected.
   */
  refresh(): Promise<void> {
    return this._loadLeaderboard();
  }

  private async _loadSubjects(): Promise<void> {
    this.isLoading = true;
    const result = await this._challenges.getAllSubjects();
    if (!result.isSuccess) {
      this.isLoading = false;
      this.showFailureSnackBar(result.error);
      return;
    }
    this._subjects = [...result.value.subjects];
    const first = this._subjects[0];
    if (first) {
      this._selectedSubjectId = first.id;
      // From here the ranking load takes over the loading flag and clears it; the branch without
      // subjects has to do so itself.
      await this._loadLeaderboard();
    } else {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  private async _loadLeaderboard(): Promise<void> {
    const subjectId = this._selectedSubjectId;
    if (subjectId === '') return;
    // Taken before waiting, so numbers follow the order of selection. If weekly gets 2 and monthly
    // 3, a weekly reply finds 3 in the field and leaves, even when it arrives last. Leaving early
    // also keeps the loading flag on for the newer load.
    const seq = ++this._loadSeq;
    this.isLoading = true;
    const result = this._isFriendsTab
      ? await this._leaderboards.getFriendsLeaderboard(subjectId, this._timeRange)
      : await this._leaderboards.getSubjectLeaderboard(subjectId, this._timeRange);
    // A newer selection is loading or loaded: only its reply counts.
    if (seq !== this._loadSeq) return;
    if (result.isSuccess) {
      this._entries = result.value.items;
      this._myEntry = result.value.myEntry;
    } else {
      // Emptied so that the ranking of an earlier selection does not stand under the new one.
      this._entries = [];
      this._myEntry = null;
      this.showFailureSnackBar(result.error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
