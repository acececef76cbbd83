/*
 * Loads one page from each of three services, turns the replies into a common item type and keeps
 * them as one list sorted by time. A refresh starts the requests together and publishes the result
 * only if no later refresh has begun. Between refreshes, bus events edit the list directly, or
 * schedule a delayed refresh when they carry no usable record. Filters and search never touch the
 * stored list; they shape a cached view that each notification discards. Wrong questions need a
 * subject first, and the one chosen during a refresh also labels records arriving later by event.
 */
import { failureMessage } from '@/core/failureMessage';
import { BaseViewModel } from '@/core/BaseViewModel';
import { EventBus, EventBusTopics, instanceOf } from '@/core/EventBus';
import { LearningAssetChangeAction, LearningAssetChangedEvent, LearningAssetType } from '@/core/LearningAssetEvents';
import type { PagedResult } from '@/core/paging/PagedResult';
import { type Result, success } from '@/core/Result';
import {
  isHandBookSource,
  isWordBookSource,
  isWrongQuestionSource,
  type NotebookSourceKind,
  NotebookTimelineFilter,
  NotebookTimelineItem,
  NOTEBOOK_TIMELINE_FILTERS,
  type NotebookItemTexts,
  sourceKindOf,
  timelineItemFromHandBook,
  timelineItemFromWordBook,
  timelineItemFromWrongQuestion,
} from '@/models/notebook/NotebookTimelineItem';
import { textsIn } from '@/l10n';
import { notebookTexts } from '@/l10n/catalogue/notebook';
import { type GetAllSubjectsResponse, UserConfigKey, type WrongQuestionRecord } from '@/pb/lumora_pb';
import type { IUserConfigService } from '@/services/config/IUserConfigService';
import type { IHandBookService } from '@/services/notebook/IHandBookService';
import type { IWordBookService } from '@/services/notebook/IWordBookService';
import type { IWrongQuestionService } from '@/services/notebook/IWrongQuestionService';
import type { IChallengeService } from '@/services/practice/IChallengeService';

/**
 * Asked of each service separately, so a fresh load brings up to 30 items when every service keeps
 * to the limit. Items inserted by events are not trimmed back to it.
 */
const PAGE = 10;
const REMOTE_REFRESH_DELAY_MS = 350;

/**
 * A deletion event names an asset type but carries no need for a record, while items know their
 * source kind; this bridges the two. The Record type makes the compiler demand an entry for a new
 * asset type.
 */
const KIND_OF_ASSET: Record<LearningAssetType, NotebookSourceKind> = {
  [LearningAssetType.handBook]: 'handBook',
  [LearningAssetType.wordBook]: 'wordBook',
  [LearningAssetType.wrongQuestion]: 'wrongQuestion',
};

/** The timeline writes its items in Simplified Chinese; its search runs over these texts. */
const ITEM_TEXTS: NotebookItemTexts = textsIn(notebookTexts, 'zh').item;

/**
 * Sorts in place, so callers pass an array of their own. The sort is stable: after a refresh,
 * items with equal times stay in the order handbook, word, wrong question.
 */
function sortNewestFirst(items: NotebookTimelineItem[]): void {
  items.sort((a, b) => b.time - a.time);
}

export interface NotebookTimelineViewModelDeps {
  readonly handBookService: IHandBookService;
  readonly wordBookService: IWordBookService;
  readonly wrongQuestionService: IWrongQuestionService;
  readonly challengeService: IChallengeService;
  readonly userConfigService: IUserConfigService;
  /** The app's event bus. */
  readonly bus: EventBus;
}

/**
 * The recent tab of the notebook: the newest handbook entries, words and wrong questions merged
 * newest first, kept current from learning-asset changes, with kind filters and a text search
 * applied when the list is read. Texts are Simplified Chinese; the tab shows them localised.
 */
export class NotebookTimelineViewModel extends BaseViewModel {
  /** The texts the items are written in. */
  readonly itemTexts: NotebookItemTexts = ITEM_TEXTS;
  /**
   * Replaced by a new array on each change rather than edited, so a list handed out earlier keeps
   * its content.
   */
  private _items: NotebookTimelineItem[] = [];
  /**
   * Also set by a refresh whose requests all failed; from then on ensureLoaded does nothing and
   * only refresh asks again.
   */
  private _isLoaded = false;
  private _errorMessage = '';
  /**
   * Kept after the first successful fetch and reused by later refreshes. A failed fetch leaves it
   * undefined, so the next refresh tries again.
   */
  private _subjects: GetAllSubjectsResponse | undefined;
  private _subjectId = '';
  private _subjectName = '';
  /**
   * Held trimmed and lowercased; the matching relies on that.
   */
  private _searchQuery = '';
  /**
   * Empty means every kind is shown. The "all" filter is never stored, because toggling it clears
   * the set instead.
   */
  private _filters = new Set<NotebookTimelineFilter>();
  private _remoteTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every refresh; only the latest one replaces the list and ends the loading state. */
  private _refreshRun = 0;
  /**
   * Cached result of visibleItems; undefined means it must be computed again.
   */
  private _visible: readonly NotebookTimelineItem[] | undefined;

  private readonly _handBook: IHandBookService;
  private readonly _wordBook: IWordBookService;
  private readonly _wrongQuestions: IWrongQuestionService;
  private readonly _challenge: IChallengeService;
  private readonly _userConfig: IUserConfigService;

  constructor(deps: NotebookTimelineViewModelDeps) {
    super();
    const bus = deps.bus;
    this._handBook = deps.handBookService;
    this._wordBook = deps.wordBookService;
    this._wrongQuestions = deps.wrongQuestionService;
    this._challenge = deps.challengeService;
    this._userConfig = deps.userConfigService;
    this.addSubscription(
      bus
        .onData(EventBusTopics.learningAssetChanged, instanceOf(LearningAssetChangedEvent))
        .listen((e) => this._applyLearningAssetChange(e)),
    );
  }

  /**
   * The cache has to go before the listeners run, or a listener reading visibleItems would get the
   * list from before the change.
   */
  override notifyListeners(): void {
    this._visible = undefined;
    super.notifyListeners();
  }

  get items(): readonly NotebookTimelineItem[] {
    return this._items;
  }
  get isLoaded(): boolean {
    return this._isLoaded;
  }
  get errorMessage(): string {
    return this._errorMessage;
  }
  get subjectId(): string {
    return this._subjectId;
  }
  get subjectName(): string {
    return this._subjectName;
  }
  get searchQuery(): string {
    return this._searchQuery;
  }
  get filters(): ReadonlySet<NotebookTimelineFilter> {
    return this._filters;
  }
  get isFiltering(): boolean {
    return this._filters.size > 0;
  }
  get isSearching(): boolean {
    return this._searchQuery !== '';
  }
  get hasActiveConditions(): boolean {
    return this.isSearching || this.isFiltering;
  }

  /** The items after the kind filter and the search; the same list until the next change. */
  get visibleItems(): readonly NotebookTimelineItem[] {
    // Filters once per notification however often the view reads it. Returning the same frozen
    // array lets readers compare by identity, and freezing it leaves _items untouched.
    this._visible ??= Object.freeze(
      this._items.filter((item) => this._matchesFilter(item) && this._matchesSearch(item)),
    );
    return this._visible;
  }

  isFilterSelected(filter: NotebookTimelineFilter): boolean {
    return filter === NotebookTimelineFilter.all ? this._filters.size === 0 : this._filters.has(filter);
  }

  toggleFilter(filter: NotebookTimelineFilter): void {
    if (filter === NotebookTimelineFilter.all) {
      this.clearFilter();
      return;
    }
    // Works on a copy, so a set obtained earlier from the getter doesn't change under its holder.
    // Toggling "word" when it is the sole selection leaves an empty set, which shows everything
    // again.
    const next = new Set(this._filters);
    if (next.has(filter)) next.delete(filter);
    else next.add(filter);
    this._filters = next;
    this.notifyListeners();
  }

  clearFilter(): void {
    if (this._filters.size === 0) return;
    this._filters = new Set();
    this.notifyListeners();
  }

  /** The selected kinds in the order of the filter sheet. */
  get orderedFilters(): readonly NotebookTimelineFilter[] {
    // The set remembers the order of selection, so the fixed list is walked instead.
    return NOTEBOOK_TIMELINE_FILTERS.filter((f) => this._filters.has(f));
  }

  setSearchQuery(text: string): void {
    const normalised = text.trim().toLowerCase();
    // Typing that differs just in case or outer spaces leaves the view and its cache alone.
    if (normalised === this._searchQuery) return;
    this._searchQuery = normalised;
    this.notifyListeners();
  }

  clearSearchQuery(): void {
    if (this._searchQuery === '') return;
    this._searchQuery = '';
    this.notifyListeners();
  }

  /**
   * Resets both fields before a single notification; calling the two separate clear methods could
   * notify twice and show a half-cleared state in between.
   */
  clearConditions(): void {
    if (!this.hasActiveConditions) return;
    this._searchQuery = '';
    this._filters = new Set();
    this.notifyListeners();
  }

  async ensureLoaded(): Promise<void> {
    // During a running load this returns at once and does not wait for that load to end.
    if (this._isLoaded || this.isLoading) return;
    await this.refresh();
  }

  async refresh(): Promise<void> {
    // This run fetches everything a waiting delayed reload would have fetched.
    this._cancelRemoteRefresh();
    // Each run remembers its own number; a later refresh raises the counter and so makes this one
    // outdated.
    const run = ++this._refreshRun;
    this.isLoading = true;
    const errors: string[] = [];
    // The three requests are started before any is awaited, so they run side by side.
    const handBook = this._handBook.getEntries(PAGE);
    const wordBook = this._wordBook.getEntries(PAGE);
    // Shares the error array: a subject or configuration failure may be added while the handbook
    // reply is still awaited. That is why the handbook's message is put in front instead of
    // appended.
    const wrong = this._fetchWrongQuestions(errors);

    const next: NotebookTimelineItem[] = [];
    const hb = await handBook;
    if (hb.isSuccess) for (const e of hb.value.items) next.push(timelineItemFromHandBook(e, ITEM_TEXTS));
    else errors.unshift(failureMessage(hb.error));
    const wb = await wordBook;
    if (wb.isSuccess) for (const e of wb.value.items) next.push(timelineItemFromWordBook(e, ITEM_TEXTS));
    else errors.push(failureMessage(wb.error));
    // Once this settles, the subject name and chapters are in place, which the conversion of the
    // records below reads.
    const wq = await wrong;
    if (wq.isSuccess) for (const r of wq.value.items) next.push(this._fromWrongQuestion(r));
    else errors.push(failureMessage(wq.error));

    // Checked after the last await, so nothing can overtake this run before it publishes. An
    // outdated run leaves the loading flag to the newer one and drops its items and errors.
    if (this.disposed || run !== this._refreshRun) return;
    sortNewestFirst(next);
    this._items = next;
    // One line per failure; empty messages are left out so they make no blank lines.
    this._errorMessage = errors.filter((m) => m !== '').join('\n');
    this._isLoaded = true;
    // Cleared here as well, so the new items can't be paired with an old view, whichever branch
    // below announces them.
    this._visible = undefined;
    if (this.isLoading) this.isLoading = false;
    else this.notifyListeners();
  }

  override dispose(): void {
    // Without this, a waiting timer would start a refresh on a disposed view-model.
    this._cancelRemoteRefresh();
    super.dispose();
  }

  private async _fetchWrongQuestions(errors: string[]): Promise<Result<PagedResult<WrongQuestionRecord>>> {
    const chosen = await this._ensureWrongQuestionSubject(errors);
    if (chosen && this._subjectId !== '') return this._wrongQuestions.getWrongQuestions(PAGE, this._subjectId);
    // Having no subject counts as an empty success, so refresh adds no second message to what the
    // subject lookup has already recorded.
    return success({ items: [], totalCount: 0, nextCursor: '' });
  }

  /**
   * Settles the subject for wrong questions and stores its id and name before returning true.
   * False means there is none to ask for: the list failed to load or is empty.
   */
  private async _ensureWrongQuestionSubject(errors: string[]): Promise<boolean> {
    if (!this._subjects) {
      const subjects = await this._challenge.getAllSubjects();
      if (!subjects.isSuccess) {
        errors.push(failureMessage(subjects.error));
        return false;
      }
      this._subjects = subjects.value;
    }
    const response = this._subjects;
    if (response.subjects.length === 0) return false;
    const config = await this._userConfig.fetchConfig();
    // A failed configuration fetch only speaks when nothing else went wrong.
    if (!config.isSuccess && errors.length === 0) errors.push(failureMessage(config.error));
    // Read after the fetch has finished, and also when it failed; a missing value becomes an empty
    // string and normally matches no subject.
    const configured = this._userConfig.getValue(UserConfigKey.SUBJECT) ?? '';
    // Sorts a copy because the response is kept for later refreshes. With indexes 2 for 'frm' and
    // 1 for 'cfa', a configured 'frm' still wins; an unknown setting falls back to 'cfa'.
    const ordered = [...response.subjects].sort((a, b) => a.index - b.index);
    const subject = ordered.find((s) => s.id === configured) ?? ordered[0];
    this._subjectId = subject.id;
    this._subjectName = subject.name;
    return true;
  }

  /**
   * Serves both a refresh and single records from events, using the subject last stored. With no
   * subject name known, the tag falls back to the general wrong-question label.
   */
  private _fromWrongQuestion(record: WrongQuestionRecord): NotebookTimelineItem {
    const subjectName = this._subjectName;
    return timelineItemFromWrongQuestion(record, ITEM_TEXTS, {
      tagLabel: subjectName !== '' ? subjectName : ITEM_TEXTS.wrongLabel,
      subjectId: record.subjectId !== '' ? record.subjectId : this._subjectId,
      subjectName,
      chapterId: record.chapterId,
      chapterName: this._chapterName(record.chapterId),
    });
  }

  /**
   * Looks the chapter up in the cached subject response under the current subject. An empty id, a
   * subject without chapters or an unknown chapter gives an empty name, not an error.
   */
  private _chapterName(chapterId: string): string {
    if (chapterId === '' || !this._subjects) return '';
    const chapters = this._subjects.subjectChapterCounts[this._subjectId]?.chapters ?? [];
    return chapters.find((c) => c.chapterId === chapterId)?.chapterName ?? '';
  }

  /**
   * An item passes when its source is of one of the selected kinds, so selecting more kinds widens
   * the list.
   */
  private _matchesFilter(item: NotebookTimelineItem): boolean {
    if (this._filters.size === 0) return true;
    for (const f of this._filters) {
      if (f === NotebookTimelineFilter.all) return true;
      if (f === NotebookTimelineFilter.handBook && isHandBookSource(item.source)) return true;
      if (f === NotebookTimelineFilter.wrongQuestion && isWrongQuestionSource(item.source)) return true;
      if (f === NotebookTimelineFilter.word && isWordBookSource(item.source)) return true;
    }
    return false;
  }

  /**
   * The whole query must occur as one piece in a single field: "duration formula" finds a title
   * with these words side by side, not one word in the title and the other in the summary.
   */
  private _matchesSearch(item: NotebookTimelineItem): boolean {
    const q = this._searchQuery;
    if (q === '') return true;
    return [item.typeLabel, item.title, item.summary, item.tagLabel, item.subjectName, item.chapterName].some((text) =>
      text.toLowerCase().includes(q),
    );
  }

  private _applyLearningAssetChange(event: LearningAssetChangedEvent): void {
    if (this.disposed) return;
    if (event.action === LearningAssetChangeAction.deleted) this._applyDeleted(event);
    else this._applyCreatedOrUpdated(event);
  }

  private _applyDeleted(event: LearningAssetChangedEvent): void {
    if (event.assetId === '' || this._items.length === 0) return;
    const kind = KIND_OF_ASSET[event.type];
    // Both id and kind must match, since a handbook entry and a word may share an id.
    const kept = this._items.filter((i) => !(i.id === event.assetId && sourceKindOf(i.source) === kind));
    // Nothing was removed, so listeners are spared a redraw and the cached view stays valid.
    if (kept.length === this._items.length) return;
    this._items = kept;
    this.notifyListeners();
  }

  private _applyCreatedOrUpdated(event: LearningAssetChangedEvent): void {
    // Before the first load the event is dropped; that load will fetch the entries itself.
    if (!this._isLoaded) return;
    const item = this._itemFromEvent(event);
    if (!item) {
      this._scheduleRemoteRefresh();
      return;
    }
    // Taking out any earlier version first makes creation and update the same step and keeps a
    // repeated event from adding a duplicate. The sort then places the item by its new time.
    const next = this._items.filter((i) => !i.sameAssetAs(item));
    next.push(item);
    sortNewestFirst(next);
    this._items = next;
    this.notifyListeners();
  }

  /**
   * Yields undefined when the record is absent or doesn't fit the announced type; the caller
   * answers that with a delayed reload.
   */
  private _itemFromEvent(event: LearningAssetChangedEvent): NotebookTimelineItem | undefined {
    const record = event.record;
    switch (event.type) {
      case LearningAssetType.handBook:
        return isHandBookSource(record) ? timelineItemFromHandBook(record, ITEM_TEXTS) : undefined;
      case LearningAssetType.wordBook:
        return isWordBookSource(record) ? timelineItemFromWordBook(record, ITEM_TEXTS) : undefined;
      case LearningAssetType.wrongQuestion:
        return isWrongQuestionSource(record) ? this._fromWrongQuestion(record) : undefined;
      default:
        return undefined;
    }
  }

  /**
   * Restarts the wait on each call, so a burst ends in one reload: calls at 0, 200 and 400 ms lead
   * to a single refresh at 750.
   */
  private _scheduleRemoteRefresh(): void {
    this._cancelRemoteRefresh();
    this._remoteTimer = setTimeout(() => {
      // The timer has fired, so its handle is forgotten before refresh looks for one to cancel.
      this._remoteTimer = undefined;
      void this.refresh();
    }, REMOTE_REFRESH_DELAY_MS);
  }

  private _cancelRemoteRefresh(): void {
    if (this._remoteTimer !== undefined) clearTimeout(this._remoteTimer);
    this._remoteTimer = undefined;
  }
}
