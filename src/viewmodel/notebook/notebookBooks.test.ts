import { create } from '@bufbuild/protobuf';
import { EventBus, EventBusTopics } from '@/core/EventBus';
import { LearningAssetChangeAction, LearningAssetChangedEvent, LearningAssetType } from '@/core/LearningAssetEvents';
import { pagedResult, type PagedResult } from '@/core/paging/PagedResult';
import { failure, type Result, success } from '@/core/Result';
import { ShowSnackBarEvent, type UIEvent } from '@/core/UIEvent';
import {
  FavoriteRecordSchema,
  HandBookType,
  QuestionSchema,
  WordBookEntryDetailSchema,
  WordBookState,
  type WrongQuestionRecord,
} from '@/pb/lumora_pb';
import type { IHandBookService } from '@/services/notebook/IHandBookService';
import type { IWordBookService } from '@/services/notebook/IWordBookService';
import type { IFavoriteService } from '@/services/notebook/IFavoriteService';
import {
  handBookEntry,
  subjectsResponse,
  timelineFakes,
  wordEntry,
  wrongRecord,
} from '../../../testing/fakes/notebook/notebookFakes';
import { FavoritesViewModel } from './FavoritesViewModel';
import { HandBookViewModel } from './HandBookViewModel';
import { WordBookViewModel } from './WordBookViewModel';
import { WrongQuestionsViewModel } from './WrongQuestionsViewModel';

const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

function messages(vm: { uiEvents: { listen: (f: (e: UIEvent) => void) => unknown } }): string[] {
  const out: string[] = [];
  vm.uiEvents.listen((e) => {
    if (e instanceof ShowSnackBarEvent) out.push(e.message);
  });
  return out;
}

function handBookService(over: Partial<IHandBookService> = {}): IHandBookService {
  return {
    getEntries: jest.fn(async () => success(pagedResult([handBookEntry('a', 2), handBookEntry('b', 1)]))),
    getDetail: jest.fn(async (id: string) => success(handBookEntry(id, 1))),
    deleteEntry: jest.fn(async () => success(true)),
    checkEntries: jest.fn(),
    saveHandBookEntry: jest.fn(),
    ...over,
  } as IHandBookService;
}

describe('HandBookViewModel', () => {
  const bus = () => new EventBus();
  const ev = (action: LearningAssetChangeAction, id: string, record?: ReturnType<typeof handBookEntry>) =>
    new LearningAssetChangedEvent(LearningAssetType.handBook, action, id, record);

  it.each([
    [
      'created while a keyword is set',
      { keyword: 'x' },
      ev(LearningAssetChangeAction.created, 'n', handBookEntry('n', 3)),
      ['a', 'b'],
      1,
    ],
    [
      'created of another type',
      { type: HandBookType.MNEMONIC },
      ev(LearningAssetChangeAction.created, 'n', handBookEntry('n', 3)),
      ['a', 'b'],
      1,
    ],
    ['created that matches', {}, ev(LearningAssetChangeAction.created, 'n', handBookEntry('n', 3)), ['n', 'a', 'b'], 0],
    [
      'updated that still matches',
      {},
      ev(LearningAssetChangeAction.updated, 'b', handBookEntry('b', 5)),
      ['b', 'a'],
      0,
    ],
    [
      'updated that no longer matches the source',
      { source: 'ai_response' },
      ev(LearningAssetChangeAction.updated, 'b', handBookEntry('b', 5, { sourceType: 'question_stem' })),
      ['a'],
      0,
    ],
    ['deleted of an unknown id', {}, ev(LearningAssetChangeAction.deleted, 'zz'), ['a', 'b'], 0],
    ['deleted of a loaded id', {}, ev(LearningAssetChangeAction.deleted, 'a'), ['b'], 0],
  ])('applies a change: %s', async (_name, filters, event, ids, pending) => {
    const b = bus();
    const entries = [
      handBookEntry('a', 2, { handBookType: HandBookType.FORMULA, sourceType: 'ai_response' }),
      handBookEntry('b', 1, { handBookType: HandBookType.FORMULA, sourceType: 'ai_response' }),
    ];
    const vm = new HandBookViewModel({
      handBookService: handBookService({ getEntries: jest.fn(async () => success(pagedResult(entries))) }),
      bus: b,
    });
    const f = filters as { keyword?: string; type?: HandBookType; source?: string };
    vm.applyFilters(f.keyword, f.source, f.type);
    await flush();
    b.emit(EventBusTopics.learningAssetChanged, event);
    await flush();
    expect(vm.pager.items.map((e) => e.id)).toEqual(ids);
    expect(vm.pendingRemoteChanges).toBe(pending);
    vm.dispose();
  });

  it('counts a change before the first page and resets the count on refresh', async () => {
    const b = bus();
    const vm = new HandBookViewModel({ handBookService: handBookService(), bus: b });
    b.emit(EventBusTopics.learningAssetChanged, ev(LearningAssetChangeAction.created, 'n', handBookEntry('n', 3)));
    await flush();
    expect(vm.pendingRemoteChanges).toBe(1);
    await vm.applyPendingRemoteChanges();
    expect(vm.pendingRemoteChanges).toBe(0);
    expect(vm.pager.items.map((e) => e.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['a success', success(true), true, ['b'], '已删除'],
    ['a reply whose flag is false', success(false), true, ['b'], '已删除'],
    ['a failure with a message', failure<boolean>('server', { message: 'gone' }), false, ['a', 'b'], 'gone'],
    ['a failure without a message', failure<boolean>('server'), false, ['a', 'b'], '删除失败'],
  ])('deletes on %s', async (_name, reply, expected, ids, message) => {
    const b = bus();
    const events: unknown[] = [];
    b.on(EventBusTopics.learningAssetChanged).listen(() => events.push(1));
    const vm = new HandBookViewModel({
      handBookService: handBookService({ deleteEntry: jest.fn(async () => reply as Result<boolean>) }),
      bus: b,
    });
    const shown = messages(vm);
    await vm.refresh();
    expect(await vm.deleteEntry(vm.pager.items[0])).toBe(expected);
    await flush();
    expect(vm.pager.items.map((e) => e.id)).toEqual(ids);
    expect(shown).toEqual([message]);
    expect(events.length).toBe(expected ? 1 : 0);
  });

  it('keeps the last detail when a later load fails', async () => {
    const getDetail = jest
      .fn()
      .mockResolvedValueOnce(success(handBookEntry('d', 1)))
      .mockResolvedValueOnce(failure('server', { message: 'down' }));
    const vm = new HandBookViewModel({ handBookService: handBookService({ getDetail }), bus: bus() });
    await vm.loadDetail('d');
    await vm.loadDetail('d');
    expect(vm.detail?.id).toBe('d');
    expect(vm.isLoading).toBe(false);
  });

  it('ends with the new filter records when a filter changes during a running load', async () => {
    const replies: {
      type: HandBookType | undefined;
      reply: ReturnType<typeof deferred<Result<PagedResult<never>>>>;
    }[] = [];
    const getEntries = jest.fn((_limit: number, query?: { handBookType?: HandBookType }) => {
      const reply = deferred<Result<PagedResult<never>>>();
      replies.push({ type: query?.handBookType, reply });
      return reply.promise;
    });
    const vm = new HandBookViewModel({
      handBookService: handBookService({ getEntries: getEntries as never }),
      bus: bus(),
    });
    vm.applyFilters('', undefined, HandBookType.FORMULA);
    vm.applyFilters('', undefined, HandBookType.MNEMONIC);
    replies[0].reply.resolve(success(pagedResult([handBookEntry('formula', 1)])) as never);
    await flush();
    expect(replies[1]?.type).toBe(HandBookType.MNEMONIC);
    replies[1].reply.resolve(success(pagedResult([handBookEntry('mnemonic', 1)])) as never);
    await flush();
    expect(vm.pager.items.map((e) => e.id)).toEqual(['mnemonic']);
  });
});

function wordService(over: Partial<IWordBookService> = {}): IWordBookService {
  return {
    getEntries: jest.fn(async () =>
      success(pagedResult([wordEntry('w1', 2, { state: WordBookState.LEARNING }), wordEntry('w2', 1)])),
    ),
    getDetail: jest.fn(async (id: string) =>
      success(
        create(WordBookEntryDetailSchema, { entry: wordEntry(id, 1), occurrences: [{ id: 'o1' }, { id: 'o2' }] }),
      ),
    ),
    updateState: jest.fn(async (id: string, state: WordBookState) => success(wordEntry(id, 3, { state }))),
    deleteEntry: jest.fn(async () => success(false)),
    saveWordBookEntry: jest.fn(),
    ...over,
  } as IWordBookService;
}

describe('WordBookViewModel', () => {
  it('marks the loaded detail mastered, keeps its occurrences, and moves the entry up through its own event', async () => {
    const b = new EventBus();
    const vm = new WordBookViewModel({ wordBookService: wordService(), bus: b });
    await vm.refresh();
    await vm.loadDetail('w2');
    await vm.markMastered(vm.detail!.entry!);
    expect(vm.detail?.entry?.state).toBe(WordBookState.MASTERED);
    expect(vm.detail?.occurrences.map((o) => o.id)).toEqual(['o1', 'o2']);
    await flush();
    expect(vm.pager.items.map((e) => e.id)).toEqual(['w2', 'w1']);
  });

  it("leaves another entry's detail alone when marking", async () => {
    const vm = new WordBookViewModel({ wordBookService: wordService(), bus: new EventBus() });
    await vm.loadDetail('w1');
    const before = vm.detail;
    await vm.markMastered(wordEntry('w2', 1));
    expect(vm.detail).toBe(before);
  });

  it('removes an updated entry that leaves the state filter and counts a created one of another state', async () => {
    const b = new EventBus();
    const vm = new WordBookViewModel({ wordBookService: wordService(), bus: b });
    vm.applyStateFilter(WordBookState.LEARNING);
    await flush();
    b.emit(
      EventBusTopics.learningAssetChanged,
      new LearningAssetChangedEvent(
        LearningAssetType.wordBook,
        LearningAssetChangeAction.updated,
        'w1',
        wordEntry('w1', 3, { state: WordBookState.MASTERED }),
      ),
    );
    b.emit(
      EventBusTopics.learningAssetChanged,
      new LearningAssetChangedEvent(
        LearningAssetType.wordBook,
        LearningAssetChangeAction.created,
        'w9',
        wordEntry('w9', 3, { state: WordBookState.MASTERED }),
      ),
    );
    await flush();
    expect(vm.pager.items.map((e) => e.id)).toEqual(['w2']);
    expect(vm.pendingRemoteChanges).toBe(1);
  });

  it('removes the row on a delete reply whose flag is false', async () => {
    const vm = new WordBookViewModel({ wordBookService: wordService(), bus: new EventBus() });
    const shown = messages(vm);
    await vm.refresh();
    expect(await vm.deleteEntry(vm.pager.items[0])).toBe(true);
    await flush();
    expect(vm.pager.items.map((e) => e.id)).toEqual(['w2']);
    expect(shown).toEqual(['word_book_delete_success']);
  });

  it('sends the state filter and a cleared filter on the next loads', async () => {
    const svc = wordService();
    const vm = new WordBookViewModel({ wordBookService: svc, bus: new EventBus() });
    vm.applyStateFilter(WordBookState.MASTERED);
    await flush();
    vm.applyStateFilter(undefined);
    await flush();
    const queries = (svc.getEntries as jest.Mock).mock.calls.map((c) => c[1].state);
    expect(queries).toEqual([WordBookState.MASTERED, undefined]);
  });
});

describe('WrongQuestionsViewModel', () => {
  function make() {
    const f = timelineFakes();
    const vm = new WrongQuestionsViewModel({
      wrongQuestionService: f.wrongService,
      challengeService: f.challenge,
      userConfigService: f.userConfig,
      bus: new EventBus(),
    });
    return { f, vm };
  }

  it.each([
    ['the configured subject', 'frm', 'frm'],
    ['the lowest index without a configuration', '', 'cfa'],
    ['the lowest index for a subject missing from the catalogue', 'zzz', 'cfa'],
  ])('chooses %s', async (_name, configured, chosen) => {
    const { f, vm } = make();
    f.configure(configured);
    await vm.ensureLoaded();
    expect(vm.selectedSubjectId).toBe(chosen);
    expect(vm.selectedChapterId).toBe('');
  });

  it("reads its list's counts and load flags from the pager at every stage of loading", async () => {
    const { f, vm } = make();
    const replies: ((r: Result<PagedResult<WrongQuestionRecord>>) => void)[] = [];
    (f.wrongService.getWrongQuestions as jest.Mock).mockImplementation(
      () => new Promise((resolve) => replies.push(resolve)),
    );
    const flags = () => ({
      totalCount: vm.totalCount,
      totalLoadedCount: vm.totalLoadedCount,
      hasMore: vm.hasMore,
      isLoadingMore: vm.isLoadingMore,
      isInitialLoading: vm.isInitialLoading,
      loadMoreError: vm.loadMoreError,
      hasError: vm.hasError,
      errorMessage: vm.errorMessage,
      initialized: vm.initialized,
    });
    const none = {
      totalCount: 0,
      totalLoadedCount: 0,
      hasMore: false,
      isLoadingMore: false,
      isInitialLoading: false,
      loadMoreError: false,
      hasError: false,
      errorMessage: '',
      initialized: false,
    };
    expect(flags()).toEqual(none);

    const first = vm.ensureLoaded();
    await flush();
    expect(flags()).toEqual({ ...none, isInitialLoading: true });
    replies[0](success(pagedResult([wrongRecord('q1', 2), wrongRecord('q2', 1)], 5, 'p2')));
    await first;
    const loaded = { ...none, totalCount: 5, totalLoadedCount: 2, hasMore: true, initialized: true };
    expect(flags()).toEqual(loaded);

    // A search narrows the records shown, not the counts of what is loaded.
    vm.setSearchQuery('nothing like it');
    expect([vm.filteredCount, vm.totalLoadedCount]).toEqual([0, 2]);
    vm.setSearchQuery('');

    const more = vm.loadMore();
    await flush();
    expect(flags()).toEqual({ ...loaded, isLoadingMore: true });
    replies[1](failure('network', { message: 'offline' }));
    await more;
    expect(flags()).toEqual({ ...loaded, loadMoreError: true });

    const again = vm.loadInitial();
    await flush();
    replies[2](failure('server', { message: 'db down' }));
    await again;
    expect(flags()).toMatchObject({ hasError: true, totalLoadedCount: 2, isInitialLoading: false, initialized: true });
    expect(vm.errorMessage).toContain('db down');
  });

  it('loads nothing and chooses nothing with an empty catalogue', async () => {
    const { f, vm } = make();
    f.setSubjects(async () => success(subjectsResponse([])));
    await vm.ensureLoaded();
    expect(vm.selectedSubjectId).toBe('');
    expect(vm.pager.view.isLoaded).toBe(true);
    expect(f.wrongService.getWrongQuestions).not.toHaveBeenCalled();
  });

  it("ends with the chosen chapter's records when subject and chapter change quickly", async () => {
    const { f, vm } = make();
    const replies: { chapter: string | undefined; resolve: (r: Result<PagedResult<WrongQuestionRecord>>) => void }[] =
      [];
    (f.wrongService.getWrongQuestions as jest.Mock).mockImplementation(
      (_l: number, _s: string, chapter?: string) => new Promise((resolve) => replies.push({ chapter, resolve })),
    );
    void vm.ensureLoaded();
    await flush();
    const chapterLoad = vm.selectChapter('c1');
    await flush();
    expect(replies).toHaveLength(1);
    replies[0].resolve(success(pagedResult([wrongRecord('all-chapters', 1)])));
    await flush();
    expect(replies[1]?.chapter).toBe('c1');
    expect(vm.records).toHaveLength(0);
    replies[1].resolve(success(pagedResult([wrongRecord('chapter-1', 1)])));
    await chapterLoad;
    expect(vm.records.map((r) => r.question?.id)).toEqual(['chapter-1']);
  });

  it('searches the loaded stems, options and answers without the server, ignoring case', async () => {
    const { f, vm } = make();
    f.wrong.items([
      wrongRecord('q1', 1, {
        question: create(QuestionSchema, { id: 'q1', question: 'Bond duration', options: ['x'] }),
      }),
      wrongRecord('q2', 1, {
        question: create(QuestionSchema, { id: 'q2', question: 'Other', options: ['the DURATION gap'] }),
      }),
      wrongRecord('q3', 1, {
        question: create(QuestionSchema, { id: 'q3', question: 'Other', explanation: 'duration' }),
      }),
    ]);
    await vm.ensureLoaded();
    vm.setSearchQuery('  Duration ');
    expect(vm.records.map((r) => r.question?.id)).toEqual(['q1', 'q2']);
    const searched = vm.listView;
    expect(searched.items).toBe(vm.records);
    expect(searched).toMatchObject({ isLoaded: true, hasMore: false, loadMoreFailed: false });
    expect(vm.listView).toBe(searched);
    await vm.loadMore();
    expect(f.wrongService.getWrongQuestions).toHaveBeenCalledTimes(1);
    vm.setSearchQuery('');
    expect(vm.listView).toBe(vm.pager.view);
  });

  it.each([
    ['a blank question id', '  ', success(true), ['q1'], '错题缺少题目 ID，无法删除'],
    ['a reply whose flag is false', 'q1', success(false), ['q1'], '错题不存在或已删除'],
    ['a success', 'q1', success(true), [], '已删除错题'],
    ['a failure', 'q1', failure<boolean>('server', { message: 'down' }), ['q1'], 'down'],
  ])('deletes with %s', async (_name, id, reply, ids, message) => {
    const { f, vm } = make();
    f.wrong.items([wrongRecord('q1', 1)]);
    (f.wrongService.deleteWrongQuestion as jest.Mock).mockResolvedValue(reply);
    const shown = messages(vm);
    await vm.ensureLoaded();
    const record = wrongRecord(id, 1);
    await vm.deleteEntry(record);
    await flush();
    expect(vm.records.map((r) => r.question?.id)).toEqual(ids);
    expect(shown).toEqual([message]);
  });

  it('reloads once 350 ms after a burst of changes, and counts them while searching', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const b = new EventBus();
      const f = timelineFakes();
      const vm = new WrongQuestionsViewModel({
        wrongQuestionService: f.wrongService,
        challengeService: f.challenge,
        userConfigService: f.userConfig,
        bus: b,
      });
      await vm.ensureLoaded();
      const change = new LearningAssetChangedEvent(
        LearningAssetType.wrongQuestion,
        LearningAssetChangeAction.created,
        'x',
      );
      for (let i = 0; i < 3; i++) b.emit(EventBusTopics.learningAssetChanged, change);
      await flush();
      jest.advanceTimersByTime(349);
      expect(f.wrongService.getWrongQuestions).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1);
      await flush();
      expect(f.wrongService.getWrongQuestions).toHaveBeenCalledTimes(2);
      vm.setSearchQuery('q');
      b.emit(EventBusTopics.learningAssetChanged, change);
      await flush();
      expect(vm.pendingRemoteChanges).toBe(1);
      vm.dispose();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('FavoritesViewModel', () => {
  it.each([
    ['a success reloads and says so', success(1), 1, ['favorite_removed_success']],
    ['a failure is silent', failure<number>('server', { message: 'x' }), 0, []],
  ])('removes a favourite: %s', async (_name, reply, reloads, shown) => {
    const service = { removeFavorite: jest.fn(async () => reply) } as unknown as IFavoriteService;
    const vm = new FavoritesViewModel({ favoriteService: service });
    const onReload = jest.fn();
    vm.listController.attach({ onReload, onInsertAt: jest.fn(), onRemoveWhere: jest.fn(), onUpdateWhere: jest.fn() });
    const out = messages(vm);
    await vm.removeFavorite(create(FavoriteRecordSchema, { question: { id: 'q1' } }));
    await flush();
    expect(service.removeFavorite).toHaveBeenCalledWith(['q1']);
    expect(onReload).toHaveBeenCalledTimes(reloads);
    expect(out).toEqual(shown);
  });
});
