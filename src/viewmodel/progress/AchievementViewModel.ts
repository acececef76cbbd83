/*
 * Keeps the full achievement list and the part of it that matches the chosen category. The
 * constructor starts the first load and subscribes to unlocks; each unlock shows a toast and loads
 * the list again. The filtered list is derived state, so a change to the full list or the category
 * has to be followed by a rebuild before listeners are notified.
 */
import { BaseViewModel } from '@/core/BaseViewModel';
import type { AchievementModel } from '@/models/progress/AchievementModel';
import type { AchievementCategory } from '@/pb/lumora_pb';
import type { IAchievementService } from '@/services/progress/IAchievementService';

export interface AchievementViewModelDeps {
  readonly achievementService: IAchievementService;
}

/** Every achievement of the learner for "/achievements", filtered by category, following unlocks. */
export class AchievementViewModel extends BaseViewModel {
  allAchievements: readonly AchievementModel[] = [];
  selectedCategory: AchievementCategory | null = null;
  filteredAchievements: readonly AchievementModel[] = [];

  private readonly _achievements: IAchievementService;

  constructor(deps: AchievementViewModelDeps) {
    super();
    this._achievements = deps.achievementService;
    void this._loadAchievements();
    this.addSubscription(
      this._achievements.unlockEvents.listen((a) => {
        this.showSnackBar(`achievement_unlocked_toast:${a.name}`);
        void this._loadAchievements();
      }),
    );
  }

  async refresh(): Promise<void> {
    const result = await this._achievements.refreshAchievements();
    // A failed refresh keeps the old list and shows no message; a result that arrives after
    // disposal is dropped.
    if (!result.isSuccess || this.disposed) return;
    this.allAchievements = result.value;
    this._rebuildFilterCache();
    this.notifyListeners();
  }

  selectCategory(category: AchievementCategory | null): void {
    this.selectedCategory = category;
    this._rebuildFilterCache();
    this.notifyListeners();
  }

  private async _loadAchievements(): Promise<void> {
    this.isLoading = true;
    const result = await this._achievements.getAchievements();
    if (result.isSuccess) {
      this.allAchievements = result.value;
      this._rebuildFilterCache();
    } else if (result.error.message) {
      // A failure with an empty message passes silently, and the list already held stays.
      this.showFailureSnackBar(result.error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  private _rebuildFilterCache(): void {
    const category = this.selectedCategory;
    // With no category both fields hold the same array, not a copy.
    this.filteredAchievements =
      category === null ? this.allAchievements : this.allAchievements.filter((a) => a.category === category);
  }
}
