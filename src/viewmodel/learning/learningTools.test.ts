/*
 * Exercises the handbook payload's key and the two collect controllers against in-memory services,
 * with no server involved. The fake services append a short string to a call list for each
 * request, and a bus listener collects the announced changes, so a test compares requests, events
 * and messages as plain arrays. Replacing one fake method changes a reply, and a gated promise
 * holds a reply back so that a second tap, a mode change or a close can happen in between.
 * Controllers start from a load, since collecting or toggling before it has ended does nothing.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { EventBus, EventBusTopics, instanceOf } from '@/core/EventBus';
import { LearningAssetChangedEvent } from '@/core/LearningAssetEvents';
import { AppErrorCode, failure, type Result, success } from '@/core/Result';
import { HandBookCollectPayload, sha256Hex } from '@/models/learning/HandBookCollectPayload';
import {
  CheckHandBookEntriesResponseSchema,
  HandBookEntrySchema,
  HandBookType,
  InsightCollectionType,
  SaveHandBookEntryResponseSchema,
  SaveWordBookEntryResponseSchema,
  type TermInsight,
  TermInsightContextSchema,
  TermInsightMode,
  TermInsightSchema,
  WordBookEntryDetailSchema,
  WordBookEntrySchema,
} from '@/pb/lumora_pb';
import type { IHandBookService } from '@/services/notebook/IHandBookService';
import type { ITermInsightService } from '@/services/notebook/ITermInsightService';
import type { IWordBookService } from '@/services/notebook/IWordBookService';
import { HandBookCollectController } from './HandBookCollectController';
import { TermInsightController } from './TermInsightController';

/**
 * Lets work that nobody awaits run to its end: each of the six turns goes through the event loop,
 * so promise callbacks already queued finish before the next. Needed after changeMode(), which
 * starts load() without handing back its promise.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise<void>((r) => setImmediate(r));
};

/** A deferred reply, so a test can close the sheet while a call runs. */
function gate<T>() {
  // The promise executor runs synchronously, so `open` is assigned before gate() returns and the
  // `!` holds.
  let open!: (v: T) => void;
  const promise = new Promise<T>((r) => (open = r));
  return { promise, open };
}

/**
 * `init` is spread last, so a test names just the fields it cares about. The defaults give a key
 * that starts with "ai_response|m1|".
 */
function payload(init: Partial<ConstructorParameters<typeof HandBookCollectPayload>[0]> = {}) {
  return new HandBookCollectPayload({
    title: 'Duration',
    summary: 'Price sensitivity',
    content: 'How much a bond price moves',
    handBookType: HandBookType.AI_EXPLANATION,
    sourceType: 'ai_response',
    sourceId: 'm1',
    subjectId: '',
    chapterId: '',
    questionId: '',
    selectedText: '',
    originalSentence: '',
    tag: '',
    ...init,
  });
}

/**
 * Returns the live array, which fills as events arrive. Call it before the controller acts, so
 * that the listener is in place for the first event.
 */
function busEvents(bus: EventBus) {
  const events: LearningAssetChangedEvent[] = [];
  bus.onData(EventBusTopics.learningAssetChanged, instanceOf(LearningAssetChangedEvent)).listen((e) => events.push(e));
  return events;
}
/**
 * Flattens an event to "type:action:id:record" or "...:none", so one array comparison checks the
 * number, order and content of the announcements.
 */
const describeEvents = (events: LearningAssetChangedEvent[]) =>
  events.map((e) => `${e.type}:${e.action}:${e.assetId}:${e.record ? 'record' : 'none'}`);

describe('HandBookCollectPayload', () => {
  // Title, summary and content are all empty here, so the two line feeds between them are all that
  // is left to digest. The key is then source type, source id and digest, joined by "|".
  it('keys an empty text by the digest of two line feeds', () => {
    const p = payload({ title: '', summary: '', content: '' });
    expect(p.sourceKey).toBe(`ai_response|m1|${sha256Hex('\n\n')}`);
    expect(sha256Hex('\n\n')).toMatch(/^[0-9a-f]{64}$/);
  });

  // Outer whitespace of the summary and the tag have no part in the key; title, content and source
  // id do. Content saved under one key is looked up by the same key later, so a change in these
  // rules would make saved entries read as not saved.
  it.each([
    [{ summary: '  Price sensitivity \n' }, true],
    [{ tag: 'other' }, true],
    [{ title: 'Convexity' }, false],
    [{ content: 'How much a bond price moves!' }, false],
    [{ sourceId: 'm2' }, false],
  ])('a change of %j keeps the key: %s', (change, same) => {
    expect(payload(change).sourceKey === payload().sourceKey).toBe(same);
  });

  it('sends the title as the selected text when there is none', () => {
    expect(payload().toContext().selectedText).toBe('Duration');
    expect(payload({ selectedText: 'bond' }).toContext().selectedText).toBe('bond');
    expect(payload().toContext().targetLanguage).toBe('zh');
    expect(payload().toInsight().provider).toBe('app');
  });
});

/**
 * Methods in `over` replace the defaults whole, including their recording: an overridden call
 * leaves no trace in `calls` unless the override adds one.
 */
function handBookService(over: Partial<IHandBookService> = {}) {
  const calls: string[] = [];
  const service: IHandBookService = {
    getEntries: jest.fn(),
    getDetail: jest.fn(),
    // The reply's map of ids is empty, so load() ends as not saved and the first toggle() takes
    // the save branch.
    checkEntries: async (keys) => {
      calls.push(`check ${keys.length}`);
      return success(create(CheckHandBookEntriesResponseSchema, {}));
    },
    saveHandBookEntry: async (_c, _i, type) => {
      calls.push(`save ${type}`);
      return success(
        create(SaveHandBookEntryResponseSchema, {
          handBookId: 'h9',
          created: true,
          entry: create(HandBookEntrySchema, { id: 'h9' }),
        }),
      );
    },
    deleteEntry: async (id) => {
      calls.push(`delete ${id}`);
      return success(true);
    },
    ...over,
  };
  return { service, calls };
}

describe('HandBookCollectController', () => {
  it('is busy until its check ended, and reads a key found by the server as saved', async () => {
    const p = payload();
    const { service } = handBookService({
      checkEntries: async () =>
        success(create(CheckHandBookEntriesResponseSchema, { handBookIds: { [p.sourceKey]: 'h1' } })),
    });
    const c = new HandBookCollectController({ handBookService: service, payload: p, bus: new EventBus() });
    // The controller starts out busy, so toggle() is refused until load() has told whether to save
    // or delete.
    expect(c.busy).toBe(true);
    await c.load();
    expect([c.busy, c.collected, c.entryId]).toEqual([false, true, 'h1']);
  });

  // The first row answers with an id under a different key, which must not count as a match; the
  // second has no answer at all. Both end with the button enabled.
  it.each([
    [
      'a missing key',
      async () => success(create(CheckHandBookEntriesResponseSchema, { handBookIds: { other: 'h1' } })),
    ],
    ['a failed check', async () => failure(AppErrorCode.network)],
  ])('reads %s as not saved', async (_name, checkEntries) => {
    const { service } = handBookService({ checkEntries: checkEntries as IHandBookService['checkEntries'] });
    const c = new HandBookCollectController({ handBookService: service, payload: payload(), bus: new EventBus() });
    await c.load();
    expect([c.busy, c.collected]).toEqual([false, false]);
  });

  it('saves, then deletes exactly the saved entry, announcing each confirmed change', async () => {
    const bus = new EventBus();
    const events = busEvents(bus);
    const { service, calls } = handBookService();
    const c = new HandBookCollectController({ handBookService: service, payload: payload(), bus });
    await c.load();
    expect(await c.toggle()).toBe('hand_book_saved');
    expect([c.collected, c.entryId]).toEqual([true, 'h9']);
    // The first toggle stored "h9" from the save's reply, and this one deletes by that id. The
    // delete event carries no record, hence "none" below.
    expect(await c.toggle()).toBe('collect_removed');
    await flush();
    expect(calls).toEqual(['check 1', `save ${HandBookType.AI_EXPLANATION}`, 'delete h9']);
    expect(describeEvents(events)).toEqual(['handBook:created:h9:record', 'handBook:deleted:h9:none']);
  });

  it('ignores a second tap while the first save runs', async () => {
    const g = gate<Result<never>>();
    const { service, calls } = handBookService({ saveHandBookEntry: () => g.promise });
    const c = new HandBookCollectController({ handBookService: service, payload: payload(), bus: new EventBus() });
    await c.load();
    // Not awaited: toggle() sets its busy flag before its first await, so the next call already
    // meets it and returns "".
    const first = c.toggle();
    expect(await c.toggle()).toBe('');
    // A silent failure gives "" instead of a message, and the content stays unsaved.
    g.open(failure(AppErrorCode.network, { silent: true }));
    expect(await first).toBe('');
    expect(calls).toEqual(['check 1']);
    expect(c.collected).toBe(false);
  });

  // A delete can fail in two ways: the request succeeds but answers false, or the request itself
  // fails and brings the server's text. The saved state is cleared only past both checks.
  it.each([
    [success(false), 'collect_remove_failed'],
    [failure<boolean>(AppErrorCode.server, { message: 'gone' }), 'gone'],
  ])('keeps the content saved when a delete answers %s', async (reply, message) => {
    const p = payload();
    const { service } = handBookService({
      checkEntries: async () =>
        success(create(CheckHandBookEntriesResponseSchema, { handBookIds: { [p.sourceKey]: 'h1' } })),
      deleteEntry: async () => reply,
    });
    const c = new HandBookCollectController({ handBookService: service, payload: p, bus: new EventBus() });
    await c.load();
    expect(await c.toggle()).toBe(message);
    expect([c.collected, c.busy]).toEqual([true, false]);
  });
});

/**
 * Fields not given take their protobuf defaults, so an insight starts uncollected with empty ids.
 */
function insight(init: MessageInitShape<typeof TermInsightSchema> = {}): TermInsight {
  return create(TermInsightSchema, { term: 'beta', summary: '贝塔', ...init });
}

/**
 * `insights` maps a mode to its reply, and a given map replaces both defaults. Handbook requests
 * go to `handCalls`, all others to `calls`, so their order relative to each other is not recorded.
 */
function sheetServices(over: { insights?: Record<number, TermInsight> } = {}) {
  const calls: string[] = [];
  const insights = over.insights ?? {
    [TermInsightMode.TRANSLATION]: insight(),
    [TermInsightMode.ANALYSIS]: insight({ summary: 'analysis' }),
  };
  const termInsight: ITermInsightService = {
    getTermInsight: async (ctx) => {
      calls.push(`get ${ctx.mode} ${ctx.targetLanguage}`);
      return success(insights[ctx.mode as number]);
    },
  };
  const wordBook = {
    getEntries: jest.fn(),
    updateState: jest.fn(),
    getDetail: async (id: string, limit?: number) => {
      calls.push(`detail ${id} ${limit}`);
      return success(create(WordBookEntryDetailSchema, { entry: create(WordBookEntrySchema, { id }) }));
    },
    saveWordBookEntry: async () => {
      calls.push('saveWord');
      // The padded id shows the trimming before the detail request and the event: both get "w1".
      // `created: false` turns the announcement into an update.
      return success(create(SaveWordBookEntryResponseSchema, { wordBookId: ' w1 ', created: false }));
    },
    deleteEntry: async (id: string) => {
      calls.push(`deleteWord ${id}`);
      return success(true);
    },
  } as unknown as IWordBookService;
  const { service: handBook, calls: handCalls } = handBookService();
  return {
    services: { termInsightService: termInsight, wordBookService: wordBook, handBookService: handBook },
    calls,
    handCalls,
  };
}

describe('TermInsightController', () => {
  // Shared by the tests that use open(), which works because the controller changes only its own
  // copy.
  const context = create(TermInsightContextSchema, { selectedText: 'beta', mode: TermInsightMode.UNSPECIFIED });

  function open(services = sheetServices()) {
    const bus = new EventBus();
    const events = busEvents(bus);
    const messages: string[] = [];
    const c = new TermInsightController({
      ...services.services,
      context,
      onMessage: (m) => messages.push(m),
      bus,
    });
    return { c, events, messages, ...services };
  }

  it('asks for the translation in "zh" and leaves the caller’s context alone', async () => {
    const { c, calls } = open();
    await c.load();
    expect(calls).toEqual([`get ${TermInsightMode.TRANSLATION} zh`]);
    expect(c.mode).toBe(TermInsightMode.TRANSLATION);
    expect(context.mode).toBe(TermInsightMode.UNSPECIFIED);
  });

  it('saves a translation to the word book and announces an update for an entry that existed', async () => {
    const { c, calls, events, messages } = open();
    await c.load();
    await c.collect();
    await flush();
    // The first call, the load's own request, is cut off. The detail is fetched after the save to
    // give the event its record.
    expect(calls.slice(1)).toEqual(['saveWord', 'detail w1 1']);
    expect(describeEvents(events)).toEqual(['wordBook:updated:w1:record']);
    expect(c.insight?.isCollected).toBe(true);
    expect(c.insight?.collectionType).toBe(InsightCollectionType.WORD_BOOK);
    expect(messages).toEqual(['word_book_saved']);
  });

  it('saves an analysis to the handbook as a term explanation, and removes it again', async () => {
    const { c, handCalls, events, messages } = open();
    await c.load();
    c.changeMode(TermInsightMode.ANALYSIS);
    // Until the new mode's insight has arrived there is none, and collect() would return without
    // saving.
    await flush();
    await c.collect();
    await c.collect();
    await flush();
    expect(handCalls).toEqual([`save ${HandBookType.TERM_EXPLANATION}`, 'delete h9']);
    expect(describeEvents(events)).toEqual(['handBook:created:h9:record', 'handBook:deleted:h9:none']);
    expect(c.insight?.isCollected).toBe(false);
    expect(messages).toEqual(['hand_book_saved', 'collect_removed']);
  });

  // In analysis mode the handbook is chosen before the collection type counts, so "h5" is deleted
  // and "w5" is left alone.
  it('removes an analysis from the handbook by its collection id, whatever its type says', async () => {
    const services = sheetServices({
      insights: {
        [TermInsightMode.ANALYSIS]: insight({
          isCollected: true,
          collectionId: 'h5',
          wordBookId: 'w5',
          collectionType: InsightCollectionType.WORD_BOOK,
        }),
      },
    });
    const bus = new EventBus();
    const c = new TermInsightController({
      ...services.services,
      context: create(TermInsightContextSchema, { mode: TermInsightMode.ANALYSIS }),
      onMessage: () => undefined,
      bus,
    });
    await c.load();
    await c.collect();
    expect(services.handCalls).toEqual(['delete h5']);
  });

  // Both ids are empty, so the removal stops before any request; the one recorded call is the
  // load.
  it('says so and sends nothing when a saved insight has no id', async () => {
    const { c, calls, messages } = open(
      sheetServices({ insights: { [TermInsightMode.TRANSLATION]: insight({ isCollected: true }) } }),
    );
    await c.load();
    await c.collect();
    expect(calls).toHaveLength(1);
    expect(messages).toEqual(['collect_record_not_found']);
  });

  it('announces a save confirmed after the sheet closed, without a message or a change', async () => {
    const services = sheetServices();
    const g = gate<Result<never>>();
    const reply = create(SaveWordBookEntryResponseSchema, { wordBookId: 'w2', created: true });
    // The gate only sets the moment of the reply; its value is dropped, which is why it can be
    // opened with undefined.
    services.services.wordBookService.saveWordBookEntry = () => g.promise.then(() => success(reply)) as never;
    const { c, events, messages } = open(services);
    await c.load();
    const saving = c.collect();
    // Closing comes while the save is waiting. The reply still leads to the detail request and the
    // event, then the method returns before touching the insight or sending a message.
    c.close();
    g.open(undefined as never);
    await saving;
    await flush();
    expect(describeEvents(events)).toEqual(['wordBook:created:w2:record']);
    expect(messages).toEqual([]);
    expect(c.insight?.isCollected).toBe(false);
  });

  it('blocks the mode chips while a save runs and ignores the selected chip', async () => {
    const services = sheetServices();
    const g = gate<Result<never>>();
    services.services.wordBookService.saveWordBookEntry = () => g.promise;
    const { c, calls } = open(services);
    await c.load();
    // Choosing the current mode returns at once, without a second load.
    c.changeMode(TermInsightMode.TRANSLATION);
    const saving = c.collect();
    // collect() has already marked the sheet busy, so this change is dropped, not queued.
    c.changeMode(TermInsightMode.ANALYSIS);
    expect(c.mode).toBe(TermInsightMode.TRANSLATION);
    g.open(failure(AppErrorCode.server, { message: 'no' }));
    await saving;
    expect(calls).toHaveLength(1);
  });

  it('shows a failed load with its text', async () => {
    const services = sheetServices();
    services.services.termInsightService.getTermInsight = async () => failure(AppErrorCode.server, { message: 'busy' });
    const { c } = open(services);
    await c.load();
    // The error is the text from the failure, "busy", and loading ends even though no insight
    // came.
    expect([c.loading, c.error]).toEqual([false, 'busy']);
  });
});
