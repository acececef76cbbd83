import { BaseViewModel } from '@/core/BaseViewModel';
import { EventBus, EventBusTopics, instanceOf } from '@/core/EventBus';
import { LearningAssetChangeAction, LearningAssetChangedEvent, LearningAssetType } from '@/core/LearningAssetEvents';
import { pagedResult, type PagedResult } from '@/core/paging/PagedResult';
import type { PagedView } from '@/core/paging/PagedView';
import { ViewModelPagedState } from '@/core/paging/ViewModelPagedState';
import {
  UserConfigKey,
  type GetAllSubjectsResponse,
  type GetAllSubjectsResponse_ChapterInfo,
  type SubjectInfo,
  type WrongQuestionRecord,
} from '@/pb/lumora_pb';
import type { IUserConfigService } from '@/services/config/IUserConfigService';
import type { IWrongQuestionService } from '@/services/notebook/IWrongQuestionService';
import type { IChallengeService } from '@/services/practice/IChallengeService';

const REMOTE_REFRESH_DELAY_MS = 350;
const NO_RECORDS: readonly WrongQuestionRecord[] = Object.freeze([]);

export interface WrongQuestionsViewModelDeps {
  readonly wrongQuestionService: IWrongQuestionService;
  readonly challengeService: IChallengeService;
  readonly userConfigService: IUserConfigService;
  /** The app's event bus. */
  readonly bus: EventBus;
}

/**
 * The wrong-question book of one subject (and optionally one chapter): the subject and chapter
 * chosen from the learner's configuration the first time, the paged records, a local search
 * over the loaded ones, deletions, and change events from other screens.
 */
export class WrongQuestionsViewModel extends BaseViewModel {
  subjectsResponse: GetAllSubjectsResponse | undefined = undefined;
  selectedSubjectId = '';
  selectedChapterId = '';
  searchResults: readonly WrongQuestionRecord[] = NO_RECORDS;
  readonly pager: ViewModelPagedState<WrongQuestionRecord>;
  searchQuery = '';
  pendingRemoteChanges = 0;
  private _refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private _searchView:
    | {
        of: PagedView<WrongQuestionRecord>;
        items: readonly WrongQuestionRecord[];
        view: PagedView<WrongQuestionRecord>;
      }
    | undefined;

  private readonly _wrongQuestions: IWrongQuestionService;
  private readonly _challenge: IChallengeService;
  private readonly _userConfig: IUserConfigService;
  private readonly _bus: EventBus;

  constructor(deps: WrongQuestionsViewModelDeps) {
    super();
    this._wrongQuestions = deps.wrongQuestionService;
    this._challenge = deps.challengeService;
    this._userConfig = deps.userConfigService;
    this._bus = deps.bus;
    this.pager = new ViewModelPagedState(
      (cursor, limit) => this._fetchRecords(cursor, limit),
      this.notifyListeners,
      20,
    );
    this.addSubscription(
      this._bus
        .onData(EventBusTopics.learningAssetChanged, instanceOf(LearningAssetChangedEvent))
        .where((e) => e.type === LearningAssetType.wrongQuestion)
        .listen((e) => this.applyLocalChange(e)),
    );
  }

  get subjects(): readonly SubjectInfo[] {
    return this.subjectsResponse?.subjects ?? [];
  }
  get chapters(): readonly GetAllSubjectsResponse_ChapterInfo[] {
    if (this.selectedSubjectId === '') return [];
    return this.subjectsResponse?.subjectChapterCounts[this.selectedSubjectId]?.chapters ?? [];
  }
  get selectedSubjectName(): string {
    return this.subjects.find((s) => s.id === this.selectedSubjectId)?.name ?? '';
  }
  get selectedChapterName(): string {
    if (this.selectedChapterId === '') return '';
    return this.chapters.find((c) => c.chapterId === this.selectedChapterId)?.chapterName ?? '';
  }
  get hasSelection(): boolean {
    return this.selectedSubjectId !== '';
  }
  get isSearching(): boolean {
    return this.searchQuery !== '';
  }
  get records(): readonly WrongQuestionRecord[] {
    return this.isSearching ? this.searchResults : this.pager.view.items;
  }
  get filteredCount(): number {
    return this.records.length;
  }
  /** The server's count of the records. */
  get totalCount(): number {
    return this.pager.totalCount;
  }
  /** The records loaded, whatever the search. */
  get totalLoadedCount(): number {
    return this.pager.itemCount;
  }
  get hasMore(): boolean {
    return this.pager.hasMore;
  }
  get isLoadingMore(): boolean {
    return this.pager.isLoadingMore;
  }
  /** A load from the first page runs. */
  get isInitialLoading(): boolean {
    return this.pager.isRefreshing;
  }
  get loadMoreError(): boolean {
    return this.pager.loadMoreFailed;
  }
  get hasError(): boolean {
    return this.pager.hasError;
  }
  get errorMessage(): string {
    return this.pager.errorMessage;
  }
  /** The first load has ended, well or not. */
  get initialized(): boolean {
    return this.pager.isLoaded;
  }

  /**
   * What the list shows: the pager's view, or while a search is active the search results
   * without a footer (the search runs over the loaded records only). The same object until
   * either changes.
   */
  get listView(): PagedView<WrongQuestionRecord> {
    const view = this.pager.view;
    if (!this.isSearching) return view;
    const cached = this._searchView;
    if (cached?.of === view && cached.items === this.searchResults) return cached.view;
    const searched = Object.freeze({ ...view, items: this.searchResults, hasMore: false, loadMoreFailed: false });
    this._searchView = { of: view, items: this.searchResults, view: searched };
    return searched;
  }

  ensureLoaded(): Promise<void> {
    return this.pager.ensureLoaded();
  }

  async loadInitial(): Promise<void> {
    this.pendingRemoteChanges = 0;
    await this.pager.reload();
    this._rebuildSearchResults();
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    if (this.selectedSubjectId === '' || this.searchQuery !== '') return;
    await this.pager.loadMore();
    this._rebuildSearchResults();
    this.notifyListeners();
  }

  setSearchQuery(text: string): void {
    this.searchQuery = text.trim();
    this._rebuildSearchResults();
    this.notifyListeners();
  }

  async selectSubject(id: string): Promise<void> {
    if (id === '' || id === this.selectedSubjectId) return;
    this.selectedSubjectId = id;
    this.selectedChapterId = '';
    await this.loadInitial();
  }

  async selectChapter(id: string): Promise<void> {
    if (id === this.selectedChapterId) return;
    this.selectedChapterId = id;
    await this.loadInitial();
  }

  async deleteEntry(record: WrongQuestionRecord): Promise<void> {
    const id = (record.question?.id ?? '').trim();
    if (id === '') {
      this.showErrorSnackBar('错题缺少题目 ID，无法删除');
      return;
    }
    const result = await this._wrongQuestions.deleteWrongQuestion(id);
    if (!result.isSuccess) {
      this.showFailureSnackBar(result.error);
      return;
    }
    if (!result.value) {
      this.showErrorSnackBar('错题不存在或已删除');
      return;
    }
    this.pager.removeWhere((r) => r.question?.id === id);
    this._rebuildSearchResults();
    this._bus.emit(
      EventBusTopics.learningAssetChanged,
      new LearningAssetChangedEvent(LearningAssetType.wrongQuestion, LearningAssetChangeAction.deleted, id),
    );
    this.showSnackBar('已删除错题');
    this.notifyListeners();
  }

  applyLocalChange(event: LearningAssetChangedEvent): void {
    if (event.action === LearningAssetChangeAction.deleted && event.assetId !== '') {
      this.pager.removeWhere((r) => r.question?.id === event.assetId);
      this._rebuildSearchResults();
      this.notifyListeners();
      return;
    }
    if (event.action !== LearningAssetChangeAction.deleted && this.pager.isLoaded && this.searchQuery === '') {
      this._scheduleRemoteRefresh();
      return;
    }
    this.pendingRemoteChanges += 1;
    this.notifyListeners();
  }

  applyPendingRemoteChanges(): Promise<void> {
    return this.loadInitial();
  }

  override dispose(): void {
    if (this._refreshTimer !== undefined) clearTimeout(this._refreshTimer);
    this._refreshTimer = undefined;
    this.pager.dispose();
    super.dispose();
  }

  private _scheduleRemoteRefresh(): void {
    if (this._refreshTimer !== undefined) clearTimeout(this._refreshTimer);
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = undefined;
      void this.loadInitial();
    }, REMOTE_REFRESH_DELAY_MS);
  }

  private async _fetchRecords(cursor: string | undefined, limit: number): Promise<PagedResult<WrongQuestionRecord>> {
    await this._ensureSubjectChapterSelection();
    if (this.selectedSubjectId === '') return pagedResult<WrongQuestionRecord>([], 0, '');
    const result = await this._wrongQuestions.getWrongQuestions(
      limit,
      this.selectedSubjectId,
      this.selectedChapterId,
      cursor,
    );
    if (!result.isSuccess) throw result.error;
    return result.value;
  }

  private async _ensureSubjectChapterSelection(): Promise<void> {
    if (!this.subjectsResponse) {
      const result = await this._challenge.getAllSubjects();
      if (!result.isSuccess) throw result.error;
      this.subjectsResponse = result.value;
    }
    if (this.selectedSubjectId !== '' || this.subjects.length === 0) return;
    await this._userConfig.fetchConfig();
    // A subject chosen while the configuration loaded wins.
    if (this.selectedSubjectId !== '') return;
    const subjectId = this._userConfig.getValue(UserConfigKey.SUBJECT) ?? '';
    const chapterId = this._userConfig.getValue(UserConfigKey.CHAPTER) ?? '';
    const configured = subjectId !== '' ? this.subjects.find((s) => s.id === subjectId) : undefined;
    const chosen = configured ?? [...this.subjects].sort((a, b) => a.index - b.index)[0];
    this.selectedSubjectId = chosen.id;
    this.selectedChapterId = chapterId !== '' && this.chapters.some((c) => c.chapterId === chapterId) ? chapterId : '';
  }

  private _rebuildSearchResults(): void {
    if (this.searchQuery === '') {
      this.searchResults = NO_RECORDS;
      return;
    }
    const q = this.searchQuery.toLowerCase();
    const has = (text: string) => text.toLowerCase().includes(q);
    this.searchResults = Object.freeze(
      this.pager.items.filter((r) => {
        const question = r.question;
        if (!question) return false;
        return has(question.question) || question.options.some(has) || question.answers.some(has);
      }),
    );
  }
}
