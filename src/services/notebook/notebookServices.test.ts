/*
 * Drives the notebook services and the practice history against a local peer and checks both ends:
 * the requests the peer recorded and the results the services return. A new harness is connected
 * and logged in before each test and disposed after it, so requests and scripted replies stay
 * within one test. An expected '' may also stand for a field that was not sent, since unset fields
 * read as their defaults.
 */
import {
  CommandType,
  HandBookSortType,
  HandBookType,
  TermInsightMode,
  WordBookSortType,
  WordBookState,
} from '@/pb/lumora_pb';
import type { Request } from '@/pb/lumora_pb';
import { ChallengeRecordService } from '@/services/practice/ChallengeRecordService';

import { createHarness } from '../../../testing/channel/channelHarness';
import type { Harness } from '../../../testing/channel/channelHarness';
import { FavoriteService } from './FavoriteService';
import { HandBookService } from './HandBookService';
import { WordBookService } from './WordBookService';
import { WrongQuestionService } from './WrongQuestionService';

const C = CommandType;

describe('the notebook and history services', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await createHarness();
    await h.channel.connect();
    await h.login('learner');
  });
  afterEach(() => h.dispose());

  /** The last request of a command as sent on the wire (unset fields read as their defaults). */
  const last = (type: CommandType) =>
    h.peer.requestsOf(type).at(-1)!.payload.value as unknown as Record<string, unknown>;
  /** Whether a field was actually set: protobuf-es leaves unset scalars at their defaults, so compare. */
  const sentOf = (r: Request) => r.payload.value as unknown as Record<string, unknown>;

  it('sends the optional wrong-question filters and cursors only when they are given', async () => {
    const wrong = new WrongQuestionService(h.channel);
    await wrong.getWrongQuestions(20, 'fmf');
    expect(last(C.COMMAND_GET_WRONG_QUESTION_RECORDS)).toMatchObject({
      limit: 20,
      subjectId: 'fmf',
      chapterId: '',
      cursor: '',
    });
    // The service passes the cursor on unread, as a plain string.
    await wrong.getWrongQuestions(20, 'fmf', 'fmf-c1', '20');
    expect(last(C.COMMAND_GET_WRONG_QUESTION_RECORDS)).toMatchObject({ chapterId: 'fmf-c1', cursor: '20' });
    // An empty cursor and a missing one must look the same to the peer, so both calls are expected
    // to give [50, ''].
    const history = new ChallengeRecordService(h.channel);
    await history.getHistoryPaged('', 50);
    await history.getHistoryPaged(undefined, 50);
    expect(
      h.peer
        .requestsOf(C.COMMAND_GET_CHALLENGE_RECORD)
        .map(sentOf)
        .map((p) => [p.limit, p.cursor]),
    ).toEqual([
      [50, ''],
      [50, ''],
    ]);
  });

  it('reads an empty next cursor as the last page', async () => {
    // One record on the page but three in total, so mixing up the page length and the total count
    // would show.
    h.peer.reply(C.COMMAND_GET_FAVORITES, {
      payload: {
        case: 'getFavoritesResponse',
        value: { favoriteRecords: [{ addedAt: 5n }], totalCount: 3, nextCursor: '1' },
      },
    });
    const favourites = new FavoriteService(h.channel);
    const page = await favourites.getFavorites(1);
    // On a failure `isSuccess &&` puts false in place of the array, so the assertion fails with a
    // readable difference.
    expect(page.isSuccess && [page.value.items.length, page.value.totalCount, page.value.nextCursor]).toEqual([
      1,
      3,
      '1',
    ]);
    // A reply with no field set: the defaults give no items, a total of 0 and the '' that marks
    // the last page.
    h.peer.reply(C.COMMAND_GET_FAVORITES, { payload: { case: 'getFavoritesResponse', value: {} } });
    const lastPage = await favourites.getFavorites(1, '1');
    expect(lastPage.isSuccess && lastPage.value).toEqual({ items: [], totalCount: 0, nextCursor: '' });
  });

  it('trims keywords, drops blank ones and asks for the recent-first order by default', async () => {
    const handbook = new HandBookService(h.channel);
    const words = new WordBookService(h.channel);
    await handbook.getEntries(10);
    expect(last(C.COMMAND_GET_HAND_BOOK_ENTRIES)).toMatchObject({
      limit: 10,
      sortType: HandBookSortType.HAND_BOOK_SORT_RECENT,
      cursor: '',
      handBookType: HandBookType.UNSPECIFIED,
      sourceType: '',
      keyword: '',
    });
    // Three blanks trim to nothing, so the keyword reads as its default.
    await handbook.getEntries(10, { keyword: '   ' });
    expect(last(C.COMMAND_GET_HAND_BOOK_ENTRIES).keyword).toBe('');
    // The outer blanks go and the inner one stays; the order still falls back to recent first
    // although other filters are given.
    await words.getEntries(10, { keyword: '  yield curve ', state: WordBookState.LEARNING });
    expect(last(C.COMMAND_GET_WORD_BOOK_ENTRIES)).toMatchObject({
      keyword: 'yield curve',
      state: WordBookState.LEARNING,
      sortType: WordBookSortType.WORD_BOOK_SORT_RECENT,
    });
    await words.getDetail('w1');
    expect(last(C.COMMAND_GET_WORD_BOOK_ENTRY_DETAIL)).toMatchObject({ wordBookId: 'w1', occurrenceLimit: 20 });
    // The type is left out while the context's mode is ANALYSIS: the mode must not choose the
    // type, which stays a term explanation.
    await handbook.saveHandBookEntry(
      { selectedText: 'coupon', mode: TermInsightMode.ANALYSIS },
      { term: 'coupon', summary: 's' },
    );
    expect(last(C.COMMAND_SAVE_HAND_BOOK_ENTRY).handBookType).toBe(HandBookType.TERM_EXPLANATION);
  });

  // The calls build on each other. At first nothing is a favourite, so the check finds none and
  // the removal changes 0; adding two ids counts 2, and adding one of them again counts 0.
  it('counts only real changes of favourites and finds none among unknown ones', async () => {
    const favourites = new FavoriteService(h.channel);
    expect(await favourites.checkFavorites(['fmf-c1-s1-q01', 'x'])).toMatchObject({ value: [] });
    expect(await favourites.removeFavorite(['fmf-c1-s1-q01'])).toMatchObject({ value: 0 });
    expect(await favourites.addFavorite(['fmf-c1-s1-q01', 'fmf-c1-s1-q02'])).toMatchObject({ value: 2 });
    expect(await favourites.addFavorite(['fmf-c1-s1-q01'])).toMatchObject({ value: 0 });
  });
});
