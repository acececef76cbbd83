/*
 * Exercises the timeline view-model with a real EventBus and fake services whose replies each test
 * sets. The first tests follow a refresh from the replies to the merged list, the joined error
 * text and the choice of subject. The change-event tests start mostly from a loaded list, emit on
 * the bus, wait for delivery and compare order and notifications. The last groups check filtering,
 * searching and the time given to handbook entries. Fakes must be filled before the load, since a
 * refresh reads them as it runs.
 */
import { EventBus, EventBusTopics } from '@/core/EventBus';
import { LearningAssetChangeAction, LearningAssetChangedEvent, LearningAssetType } from '@/core/LearningAssetEvents';
import { pagedResult } from '@/core/paging/PagedResult';
import { failure, success } from '@/core/Result';
import { NotebookTimelineFilter, NotebookTimelineType } from '@/models/notebook/NotebookTimelineItem';
import { HandBookType } from '@/pb/lumora_pb';
import {
  handBookEntry,
  subjectsResponse,
  timelineFakes,
  wordEntry,
  wrongRecord,
} from '../../../testing/fakes/notebook/notebookFakes';
import { NotebookTimelineViewModel } from './NotebookTimelineViewModel';

/**
 * Resolves in a later macrotask, after the promise callbacks already queued, so an emitted event
 * has reached the view-model by then. It relies on the real setTimeout and therefore can't be used
 * while the clock is faked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Gives every test its own bus and view-model, so an event emitted in one test can't reach the
 * list of another.
 */
function setup() {
  const fakes = timelineFakes();
  const bus = new EventBus();
  const vm = new NotebookTimelineViewModel({ ...fakes.services, bus });
  return { fakes, bus, vm };
}

describe('NotebookTimelineViewModel', () => {
  it('merges the three books newest first with the chosen subject', async () => {
    const { fakes, vm } = setup();
    fakes.handBook.items([
      handBookEntry('h1', 3000, { handBookType: HandBookType.WEAKNESS }),
      handBookEntry('h2', 1000),
    ]);
    fakes.wordBook.items([wordEntry('w1', 2000, { occurrenceCount: 3 })]);
    fakes.wrong.items([wrongRecord('q1', 4000, { chapterId: 'c1', lastWrongOptions: ['B', 'C'] })]);
    await vm.ensureLoaded();
    // Times 4000, 3000, 2000 and 1000 interleave the sources: a wrong question, a handbook entry,
    // a word, then the second handbook entry.
    expect(vm.items.map((i) => i.id)).toEqual(['q1', 'h1', 'w1', 'h2']);
    const [wrong, ai, word, formula] = vm.items;
    expect(wrong).toMatchObject({
      type: NotebookTimelineType.wrongQuestion,
      summary: '正确答案：A · 最近错选：B, C',
      tagLabel: 'CFA',
      chapterName: 'Ethics',
      subjectName: 'CFA',
    });
    expect(ai.type).toBe(NotebookTimelineType.aiSummary);
    expect(word.summary).toBe('查过 3 次的英文术语');
    expect(formula).toMatchObject({ typeLabel: '公式', actionLabel: '继续复习' });
    // The lowest index wins when nothing is configured.
    expect(fakes.wrongService.getWrongQuestions).toHaveBeenCalledWith(10, 'cfa');
    expect(vm.isLoaded).toBe(true);
    expect(vm.isLoading).toBe(false);
  });

  // All three requests fail, yet the refresh counts as finished: the list is loaded and empty, and
  // the messages stand in the order handbook, word book, wrong questions.
  it('reports each failed request on its own line and still shows the rest', async () => {
    const { fakes, vm } = setup();
    fakes.handBook.fails('hand failed');
    fakes.wordBook.fails('word failed');
    fakes.wrong.fails('wrong failed');
    await vm.refresh();
    expect(vm.items).toEqual([]);
    expect(vm.isLoaded).toBe(true);
    expect(vm.errorMessage).toBe('hand failed\nword failed\nwrong failed');
  });

  // Without a subject there is nothing to ask the wrong-question service for, so it isn't called
  // and h1 shows alone. An empty subject list is no error; a failed one gives the text
  // failureMessage makes of it, not the raw 'no subjects'.
  it.each([
    ['an empty subject list', async () => success(subjectsResponse([])), ''],
    ['a failed subject list', async () => failure<never>('network', { message: 'no subjects' }), 'network_unavailable'],
  ])('leaves wrong questions out for %s', async (_name, reply, message) => {
    const { fakes, vm } = setup();
    fakes.setSubjects(reply as never);
    fakes.handBook.items([handBookEntry('h1', 1)]);
    fakes.wrong.items([wrongRecord('q1', 2)]);
    await vm.refresh();
    expect(vm.items.map((i) => i.id)).toEqual(['h1']);
    expect(vm.errorMessage).toBe(message);
    expect(fakes.wrongService.getWrongQuestions).not.toHaveBeenCalled();
  });

  // The configured 'frm' is what reaches the service. A record with an empty id and time 77
  // becomes item '77'.
  it('uses the configured subject and a question without id gets its timestamp as id', async () => {
    const { fakes, vm } = setup();
    fakes.configure('frm');
    fakes.wrong.items([wrongRecord('', 77)]);
    await vm.refresh();
    expect(fakes.wrongService.getWrongQuestions).toHaveBeenCalledWith(10, 'frm');
    expect(vm.items[0].id).toBe('77');
  });

  it('lets only the latest of overlapping refreshes replace the list and end the loading', async () => {
    const { fakes, vm } = setup();
    // The placeholder is replaced once the fake builds its hanging promise, which happens during
    // the first refresh.
    let releaseOld: () => void = () => {};
    fakes.handBook.reply = () =>
      new Promise((resolve) => {
        releaseOld = () => resolve(success(pagedResult([handBookEntry('old', 1)])));
      });
    const first = vm.refresh();
    // Changes the reply for the second refresh only; the first already holds its pending promise.
    fakes.handBook.items([handBookEntry('new', 2)]);
    await vm.refresh();
    expect(vm.items.map((i) => i.id)).toEqual(['new']);
    // The old reply arrives after the newer run has finished. Run 1 then no longer equals the
    // current run 2, so its 'old' item is dropped.
    releaseOld();
    await first;
    expect(vm.items.map((i) => i.id)).toEqual(['new']);
    expect(vm.isLoading).toBe(false);
  });

  describe('change events', () => {
    // A handbook entry and a word share the id 'h1' on purpose: tests built on this list fail if
    // items are matched by id without their kind.
    async function loaded() {
      const s = setup();
      s.fakes.handBook.items([handBookEntry('h1', 1000)]);
      s.fakes.wordBook.items([wordEntry('h1', 500)]);
      s.fakes.wrong.items([wrongRecord('q1', 2000)]);
      await s.vm.refresh();
      return s;
    }
    const emit = (bus: EventBus, e: LearningAssetChangedEvent) => bus.emit(EventBusTopics.learningAssetChanged, e);

    it('inserts a created entry and replaces an updated one in place of the old', async () => {
      const { bus, vm } = await loaded();
      emit(
        bus,
        new LearningAssetChangedEvent(
          LearningAssetType.wordBook,
          LearningAssetChangeAction.created,
          'w9',
          wordEntry('w9', 3000),
        ),
      );
      // At 3000 the new word goes in front of q1 (2000), the handbook h1 (1000) and the word h1
      // (500).
      await flush();
      expect(vm.items.map((i) => i.id)).toEqual(['w9', 'q1', 'h1', 'h1']);
      // The update time 5000 outranks the creation time 1000, so the renamed entry moves from
      // third place to the front, while the word with the same id stays last.
      const updated = handBookEntry('h1', 1000, { updatedAt: 5000n, title: 'Renamed' });
      emit(
        bus,
        new LearningAssetChangedEvent(LearningAssetType.handBook, LearningAssetChangeAction.updated, 'h1', updated),
      );
      await flush();
      expect(vm.items.map((i) => `${i.type}:${i.id}`)).toEqual([
        'handBook:h1',
        'word:w9',
        'wrongQuestion:q1',
        'word:h1',
      ]);
      expect(vm.items[0].title).toBe('Renamed');
    });

    it('removes only the deleted asset of the same kind', async () => {
      const { bus, vm } = await loaded();
      const listener = jest.fn();
      vm.addListener(listener);
      emit(bus, new LearningAssetChangedEvent(LearningAssetType.handBook, LearningAssetChangeAction.deleted, 'h1'));
      await flush();
      expect(vm.items.map((i) => `${i.type}:${i.id}`)).toEqual(['wrongQuestion:q1', 'word:h1']);
      // No item has this id, so nothing is removed and the listener count stays at the one call
      // from the first deletion.
      emit(
        bus,
        new LearningAssetChangedEvent(LearningAssetType.handBook, LearningAssetChangeAction.deleted, 'missing'),
      );
      await flush();
      expect(listener).toHaveBeenCalledTimes(1);
    });

    // An unloaded timeline has no list to insert into; the first load fetches current entries
    // anyway.
    it('ignores a creation before the first load', async () => {
      const { bus, vm } = setup();
      emit(
        bus,
        new LearningAssetChangedEvent(
          LearningAssetType.wordBook,
          LearningAssetChangeAction.created,
          'w',
          wordEntry('w', 1),
        ),
      );
      await flush();
      expect(vm.items).toEqual([]);
    });

    it('reloads once, 350 ms after the last change it cannot place', async () => {
      const { bus, vm, fakes } = await loaded();
      // Promise scheduling stays real, so the bus can still deliver events while the timers stand
      // still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
      try {
        // The initial load has already called the service, so the count is taken as a baseline.
        const calls = (fakes.handBookService.getEntries as jest.Mock).mock.calls.length;
        for (let i = 0; i < 3; i++) {
          // An event without a record can't be turned into an item, which forces the reload path.
          emit(bus, new LearningAssetChangedEvent(LearningAssetType.handBook, LearningAssetChangeAction.created, 'x'));
          // Lets the event be handled, and its timer set, before the clock moves; otherwise the
          // 200 ms would pass before the delay starts.
          await Promise.resolve();
          await Promise.resolve();
          jest.advanceTimersByTime(200);
        }
        // Events come at 0, 200 and 400 ms and the clock is at 600. Each one restarted the 350 ms
        // wait, so the reload is due at 750.
        expect(fakes.handBookService.getEntries).toHaveBeenCalledTimes(calls);
        jest.advanceTimersByTime(200);
        // The clock is now at 800, past 750. Refresh calls the service before its first await, so
        // the call is visible without flushing.
        expect(fakes.handBookService.getEntries).toHaveBeenCalledTimes(calls + 1);
      } finally {
        jest.useRealTimers();
      }
      vm.dispose();
    });
  });

  describe('filters and search', () => {
    // Times 4 to 1 give the unfiltered order q1, h1, h2, w1, which the expected lists below keep
    // whatever order the filters are chosen in.
    async function loaded() {
      const s = setup();
      s.fakes.handBook.items([
        handBookEntry('h1', 3, { title: 'Duration Formula' }),
        handBookEntry('h2', 2, { handBookType: HandBookType.ERROR_ANALYSIS, title: 'Why' }),
      ]);
      s.fakes.wordBook.items([wordEntry('w1', 1)]);
      s.fakes.wrong.items([wrongRecord('q1', 4)]);
      await s.vm.refresh();
      return s.vm;
    }

    // Selected kinds add up, so picking all three shows the same as picking none. Choosing "all"
    // after "word" clears the selection.
    it.each([
      [[], ['q1', 'h1', 'h2', 'w1']],
      [[NotebookTimelineFilter.handBook], ['h1', 'h2']],
      [
        [NotebookTimelineFilter.word, NotebookTimelineFilter.wrongQuestion],
        ['q1', 'w1'],
      ],
      [
        [NotebookTimelineFilter.handBook, NotebookTimelineFilter.wrongQuestion, NotebookTimelineFilter.word],
        ['q1', 'h1', 'h2', 'w1'],
      ],
      [
        [NotebookTimelineFilter.word, NotebookTimelineFilter.all],
        ['q1', 'h1', 'h2', 'w1'],
      ],
    ])('filter %j shows %j', async (filters, ids) => {
      const vm = await loaded();
      for (const f of filters) vm.toggleFilter(f);
      expect(vm.visibleItems.map((i) => i.id)).toEqual(ids);
    });

    it('normalises the search, notifies only on a change, and searches the Chinese labels', async () => {
      const vm = await loaded();
      const listener = jest.fn();
      vm.addListener(listener);
      vm.setSearchQuery('  Formula ');
      // Equals the stored query once trimmed and lowercased, so it must not notify a second time.
      vm.setSearchQuery('formula');
      expect(vm.searchQuery).toBe('formula');
      expect(listener).toHaveBeenCalledTimes(1);
      expect(vm.visibleItems.map((i) => i.id)).toEqual(['h1']);
      // This text isn't in the title 'Why'; h2 is found through the Chinese texts given to an
      // error analysis.
      vm.setSearchQuery('错因');
      expect(vm.visibleItems.map((i) => i.id)).toEqual(['h2']);
      vm.toggleFilter(NotebookTimelineFilter.word);
      expect(vm.hasActiveConditions).toBe(true);
      vm.clearConditions();
      expect([vm.isSearching, vm.isFiltering, vm.isFilterSelected(NotebookTimelineFilter.all)]).toEqual([
        false,
        false,
        true,
      ]);
    });
  });

  it('dates a handbook entry by its creation when never updated and a negative time as the epoch', async () => {
    const { fakes, vm } = setup();
    // The first entry has no update time and keeps 1234; -5 is raised to 0.
    fakes.handBook.items([handBookEntry('a', 1234), handBookEntry('b', -5)]);
    await vm.refresh();
    expect(vm.items.map((i) => i.time)).toEqual([1234, 0]);
  });
});
