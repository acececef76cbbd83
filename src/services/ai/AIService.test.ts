/*
 * Runs a real `AIService` against a test peer and a database, and checks three things side by
 * side: what the learner's stream carries, what the conversation rows hold, and what request
 * reached the peer. A test first scripts the coach or queues raw replies, then starts an answer,
 * waits for a chunk or for the end, and reads the rows back through the service. Many tests slow
 * the chunks down so that they can look at, cancel or cut off an answer midway. Harness and
 * service are rebuilt for every test, so no rows or scripts carry over.
 */
import { AppError } from '@/core/Result';
import type { Stream, Subscription } from '@/core/stream';
import { AIChatMessage } from '@/models/ai/AIChatMessage';
import { AIChatType, CommandType, ErrorCode } from '@/pb/lumora_pb';
import type { AIChatRequest } from '@/pb/lumora_pb';

import { ManualAppLifecycle } from '@/platform/lifecycle/ManualAppLifecycle';
import { CachedPreferencesStore } from '@/platform/preferences/CachedPreferencesStore';
import type { PreferenceValue } from '@/platform/preferences/IPreferencesStore';
import { MemoryKeyValueBackend } from '@/platform/preferences/MemoryKeyValueBackend';
import { MemorySecureStorage } from '@/platform/secureStorage/MemorySecureStorage';
import { SPUtil } from '@/util/SPUtil';

import { createAiHarness } from '../../../testing/ai/aiHarness';
import type { AiHarness } from '../../../testing/ai/aiHarness';
import { collect, until } from '../../../testing/channel/channelHarness';
import { AIService, MAX_ANSWER_CHARS } from './AIService';

let h: AiHarness;
let service: AIService;
/**
 * Every reading is one higher than the last, so two messages stamped in quick succession still
 * have distinct, ordered times. It runs on across tests, which compare no absolute values from it.
 */
let clock = 1_700_000_000_000;

beforeEach(async () => {
  h = await createAiHarness();
  service = new AIService(h.channel, h.settings, h.db, { random: h.platform.random, now: () => clock++ });
});

afterEach(async () => {
  // Checked after every test, so a protocol violation recorded by the peer fails a test whose own
  // expectations passed.
  expect(h.peer.violations).toEqual([]);
  await h.dispose();
});

/**
 * Returns the newest chat request the peer received. With none, `last` is undefined and the check
 * throws; otherwise the check narrows the payload union so that `value` has the request type.
 */
function lastChatRequest(): AIChatRequest {
  const requests = h.peer.requestsOf(CommandType.COMMAND_AI_CHAT);
  const last = requests[requests.length - 1];
  if (last?.payload.case !== 'aiChatRequest') throw new Error('no chat request');
  return last.payload.value;
}

/**
 * Keeps just role and text, so that tests can compare whole conversations without knowing the
 * generated ids and times.
 */
async function rows(): Promise<{ role: string; content: string }[]> {
  return (await service.getMessages(100, 'default')).map((m) => ({ role: m.role, content: m.content }));
}

/**
 * Resolves with the same object it was given once its `done` flag is set, so the values and errors
 * read from it afterwards are complete.
 */
async function finished<T>(out: { done: boolean } & T): Promise<T> {
  await until(() => out.done, 'stream end');
  return out;
}

describe('chat', () => {
  test('offline: an empty stream that ends at once, nothing sent or stored', async () => {
    await h.channel.close();
    const out = await finished(collect(service.chat('什么是久期？', 'default')));
    expect(out.values).toEqual([]);
    expect(out.errors).toEqual([]);
    expect(h.peer.requestsOf(CommandType.COMMAND_AI_CHAT)).toHaveLength(0);
    expect(await rows()).toEqual([]);
  });

  test.each([
    ['one chunk', ['整段答案']],
    ['three chunks', ['第一段，', '第二段，', '第三段。']],
  ])('%s: streamed in order, the turn stored and rewritten whole', async (_name, chunks) => {
    h.ai.coach.scriptedChunks = chunks;
    // The session passed here is deliberately not the one expected: the request must still carry
    // "default", and the turn must be found under "default".
    const out = await finished(collect(service.chat('什么是久期？', 'ignored')));
    expect(out.values).toEqual(chunks);
    expect(out.errors).toEqual([]);
    expect(await rows()).toEqual([
      { role: 'user', content: '什么是久期？' },
      { role: 'assistant', content: chunks.join('') },
    ]);
    const req = lastChatRequest();
    expect(req.chatType).toBe(AIChatType.AI_CHAT_TYPE_COMMON);
    expect(req.sessionId).toBe('default');
    expect(req.language).toBe('en');
    expect(req.aiName).toBe('Nivola');
  });

  // In the last two cases the x's leave one UTF-16 unit below the bound, and the emoji needs two.
  // It must be dropped whole, giving MAX_ANSWER_CHARS - 1 characters, not half a pair. The third
  // case adds that a later "b", which would fit that unit, is refused too: once something has been
  // cut, nothing may follow, or the kept text would have a gap.
  test.each([
    ['a 10 MB answer in 1 MB replies', undefined, 'word '.repeat(200 * 1024).slice(0, MAX_ANSWER_CHARS)],
    [
      'an answer whose bound falls inside a surrogate pair',
      ['x'.repeat(MAX_ANSWER_CHARS - 1) + '😀 and more', '😀 again'],
      'x'.repeat(MAX_ANSWER_CHARS - 1),
    ],
    [
      'an answer cut inside a surrogate pair, then a piece that would fit the unit left',
      ['x'.repeat(MAX_ANSWER_CHARS - 1) + '😀 and more', 'b again'],
      'x'.repeat(MAX_ANSWER_CHARS - 1),
    ],
  ])('%s: kept to the bound in the stream and the stored row, and the exchange ends', async (_name, chunks, kept) => {
    // The case without chunks uses the coach's own oversized answer, so its expected text is built
    // separately in the table above.
    if (chunks) h.ai.coach.scriptedChunks = chunks;
    else h.ai.coach.hostileAnswer = 'huge';
    const out = await finished(collect(service.chat('问', 'default')));
    expect(out.errors).toEqual([]);
    // Compared as a boolean so that a failure doesn't make Jest print and diff two enormous
    // strings.
    expect(out.values.join('') === kept).toBe(true);
    const stored = await rows();
    expect(stored.map((r) => r.role)).toEqual(['user', 'assistant']);
    expect(stored[1].content === kept).toBe(true);
  });

  test('the answer row holds the first chunk while the answer is still coming', async () => {
    h.ai.coach.scriptedChunks = ['甲', '乙', '丙'];
    // The pause leaves time to read the database between the first and second chunk; without it
    // the row could already hold more than the first one.
    h.ai.coach.chunkDelayMs = 60;
    const out = collect(service.chat('问', 'default'));
    await until(() => out.values.length === 1, 'first chunk');
    const early = await rows();
    expect(early).toEqual([
      { role: 'user', content: '问' },
      { role: 'assistant', content: '甲' },
    ]);
    await finished(out);
    expect((await rows())[1].content).toBe('甲乙丙');
  });

  test('the stream ends only once the turn is written, so a reload at its end finds the whole answer', async () => {
    h.ai.coach.scriptedChunks = ['第一段，', '第二段。'];
    const table = h.db.aiConversationTable;
    // The promise executor runs at once, so `release` is assigned before anything can call it,
    // which the `!` tells the type checker.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real method is bound before the spy replaces it; calling it through the table inside the
    // mock would call the mock again, without end.
    const update = table.updateContentByUuid.bind(table);
    const spy = jest.spyOn(table, 'updateContentByUuid').mockImplementation(async (uuid, content) => {
      await gate;
      return update(uuid, content);
    });
    try {
      const out = collect(service.chat('问', 'default'));
      await until(() => spy.mock.calls.length === 1, 'the rewrite of the answer');
      // Both chunks have come and the rewrite is held at the gate. The short wait gives a stream
      // that doesn't wait for the write the chance to end, which the next expectation would catch.
      await new Promise((r) => setTimeout(r, 20));
      expect(out.done).toBe(false);
      release();
      await finished(out);
      expect((await rows())[1].content).toBe('第一段，第二段。');
    } finally {
      spy.mockRestore();
    }
  });

  test('an error reply before any chunk: one server error, the end, no answer row', async () => {
    h.peer.reply(CommandType.COMMAND_AI_CHAT, { code: ErrorCode.INTERNAL_ERROR, message: '服务繁忙' });
    const out = await finished(collect(service.chat('问题', 'default')));
    expect(out.values).toEqual([]);
    expect(out.errors).toHaveLength(1);
    const error = out.errors[0] as AppError;
    expect(error).toBeInstanceOf(AppError);
    expect(error.code).toBe('server');
    expect(error.message).toBe('服务繁忙');
    // The reply's numeric code isn't passed on here; callers see the kind "server" and the peer's
    // message.
    expect(error.serverCode).toBeUndefined();
    // The question is stored even though no answer came, and no empty assistant row is left
    // behind.
    expect(await rows()).toEqual([{ role: 'user', content: '问题' }]);
  });

  test('an answer that breaks off with an error keeps the text received so far', async () => {
    // `isContinue` marks replies with more to follow. The last one lacks it and carries an error,
    // so the exchange ends after two pieces, and the row must hold them joined.
    h.peer.reply(
      CommandType.COMMAND_AI_CHAT,
      { isContinue: true, payload: { case: 'aiChatResponse', value: { answer: '前半' } } },
      { isContinue: true, payload: { case: 'aiChatResponse', value: { answer: '段' } } },
      { code: ErrorCode.INTERNAL_ERROR, message: '中断' },
    );
    const out = await finished(collect(service.chat('问题', 'default')));
    expect(out.values).toEqual(['前半', '段']);
    expect(out.errors).toHaveLength(1);
    expect((await rows())[1]).toEqual({ role: 'assistant', content: '前半段' });
  });

  test('a cancelled answer keeps what the learner saw', async () => {
    h.ai.coach.chunkDelayMs = 20;
    // Small, slow pieces make a cancel midway possible: three chunks of two characters are about
    // six characters, well below the limit of 20 checked at the end.
    h.ai.coach.chunkChars = 2;
    const seen: string[] = [];
    const sub = service.chat('什么是复利？', 'default').listen((c) => seen.push(c));
    await until(() => seen.length >= 3, 'three chunks');
    sub.cancel();
    const atCancel = seen.join('');
    // Read straight after the cancel with no polling, so the write that the cancel causes must
    // already be visible to the next read.
    const stored = await rows();
    expect(stored[1].role).toBe('assistant');
    expect(stored[1].content).toBe(atCancel);
    expect(atCancel.length).toBeLessThan(20);
  });

  test('a lost connection mid-answer ends the stream with the channel error and keeps the partial text', async () => {
    h.ai.coach.chunkDelayMs = 20;
    const out = collect(service.chat('什么是流动性？', 'default'));
    await until(() => out.values.length >= 2, 'two chunks');
    h.peer.dropConnections();
    await finished(out);
    expect(out.errors).toHaveLength(1);
    const seen = out.values.join('');
    // The database is local: the rewrite does not need the connection.
    const stored = (await service.getMessages(100, 'default'))[1];
    expect(stored.content).toBe(seen);
  });
});

describe('an answer the learner was reading when it broke off', () => {
  /** Like `collect`, with the subscription, to stop the answer. */
  function watch(stream: Stream<string>) {
    // The object has to exist before `listen` is called, because the callbacks write into it; the
    // subscription is therefore filled in afterwards and its type restored on return.
    const out = { values: [] as string[], errors: [] as unknown[], done: false, subscription: undefined as unknown };
    out.subscription = stream.listen((v) => out.values.push(v), {
      onError: (e) => out.errors.push(e),
      onDone: () => {
        out.done = true;
      },
    });
    return out as typeof out & { subscription: Subscription };
  }

  /** Waits, a few milliseconds at a time, until `test` holds (it may ask the database). */
  async function eventually(test: () => Promise<boolean>, what: string): Promise<void> {
    // Gives up after 800 pauses of 5 ms. Time spent inside `test` isn't counted, so the real limit
    // can be somewhat longer than four seconds.
    for (let waited = 0; waited < 4000; waited += 5) {
      if (await test()) return;
      await new Promise((r) => setTimeout(r, 5));
    }
    throw new Error(`timed out waiting for ${what}`);
  }

  /** The stored answer of the turn: its text and whether it reads back as broken off. */
  async function storedAnswer(from = service): Promise<{ content: string; interrupted: boolean } | undefined> {
    // Takes the first assistant row, which is enough because these tests have one answer at a
    // time; undefined means that no answer row exists yet.
    const answer = (await from.getMessages(100, 'default')).find((m) => m.role === 'assistant');
    return answer && { content: answer.content, interrupted: answer.interrupted };
  }

  test('keeps its row close behind the text as it grows, without a write per chunk', async () => {
    // Eighty chunks 25 ms apart take about two seconds, long enough for several periodic saves to
    // fall inside the answer.
    h.ai.coach.scriptedChunks = Array.from({ length: 80 }, (_, i) => `片段${i}；`);
    h.ai.coach.chunkDelayMs = 25;
    const table = h.db.aiConversationTable;
    const spy = jest.spyOn(table, 'updateContentByUuid');
    try {
      const out = watch(service.chat('问', 'default'));
      await until(() => out.values.length >= 20, 'half the answer');
      const seen = out.values.slice(0, 20).join('');
      // Within a save interval the row holds at least what had been seen by then.
      await eventually(async () => ((await storedAnswer())?.content.length ?? 0) >= seen.length, 'the row to catch up');
      // Shows that the row caught up through a save made during the answer, not through the final
      // rewrite.
      expect(out.done).toBe(false);
      expect((await storedAnswer())?.interrupted).toBe(false);
      await finished(out);
      // Eighty chunks with fewer than 20 updates rules out a write per chunk, while the check
      // above rules out saving only at the end.
      expect(spy.mock.calls.length).toBeLessThan(20);
      expect(await storedAnswer()).toEqual({ content: out.values.join(''), interrupted: false });
    } finally {
      spy.mockRestore();
    }
  });

  test('writes what has arrived at once when the app leaves the foreground', async () => {
    const lifecycle = new ManualAppLifecycle();
    // A second service on the same channel and database, given a lifecycle that the test moves by
    // hand.
    const watched = new AIService(h.channel, h.settings, h.db, { random: h.platform.random, lifecycle });
    h.ai.coach.scriptedChunks = ['第一段，', '第二段，', '第三段，', '第四段。'];
    h.ai.coach.chunkDelayMs = 30;
    const out = watch(watched.chat('问', 'default'));
    await until(() => out.values.length >= 2, 'two chunks');
    lifecycle.setState('hidden');
    // Taken in the same synchronous run as the state change, so no chunk can slip in between; the
    // row must equal exactly this text at some moment before the next save.
    const seen = out.values.join('');
    await eventually(async () => (await storedAnswer(watched))?.content === seen, 'the text so far');
    await finished(out);
  });

  // `as const` keeps the second column as literal types, so the comparisons with `how` below are
  // checked by the compiler.
  test.each([
    ['stopped by the learner', 'stop'],
    ['cut off by an error', 'error'],
    ['cut off with its connection', 'drop'],
  ] as const)('reads back as broken off, also after a restart, when %s', async (_name, how) => {
    h.ai.coach.chunkDelayMs = 20;
    if (how === 'error') {
      h.peer.reply(
        CommandType.COMMAND_AI_CHAT,
        { isContinue: true, payload: { case: 'aiChatResponse', value: { answer: '前半' } } },
        { code: ErrorCode.INTERNAL_ERROR, message: '中断' },
      );
    }
    const out = watch(service.chat('问', 'default'));
    // The error script has a single chunk, so waiting for two would be wrong there; `out.done`
    // ends the wait if the stream finishes first.
    await until(() => out.values.length >= (how === 'error' ? 1 : 2) || out.done, 'the first chunks');
    if (how === 'stop') out.subscription.cancel();
    if (how === 'drop') h.peer.dropConnections();
    // A cancelled stream isn't waited for, since `finished` relies on `onDone` and the test
    // doesn't count on that call after a cancel.
    if (how !== 'stop') await finished(out);
    const seen = out.values.join('');
    await eventually(async () => (await storedAnswer())?.content === seen, 'the text so far');
    expect((await storedAnswer())?.interrupted).toBe(true);
    // A new service has seen none of the stream, so the broken-off state it reports has to come
    // from what was stored.
    const restarted = new AIService(h.channel, h.settings, h.db, { random: h.platform.random });
    expect(await storedAnswer(restarted)).toEqual({ content: seen, interrupted: true });
  });

  test('an answer still coming is not broken off, and clearing the conversation forgets the marks', async () => {
    h.ai.coach.scriptedChunks = ['甲', '乙', '丙'];
    h.ai.coach.chunkDelayMs = 40;
    const out = watch(service.chat('问', 'default'));
    await until(() => out.values.length === 1, 'first chunk');
    await eventually(async () => (await storedAnswer()) !== undefined, 'the answer row');
    expect((await storedAnswer())?.interrupted).toBe(false);
    // Breaks the answer off first, so that there is an interrupted turn for `clearSession` to
    // remove.
    out.subscription.cancel();
    await service.clearSession('default');
    // This message is saved whole, not streamed, so it must read back as complete although the
    // answer before it was broken off.
    await service.saveMessage(new AIChatMessage('kept', '答', 'assistant', 'default', 1));
    expect(await storedAnswer()).toEqual({ content: '答', interrupted: false });
  });
});

describe('summarize', () => {
  test('streams the summary and stores nothing', async () => {
    h.ai.coach.scriptedChunks = ['总结一', '总结二'];
    // In contrast to `chat`, the session id given here must reach the request unchanged.
    const out = await finished(collect(service.summarize('本关总结', 'summary_r1')));
    expect(out.values).toEqual(['总结一', '总结二']);
    const req = lastChatRequest();
    expect(req.chatType).toBe(AIChatType.AI_CHAT_TYPE_SUMMARY);
    expect(req.sessionId).toBe('summary_r1');
    expect(await rows()).toEqual([]);
  });
});

describe('request settings', () => {
  // Each case gives a name, the preferences to write as key, type and value, and the exact context
  // text expected. A total count of 12 on its own yields an empty context, whereas an accuracy
  // alone gets the heading and its line. Accuracy is shown as a percentage with one decimal: 0.5
  // becomes 50.0% and 0.857 becomes 85.7%.
  const cases: [string, [string, 'string' | 'int' | 'double', string | number][], string][] = [
    ['no statistics', [], ''],
    ['only the total count', [['user_total_questions', 'int', 12]], ''],
    ['only the accuracy', [['user_accuracy', 'double', 0.5]], '用户学习信息：\n- 总正确率：50.0%\n'],
    [
      'all four',
      [
        ['user_subjects', 'string', '基金从业'],
        ['user_accuracy', 'double', 0.857],
        ['user_total_questions', 'int', 120],
        ['user_wrong_count', 'int', 17],
      ],
      '用户学习信息：\n- 学习科目：基金从业\n- 总正确率：85.7%\n- 总答题数：120\n- 错题数：17\n',
    ],
  ];

  test.each(cases)('user context with %s', async (_name, settings, expected) => {
    // Every case has its own store, so statistics written for one case can't appear in the context
    // of another.
    const store = new CachedPreferencesStore(new MemoryKeyValueBackend());
    const own = new SPUtil(new MemorySecureStorage(), store);
    await own.init();
    // Written straight to the store that `own` reads, with the type named explicitly because a
    // plain number wouldn't tell an int from a double.
    for (const [key, type, value] of settings) await store.set(key, { type, value } as PreferenceValue);
    const withStats = new AIService(h.channel, own, h.db, { random: h.platform.random });
    h.ai.coach.scriptedChunks = ['好'];
    await finished(collect(withStats.chat('问', 'default')));
    expect(lastChatRequest().userContext).toBe(expected);
  });

  test('language and coach name come from the settings', async () => {
    await h.settings.setLocale('zh_Hant');
    await h.settings.setString('ai_name', '小岚');
    h.ai.coach.scriptedChunks = ['好'];
    await finished(collect(service.chat(' 问 ', 'default')));
    const req = lastChatRequest();
    expect(req.language).toBe('zh_Hant');
    expect(req.aiName).toBe('小岚');
    // The spaces around the question must survive: it is sent as typed, not trimmed.
    expect(req.question).toBe(' 问 ');
  });
});

describe('stored conversation', () => {
  test('150 rows give the newest 100, oldest first', async () => {
    // Times run from 1000 to 1149, so the newest 100 rows are numbers 50 to 149. Finding m50 first
    // and m149 last proves both the choice of rows and the ascending order.
    for (let i = 0; i < 150; i++) {
      await service.saveMessage(
        new AIChatMessage(`u-${i}`, `m${i}`, i % 2 ? 'assistant' : 'user', 'default', 1000 + i),
      );
    }
    const list = await service.getMessages(100, 'default');
    expect(list).toHaveLength(100);
    expect(list[0].content).toBe('m50');
    expect(list[99].content).toBe('m149');
  });

  test('clearSession empties the conversation; a closed database reads as empty and logs', async () => {
    await service.saveMessage(new AIChatMessage('u-1', 'hi', 'user', 'default', 1));
    await service.clearSession('default');
    expect(await service.getMessages(100, 'default')).toEqual([]);
    // From here on reads and writes fail inside the service, which must log and carry on: the read
    // gives an empty list and the save resolves without throwing.
    await h.db.close();
    expect(await service.getMessages(100, 'default')).toEqual([]);
    await service.saveMessage(new AIChatMessage('u-2', 'hi', 'user', 'default', 2));
    // Exactly one entry means that the earlier read of the cleared but open conversation was a
    // normal empty result, not a swallowed failure.
    expect(h.log.count('getMessages failed: ')).toBe(1);
    expect(h.log.count('saveMessage failed: ')).toBe(1);
  });

  // The rows cover the fallbacks: the role "system" becomes "user", a null or absent time becomes
  // 0, and an absent session becomes "default".
  test.each([
    [{ uuid: 'a', content: 'x', role: 'system', session_id: 's', created_at: 5 }, 'user', 's', 5],
    [{ uuid: 'a', content: 'x', role: 'assistant', created_at: null }, 'assistant', 'default', 0],
    [{}, 'user', 'default', 0],
  ])('fromMap reads %j with its defaults', (map, role, session, createdAt) => {
    const m = AIChatMessage.fromMap(map);
    expect([m.role, m.sessionId, m.createdAt]).toEqual([role, session, createdAt]);
    // The keys are sorted so that their order doesn't matter. `interrupted` isn't among them, so
    // the message's own map doesn't carry that state.
    expect(Object.keys(m.toMap()).sort()).toEqual(['content', 'created_at', 'role', 'session_id', 'uuid']);
  });
});
