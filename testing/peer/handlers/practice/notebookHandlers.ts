/**
 * The learner's notebook: the wrong-question book (12, 110), favourites (13, 14, 15, 51),
 * term insight from the seeded glossary (88), the word book (89–93) and the handbook
 * (95–99, 101). Lists are newest first and paged by an offset cursor.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  CommandType,
  ErrorCode,
  HandBookSortType,
  HandBookState,
  HandBookType,
  InsightCollectionType,
  TermInsightMode,
  WordBookSortType,
  WordBookState,
} from '../../../../src/pb/lumora_pb';
import type { TermInsight, TermInsightContext } from '../../../../src/pb/lumora_pb';
import type { CommandHandler } from '../../types';
import { CONTENT_DIR } from './practiceContent';
import { page, practiceHandler, refuse } from './practiceHandler';
import type { HandBookItem, PracticePeerState, UserPractice, WrongRecord } from './PracticePeerState';

/**
 * One record of glossary.json. The term has to be stored lower-case and single-spaced, because
 * insightFor compares it as it stands with text that normalise has already folded.
 */
interface GlossaryTerm {
  term: string;
  zh: string;
  definition: string;
}

/**
 * Filled on the first call of terms() and kept for the life of the process, so later edits to
 * glossary.json are not seen. If reading or parsing throws, it stays undefined and the next call
 * tries again.
 */
let glossary: GlossaryTerm[] | undefined;
function terms(): GlossaryTerm[] {
  glossary ??= (JSON.parse(readFileSync(join(CONTENT_DIR, 'glossary.json'), 'utf8')) as { terms: GlossaryTerm[] })
    .terms;
  return glossary;
}

/**
 * Gives the form in which words are compared and stored: " Yield \n Curve " becomes "yield curve".
 * The word book key, the glossary lookup and the search keywords all go through here, so a change
 * affects whether words already saved are still recognised.
 */
function normalise(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, ' ');
}

/**
 * Turns a stored record into its message form. The timestamp is held as a number and becomes a
 * bigint here, and the option counts go from map entries to a list of option and count pairs.
 */
function wrongRecordOf(w: WrongRecord) {
  return {
    question: w.question,
    timestamp: BigInt(w.timestamp),
    correctCount: w.correctCount,
    incorrectCount: w.incorrectCount,
    subjectId: w.subjectId,
    chapterId: w.chapterId,
    wrongOptionCounts: [...w.wrongOptionCounts].map(([option, count]) => ({ option, count })),
    lastWrongOptions: w.lastWrongOptions,
  };
}

// ---- Wrong questions and favourites ----

export const handleGetWrongQuestions = practiceHandler('getWrongQuestionRecordsRequest', ({ user, request }) => {
  // An empty chapterId takes in the whole subject, whereas subjectId is compared as given, so an
  // empty one matches only records whose own subject is empty.
  const records = [...user.wrong.values()]
    .filter((w) => w.subjectId === request.subjectId && (request.chapterId === '' || w.chapterId === request.chapterId))
    .sort((a, b) => b.timestamp - a.timestamp);
  // The page is cut after filtering and sorting; totalCount below is the length of the filtered
  // list, not of the page.
  const { items, nextCursor } = page(records, request.cursor, request.limit);
  return {
    payload: {
      case: 'getWrongQuestionRecordsResponse',
      value: { wrongQuestionRecords: items.map(wrongRecordOf), totalCount: records.length, nextCursor },
    },
  };
});

/**
 * The wrong-question map is keyed by question id, and its delete result is the answer: false when
 * there was no record under that id.
 */
export const handleDeleteWrongQuestion = practiceHandler('deleteWrongQuestionRecordRequest', ({ user, request }) => ({
  payload: { case: 'deleteWrongQuestionRecordResponse', value: { success: user.wrong.delete(request.questionId) } },
}));

/**
 * Counts only favourites that are really new. With ids q1, q1, q2 where q2 is already a favourite,
 * the set drops the repeated q1, q2 is skipped, and the count is 1.
 */
export const handleAddFavorite = practiceHandler('addFavoriteRequest', ({ state, user, request, now }) => {
  let affectedCount = 0;
  for (const id of new Set(request.questionIds)) {
    // Ids missing from the question bank are passed over without an error, and an existing
    // favourite keeps its first time, so adding it again does not move it up the list.
    if (!state.content.question(id) || user.favourites.has(id)) continue;
    user.favourites.set(id, now);
    affectedCount++;
  }
  return { payload: { case: 'addFavoriteResponse', value: { affectedCount } } };
});

export const handleRemoveFavorite = practiceHandler('removeFavoriteRequest', ({ user, request }) => {
  let affectedCount = 0;
  // The map's delete returns true only for an id that was present, so unknown ids add nothing to
  // the count; without the set the result would be the same, as a second delete finds nothing.
  for (const id of new Set(request.questionIds)) if (user.favourites.delete(id)) affectedCount++;
  return { payload: { case: 'removeFavoriteResponse', value: { affectedCount } } };
});

export const handleGetFavorites = practiceHandler('getFavoritesRequest', ({ state, user, request }) => {
  // Each element is a pair of question id and time added. Questions added by one request share the
  // same time, and the stable sort leaves those in the order they were added.
  const all = [...user.favourites].sort((a, b) => b[1] - a[1]);
  const { items, nextCursor } = page(all, request.cursor, request.limit);
  return {
    payload: {
      case: 'getFavoritesResponse',
      value: {
        favoriteRecords: items.map(([id, addedAt]) => ({
          question: state.content.question(id),
          addedAt: BigInt(addedAt),
        })),
        totalCount: all.length,
        nextCursor,
      },
    },
  };
});

/**
 * Answers with the subset of the asked ids that are favourites, in request order and without
 * repeats; an id that is absent from the answer is not a favourite.
 */
export const handleCheckFavorites = practiceHandler('checkFavoritesRequest', ({ user, request }) => ({
  payload: {
    case: 'checkFavoritesResponse',
    value: { favoritedIds: [...new Set(request.questionIds)].filter((id) => user.favourites.has(id)) },
  },
}));

// ---- Term insight ----

function insightFor(state: PracticePeerState, user: UserPractice, context: TermInsightContext) {
  const text = normalise(context.selectedText);
  // A mode other than ANALYSIS, including an unset one, is handled as a translation.
  const mode = context.mode === TermInsightMode.ANALYSIS ? TermInsightMode.ANALYSIS : TermInsightMode.TRANSLATION;
  // An exact hit decides much of what follows: it stands alone in the result, and it sets the
  // term, the tag and the confidence.
  const exact = terms().find((t) => t.term === text);
  // Without an exact hit, the terms that occur in the text as whole words are used, longest first
  // and at most three. For "the yield curve is steep", a term "yield curve" comes before "yield".
  // Terms are escaped first, so that characters such as a dot or a bracket match literally instead
  // of acting as pattern syntax.
  const found = exact
    ? [exact]
    : terms()
        .filter((t) => new RegExp(`\\b${t.term.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`).test(text))
        .sort((a, b) => b.term.length - a.term.length)
        .slice(0, 3);
  // Accepts "en" as well as regional forms such as "en-US", in either case. It picks the language
  // of an exact term's summary and of the fallback sentence; the content text does not depend on
  // it.
  const english = context.targetLanguage.toLowerCase().startsWith('en');
  // May be undefined when the selection did not come from a known question; the analysis then
  // simply has no knowledge point section.
  const question = state.content.question(context.questionId);
  let summary: string;
  let content: string;
  if (mode === TermInsightMode.TRANSLATION) {
    // The definition takes the place of the Chinese wording only for an exact term in English.
    // Partial matches are listed as term and Chinese pairs, and no match at all gives an empty
    // string, which the fallback further down replaces.
    summary = exact ? (english ? exact.definition : exact.zh) : found.map((t) => `${t.term}: ${t.zh}`).join('; ');
    content = found.map((t) => `**${t.term}** (${t.zh}): ${t.definition}`).join('\n\n');
  } else {
    // The first match is the exact term or else the longest one found, so the summary explains the
    // most specific term. The content may still hold a knowledge point when no term matched.
    summary = found[0]?.definition ?? '';
    content = [
      ...found.map((t) => `**${t.term}** (${t.zh}): ${t.definition}`),
      ...(question?.knowledgePoint
        ? [`Knowledge point — ${question.knowledgePoint.title}: ${question.knowledgePoint.content}`]
        : []),
    ].join('\n\n');
  }
  // Has to run before the saved-note lookup, since the summary is part of the handbook key. Only
  // the summary gets a fallback; the content may stay empty.
  if (summary === '') summary = english ? 'No offline explanation for this text yet.' : '暂无该内容的离线释义。';
  // A translation is looked up in the word book and an analysis in the handbook, so at most one of
  // collected and savedNote is set.
  const collected =
    mode === TermInsightMode.TRANSLATION
      ? state.wordBookEntries(user).find((w) => w.entry.normalizedWord === text)
      : undefined;
  // Rebuilds the key that handleSaveHandBookEntry stores, from the same source, term, summary and
  // content. Changing how any of these texts is composed makes notes saved earlier stop matching.
  const savedNote =
    mode === TermInsightMode.ANALYSIS
      ? state
          .handBookEntries(user)
          .find(
            (e) =>
              e.sourceKey ===
              state.handBookSourceKey(context.sourceType, context.sourceId, exact?.term ?? text, summary, content),
          )
      : undefined;
  // The context sentence and the question are not part of the key, so the same text asked from two
  // questions counts as a repeat. The language is used unfolded, so "en" and "EN" are separate
  // keys.
  const cacheKey = `${mode}:${text}:${context.targetLanguage}`;
  // Must be read before the key is added, or the first request would already report fromCache. The
  // set only remembers that the text was asked; the insight itself is worked out again each time.
  const fromCache = user.insightsAsked.has(cacheKey);
  user.insightsAsked.add(cacheKey);
  // The id is the first 16 hex digits of the hash of the key, so the same mode, text and language
  // give the same id for different users. Selecting "Steep  Curve" with no exact hit gives
  // normalizedText "steep curve", a term that keeps the typed spelling, and the tag 'sentence'
  // because of the space. Confidence is 0.95 for an exact term, 0.6 for partial matches and 0 for
  // none.
  return {
    insightId: `ins-${createHash('sha256').update(cacheKey).digest('hex').slice(0, 16)}`,
    term: exact?.term ?? context.selectedText.trim(),
    normalizedText: text,
    mode,
    tag: exact ? 'term' : text.includes(' ') ? 'sentence' : 'word',
    summary,
    content,
    originalSentence: context.originalSentence,
    provider: 'lumora-peer',
    model: 'glossary-1',
    confidence: exact ? 0.95 : found.length > 0 ? 0.6 : 0,
    fromCache,
    isCollected: collected !== undefined || savedNote !== undefined,
    wordBookId: collected?.entry.id ?? '',
    collectionId: collected?.entry.id ?? savedNote?.id ?? '',
    collectionType: collected
      ? InsightCollectionType.WORD_BOOK
      : savedNote
        ? InsightCollectionType.HAND_BOOK
        : InsightCollectionType.UNSPECIFIED,
  };
}

export const handleGetTermInsight = practiceHandler('getTermInsightRequest', ({ state, user, request }) => {
  const context = request.context;
  // Blank text is refused before insightFor, which would otherwise build an insight around an
  // empty term.
  if (!context || context.selectedText.trim() === '') return refuse(ErrorCode.INVALID_PARAM, 'nothing selected');
  return { payload: { case: 'getTermInsightResponse', value: { insight: insightFor(state, user, context) } } };
});

// ---- Word book ----

function wordEntryOf(state: PracticePeerState, user: UserPractice, id: string) {
  // Searches the stored list whatever the state, so removed words are found too and callers must
  // check the state themselves where it matters.
  return user.wordbook.find((w) => w.entry.id === id);
}

/**
 * One word has one entry, found by its normalised form, and each save adds an occurrence to it. A
 * first save answers created with count 1, a second one answers not created with count 2.
 */
export const handleSaveWordBookEntry = practiceHandler('saveWordBookEntryRequest', ({ state, user, request, now }) => {
  const context = request.context;
  const insight: Partial<TermInsight> = request.insight ?? {};
  if (!context || context.selectedText.trim() === '') return refuse(ErrorCode.INVALID_PARAM, 'nothing selected');
  // Uses || rather than ?? so that an empty normalizedText also falls back to the selected text.
  const normalizedWord = normalise(insight.normalizedText || context.selectedText);
  let item = user.wordbook.find((w) => w.entry.normalizedWord === normalizedWord);
  // Worked out before the entry is made or revived below, because both steps would hide the
  // difference. Saving a removed word counts as creating it, even though its old entry and id are
  // reused.
  const created = item === undefined || item.entry.state === WordBookState.REMOVED;
  if (!item) {
    // The translation, definition and origin come from this first save. Later saves leave them
    // alone and only add occurrences, so the entry keeps its first wording.
    item = {
      entry: {
        id: state.newId('word'),
        word: insight.term || context.selectedText.trim(),
        normalizedWord,
        translation: insight.summary ?? '',
        definition: insight.content ?? '',
        tag: insight.tag ?? '',
        state: WordBookState.LEARNING,
        provider: insight.provider ?? '',
        subjectId: context.subjectId,
        chapterId: context.chapterId,
        sourceType: context.sourceType,
        originalSentence: context.originalSentence,
        occurrenceCount: 0,
        createdAt: BigInt(now),
        updatedAt: BigInt(now),
        translatedAt: BigInt(now),
      },
      occurrences: [],
    };
    user.wordbook.push(item);
  }
  // Brings back a removed word with its earlier occurrences: one that had 3 answers created with a
  // count of 4. Other states are kept, so saving again does not reset the learner's progress.
  if (item.entry.state === WordBookState.REMOVED) item.entry.state = WordBookState.LEARNING;
  // Put at the front so that the list stays newest first; the detail handler relies on this when
  // it takes the first few.
  item.occurrences.unshift({
    id: state.newId('occ'),
    wordBookId: item.entry.id,
    sourceType: context.sourceType,
    sourceId: context.sourceId,
    questionId: context.questionId,
    subjectId: context.subjectId,
    chapterId: context.chapterId,
    originalSentence: context.originalSentence,
    selectedText: context.selectedText,
    translation: insight.summary ?? '',
    createdAt: BigInt(now),
    question: state.content.question(context.questionId),
  });
  // Taken from the list after the insert, which keeps the stored count, used by the frequency
  // sort, equal to the number of occurrences.
  item.entry.occurrenceCount = item.occurrences.length;
  item.entry.updatedAt = BigInt(now);
  return {
    payload: {
      case: 'saveWordBookEntryResponse',
      value: { wordBookId: item.entry.id, created, occurrenceCount: item.occurrences.length },
    },
  };
});

export const handleGetWordBookEntries = practiceHandler('getWordBookEntriesRequest', ({ state, user, request }) => {
  const keyword = normalise(request.keyword);
  // Without a state the list comes from state.wordBookEntries; with one, the whole stored book is
  // searched, which is how removed words can be listed. The filters produce a new array, so the
  // sort below does not reorder the stored book.
  const entries = (request.state === WordBookState.UNSPECIFIED ? state.wordBookEntries(user) : user.wordbook)
    .filter((w) => request.state === WordBookState.UNSPECIFIED || w.entry.state === request.state)
    .filter(
      (w) =>
        keyword === '' ||
        w.entry.normalizedWord.includes(keyword) ||
        w.entry.translation.toLowerCase().includes(keyword),
    )
    .map((w) => w.entry);
  // Comparators by sort type; a type without a row here falls back to the latest update first.
  // Times are bigints, and their difference is turned into a number because sort expects one.
  const by: Record<number, (a: (typeof entries)[0], b: (typeof entries)[0]) => number> = {
    [WordBookSortType.WORD_BOOK_SORT_FREQUENCY]: (a, b) => b.occurrenceCount - a.occurrenceCount,
    [WordBookSortType.WORD_BOOK_SORT_CREATED]: (a, b) => Number(b.createdAt - a.createdAt),
    [WordBookSortType.WORD_BOOK_SORT_ALPHABETICAL]: (a, b) => a.normalizedWord.localeCompare(b.normalizedWord),
  };
  entries.sort(by[request.sortType] ?? ((a, b) => Number(b.updatedAt - a.updatedAt)));
  const { items, nextCursor } = page(entries, request.cursor, request.limit);
  return {
    payload: { case: 'getWordBookEntriesResponse', value: { entries: items, totalCount: entries.length, nextCursor } },
  };
});

export const handleGetWordBookDetail = practiceHandler('getWordBookEntryDetailRequest', ({ state, user, request }) => {
  const item = wordEntryOf(state, user, request.wordBookId);
  if (!item || item.entry.state === WordBookState.REMOVED) return refuse(ErrorCode.NOT_FOUND, 'word not found');
  // Zero or a negative limit means the default of 20 occurrences, the newest ones.
  const limit = request.occurrenceLimit > 0 ? request.occurrenceLimit : 20;
  return {
    payload: {
      case: 'getWordBookEntryDetailResponse',
      value: { detail: { entry: item.entry, occurrences: item.occurrences.slice(0, limit) } },
    },
  };
});

export const handleUpdateWordBookState = practiceHandler(
  'updateWordBookEntryStateRequest',
  ({ state, user, request, now }) => {
    const item = wordEntryOf(state, user, request.wordBookId);
    if (!item) return refuse(ErrorCode.NOT_FOUND, 'word not found');
    // An unset state is refused so that a request lacking the field cannot blank the stored state.
    // The other values are stored as given, so this is also a way to remove a word or bring it
    // back with its occurrences.
    if (request.state === WordBookState.UNSPECIFIED) return refuse(ErrorCode.INVALID_PARAM, 'no state given');
    item.entry.state = request.state;
    item.entry.updatedAt = BigInt(now);
    return { payload: { case: 'updateWordBookEntryStateResponse', value: { entry: item.entry } } };
  },
);

/**
 * Takes the entry out of the list together with its occurrences, unlike setting the REMOVED state;
 * saving the word later starts a new entry with a new id.
 */
export const handleDeleteWordBookEntry = practiceHandler('deleteWordBookEntryRequest', ({ user, request }) => {
  const i = user.wordbook.findIndex((w) => w.entry.id === request.wordBookId);
  // The check is needed because splice with -1 would remove the last word of the book.
  if (i >= 0) user.wordbook.splice(i, 1);
  return { payload: { case: 'deleteWordBookEntryResponse', value: { success: i >= 0 } } };
});

// ---- Handbook ----

export const handleSaveHandBookEntry = practiceHandler('saveHandBookEntryRequest', ({ state, user, request, now }) => {
  const context = request.context;
  const insight: Partial<TermInsight> = request.insight ?? {};
  if (!context) return refuse(ErrorCode.INVALID_PARAM, 'no context');
  const term = insight.term ?? '';
  const summary = insight.summary ?? '';
  const content = insight.content ?? '';
  // A blank selection is allowed here, unlike in the word book, as long as the term, summary or
  // content has some text.
  const title = term.trim() || context.selectedText.trim();
  if (title === '' && summary.trim() === '' && content.trim() === '') {
    return refuse(ErrorCode.INVALID_PARAM, 'nothing to save');
  }
  // Built from the untrimmed texts, although the entry stores them trimmed. insightFor also passes
  // its texts as they are, so trimming here could make the two keys differ.
  const sourceKey = state.handBookSourceKey(context.sourceType, context.sourceId, term, summary, content);
  // Saving the same note twice answers with the first entry and created false, and leaves its
  // times and type unchanged.
  const existing = state.handBookEntries(user).find((e) => e.sourceKey === sourceKey);
  if (existing) {
    return {
      payload: {
        case: 'saveHandBookEntryResponse',
        value: { handBookId: existing.id, created: false, entry: existing },
      },
    };
  }
  const question = state.content.question(context.questionId);
  // The title and knowledge point of the source question are copied at this moment, and are empty
  // if the question is unknown. An unspecified type is stored as a term explanation, so that
  // filtering by type can find it.
  const entry: HandBookItem = {
    id: state.newId('hb'),
    sourceKey,
    title,
    summary: summary.trim(),
    content: content.trim(),
    handBookType:
      request.handBookType === HandBookType.UNSPECIFIED ? HandBookType.TERM_EXPLANATION : request.handBookType,
    sourceType: context.sourceType,
    sourceId: context.sourceId,
    sourceObjectTitle: question?.question ?? '',
    subjectId: context.subjectId,
    chapterId: context.chapterId,
    questionId: context.questionId,
    originalText: context.selectedText,
    originalSentence: context.originalSentence,
    knowledgePoint: question?.knowledgePoint?.title ?? '',
    state: HandBookState.ACTIVE,
    createdAt: BigInt(now),
    updatedAt: BigInt(now),
    deletedAt: 0n,
  };
  user.handbook.unshift(entry);
  return {
    payload: { case: 'saveHandBookEntryResponse', value: { handBookId: entry.id, created: true, entry: strip(entry) } },
  };
});

/** The entry without the peer's own key. */
function strip<T extends { sourceKey: string }>(e: T): Omit<T, 'sourceKey'> {
  // Makes a shallow copy without the key; the stored entry keeps its own, which later lookups
  // need.
  const { sourceKey: _key, ...rest } = e;
  return rest;
}

export const handleGetHandBookEntries = practiceHandler('getHandBookEntriesRequest', ({ state, user, request }) => {
  const keyword = normalise(request.keyword);
  // The filters add up, and an empty string or an unspecified type switches its filter off. Title,
  // summary and content are joined by line breaks, which a normalised keyword cannot contain, so a
  // match cannot run from one field into the next.
  const entries = state
    .handBookEntries(user)
    .filter((e) => request.handBookType === HandBookType.UNSPECIFIED || e.handBookType === request.handBookType)
    .filter((e) => request.sourceType === '' || e.sourceType === request.sourceType)
    .filter((e) => request.subjectId === '' || e.subjectId === request.subjectId)
    .filter((e) => request.chapterId === '' || e.chapterId === request.chapterId)
    .filter((e) => keyword === '' || `${e.title}\n${e.summary}\n${e.content}`.toLowerCase().includes(keyword));
  // Only the created sort is treated specially; other values, including an unset one, give the
  // latest update first.
  if (request.sortType === HandBookSortType.HAND_BOOK_SORT_CREATED) {
    entries.sort((a, b) => Number(b.createdAt - a.createdAt));
  } else {
    entries.sort((a, b) => Number(b.updatedAt - a.updatedAt));
  }
  const { items, nextCursor } = page(entries, request.cursor, request.limit);
  return {
    payload: {
      case: 'getHandBookEntriesResponse',
      value: { entries: items.map(strip), totalCount: entries.length, nextCursor },
    },
  };
});

export const handleGetHandBookDetail = practiceHandler('getHandBookEntryDetailRequest', ({ state, user, request }) => {
  const entry = state.handBookEntries(user).find((e) => e.id === request.handBookId);
  if (!entry) return refuse(ErrorCode.NOT_FOUND, 'handbook entry not found');
  return { payload: { case: 'getHandBookEntryDetailResponse', value: { entry: strip(entry) } } };
});

export const handleUpdateHandBookState = practiceHandler(
  'updateHandBookEntryStateRequest',
  ({ user, request, now }) => {
    // Looks in the stored list itself rather than in state.handBookEntries, so an entry marked as
    // deleted can still be reached and made active again.
    const entry = user.handbook.find((e) => e.id === request.handBookId);
    if (!entry) return refuse(ErrorCode.NOT_FOUND, 'handbook entry not found');
    if (request.state === HandBookState.UNSPECIFIED) return refuse(ErrorCode.INVALID_PARAM, 'no state given');
    entry.state = request.state;
    entry.updatedAt = BigInt(now);
    // Kept in step with the state: a time only while the entry is deleted, and zero again once it
    // is restored.
    entry.deletedAt = request.state === HandBookState.DELETED ? BigInt(now) : 0n;
    return { payload: { case: 'updateHandBookEntryStateResponse', value: { entry: strip(entry) } } };
  },
);

export const handleDeleteHandBookEntry = practiceHandler(
  'deleteHandBookEntryRequest',
  ({ state, user, request, now }) => {
    const entry = state.handBookEntries(user).find((e) => e.id === request.handBookId);
    // Only marks the entry, which stays in user.handbook, so the state handler can undo the
    // deletion. Nothing found is answered with success false, not with an error.
    if (entry) {
      entry.state = HandBookState.DELETED;
      entry.deletedAt = BigInt(now);
      entry.updatedAt = BigInt(now);
    }
    return { payload: { case: 'deleteHandBookEntryResponse', value: { success: entry !== undefined } } };
  },
);

export const handleCheckHandBookEntries = practiceHandler('checkHandBookEntriesRequest', ({ state, user, request }) => {
  // Keys are compared as whole strings, so the client has to send them in exactly the form
  // handBookSourceKey produces.
  const saved = new Map(state.handBookEntries(user).map((e) => [e.sourceKey, e.id]));
  // Keeps the request's order and repeats, while the id object below holds a repeated key once.
  // The non-null assertion there holds because these keys have just been found in the map.
  const collectedKeys = request.sourceKeys.filter((k) => saved.has(k));
  return {
    payload: {
      case: 'checkHandBookEntriesResponse',
      value: { collectedKeys, handBookIds: Object.fromEntries(collectedKeys.map((k) => [k, saved.get(k)!])) },
    },
  };
});

/**
 * Links the handlers to their commands. Each practiceHandler call names the request it reads, so
 * the command in a row has to be the one that carries that request.
 */
export const notebookHandlers: readonly [CommandType, CommandHandler][] = [
  [CommandType.COMMAND_GET_WRONG_QUESTION_RECORDS, handleGetWrongQuestions],
  [CommandType.COMMAND_DELETE_WRONG_QUESTION_RECORD, handleDeleteWrongQuestion],
  [CommandType.COMMAND_ADD_FAVORITE, handleAddFavorite],
  [CommandType.COMMAND_REMOVE_FAVORITE, handleRemoveFavorite],
  [CommandType.COMMAND_GET_FAVORITES, handleGetFavorites],
  [CommandType.COMMAND_CHECK_FAVORITES, handleCheckFavorites],
  [CommandType.COMMAND_GET_TERM_INSIGHT, handleGetTermInsight],
  [CommandType.COMMAND_SAVE_WORD_BOOK_ENTRY, handleSaveWordBookEntry],
  [CommandType.COMMAND_GET_WORD_BOOK_ENTRIES, handleGetWordBookEntries],
  [CommandType.COMMAND_GET_WORD_BOOK_ENTRY_DETAIL, handleGetWordBookDetail],
  [CommandType.COMMAND_UPDATE_WORD_BOOK_ENTRY_STATE, handleUpdateWordBookState],
  [CommandType.COMMAND_DELETE_WORD_BOOK_ENTRY, handleDeleteWordBookEntry],
  [CommandType.COMMAND_SAVE_HAND_BOOK_ENTRY, handleSaveHandBookEntry],
  [CommandType.COMMAND_GET_HAND_BOOK_ENTRIES, handleGetHandBookEntries],
  [CommandType.COMMAND_GET_HAND_BOOK_ENTRY_DETAIL, handleGetHandBookDetail],
  [CommandType.COMMAND_UPDATE_HAND_BOOK_ENTRY_STATE, handleUpdateHandBookState],
  [CommandType.COMMAND_DELETE_HAND_BOOK_ENTRY, handleDeleteHandBookEntry],
  [CommandType.COMMAND_CHECK_HAND_BOOK_ENTRIES, handleCheckHandBookEntries],
];
