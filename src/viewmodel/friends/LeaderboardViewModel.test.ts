/*
 * Checks which rankings the leaderboard view model requests and which reply it ends up showing. A
 * fake service logs every load and answers through a replaceable function, so a test can hold
 * replies back and release them in any order. Entry names and own ranks identify the reply on
 * display.
 */
import { create } from '@bufbuild/protobuf';
import { AppErrorCode, failure, type Result, success } from '@/core/Result';
import { ShowSnackBarEvent, type UIEvent } from '@/core/UIEvent';
import { LeaderboardEntryModel, type LeaderboardPage, type LeaderboardTimeRange } from '@/models/social/Leaderboard';
import { GetAllSubjectsResponseSchema, SubjectInfoSchema } from '@/pb/lumora_pb';
import type { ILeaderboardService } from '@/services/social/ILeaderboardService';
import { deferred } from '../../../testing/fakes/social/FakeContactService';
import { LeaderboardViewModel } from './LeaderboardViewModel';

const flush = () => new Promise((r) => setImmediate(r));

/**
 * A one-row ranking whose nickname tells the test which reply it came from; mine is the learner's
 * own rank, or null for no own entry.
 */
function page(name: string, mine: number | null = null): LeaderboardPage {
  return {
    items: [new LeaderboardEntryModel(name, '', 10, 1, 0)],
    totalCount: 1,
    nextCursor: '',
    myEntry: mine === null ? null : new LeaderboardEntryModel('me', '', 3, mine, 0),
  };
}

type Load = [kind: 'subject' | 'friends', subjectId: string, range: LeaderboardTimeRange];

class FakeBoards implements ILeaderboardService {
  /**
   * Loads are logged when requested, before any reply, so the order is that of the selections.
   */
  readonly loads: Load[] = [];
  /**
   * By default the entry is named after its load, for example 'subject/s1/all', which ties the
   * shown ranking to the exact request.
   */
  answer: (load: Load) => Promise<Result<LeaderboardPage>> = (l) => Promise.resolve(success(page(l.join('/'))));
  getSubjectLeaderboard(subjectId: string, range: LeaderboardTimeRange) {
    const l: Load = ['subject', subjectId, range];
    this.loads.push(l);
    return this.answer(l);
  }
  getFriendsLeaderboard(subjectId: string, range: LeaderboardTimeRange) {
    const l: Load = ['friends', subjectId, range];
    this.loads.push(l);
    return this.answer(l);
  }
}

function subjects(...ids: string[]) {
  return success(
    create(GetAllSubjectsResponseSchema, { subjects: ids.map((id) => create(SubjectInfoSchema, { id, name: id })) }),
  );
}

async function setUp(ids: string[] = ['s1', 's2']) {
  const boards = new FakeBoards();
  const vm = new LeaderboardViewModel({
    leaderboardService: boards,
    challengeService: { getAllSubjects: () => Promise.resolve(subjects(...ids)) },
  });
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => events.push(e));
  // By the end of this wait the subjects have arrived and the first ranking is loaded, so tests
  // using this helper start with one load already logged.
  await flush();
  return { vm, boards, events };
}

describe('LeaderboardViewModel', () => {
  it("loads the first subject's ranking for all time", async () => {
    const { vm, boards } = await setUp();
    expect(boards.loads).toEqual([['subject', 's1', 'all']]);
    expect([vm.selectedSubjectId, vm.entries[0].nickname, vm.isLoading]).toEqual(['s1', 'subject/s1/all', false]);
  });

  it('keeps the other selections when one changes, and ignores the current choice', async () => {
    const { vm, boards } = await setUp();
    vm.switchTab(true);
    vm.selectTimeRange('weekly');
    vm.selectSubject('s2');
    vm.switchTab(true);
    vm.selectTimeRange('weekly');
    vm.selectSubject('s2');
    await flush();
    // The first load from setup is skipped. Six calls give three loads, because the last three
    // repeat the current choice, and each load carries over the selections made before it.
    expect(boards.loads.slice(1)).toEqual([
      ['friends', 's1', 'all'],
      ['friends', 's1', 'weekly'],
      ['friends', 's2', 'weekly'],
    ]);
  });

  it('ends on the latest selection when older replies come last', async () => {
    const { vm, boards } = await setUp();
    // Holds one open reply per time range, so the test decides which of them arrives first.
    const gates = new Map<string, ReturnType<typeof deferred<Result<LeaderboardPage>>>>();
    boards.answer = (l) => {
      const d = deferred<Result<LeaderboardPage>>();
      gates.set(l[2], d);
      return d.promise;
    };
    // Both loads are started before either is answered; monthly is the newer one and must win
    // whatever the order of the replies.
    vm.selectTimeRange('weekly');
    vm.selectTimeRange('monthly');
    gates.get('monthly')?.resolve(success(page('monthly', 4)));
    await flush();
    expect([vm.isLoading, vm.entries[0].nickname, vm.myEntry?.rank]).toEqual([false, 'monthly', 4]);
    // The late weekly reply would bring rank 9; the board has to stay at monthly with rank 4.
    gates.get('weekly')?.resolve(success(page('weekly', 9)));
    await flush();
    expect([vm.entries[0].nickname, vm.myEntry?.rank]).toEqual(['monthly', 4]);
  });

  it('stays loading while the latest load runs, even when an older one ends', async () => {
    const { vm, boards } = await setUp();
    const latest = deferred<Result<LeaderboardPage>>();
    // Weekly is answered at once and monthly is held back, so the older load ends while the newer
    // one is still running.
    boards.answer = (l) => (l[2] === 'monthly' ? latest.promise : Promise.resolve(success(page('weekly'))));
    vm.selectTimeRange('weekly');
    vm.selectTimeRange('monthly');
    await flush();
    expect(vm.isLoading).toBe(true);
    // Released after the check so that the test does not leave a load hanging.
    latest.resolve(success(page('monthly')));
  });

  it('a failed ranking empties the board and the own entry with the message', async () => {
    const { vm, boards, events } = await setUp();
    // Replaced only after setup has filled the board, so the empty entries show that the failure
    // cleared them and are not just the initial state.
    boards.answer = () => Promise.resolve(failure(AppErrorCode.server, { message: 'board down' }));
    vm.switchTab(true);
    await flush();
    expect([vm.entries, vm.myEntry, vm.isLoading]).toEqual([[], null, false]);
    expect(events.map((e) => (e as ShowSnackBarEvent).message)).toEqual(['board down']);
  });

  // Each row gives the subjects reply and the expected messages: an empty list of subjects is
  // silent, a failed request shows its error once.
  it.each([
    ['no subjects', () => Promise.resolve(subjects()), []],
    [
      'failed subjects',
      () => Promise.resolve(failure(AppErrorCode.server, { message: 'no subjects' })),
      ['no subjects'],
    ],
  ])('%s load no ranking, now or on a change', async (_, answer, messages) => {
    // Built by hand because the shared setup can only answer with a successful list of subjects.
    const boards = new FakeBoards();
    const vm = new LeaderboardViewModel({
      leaderboardService: boards,
      challengeService: { getAllSubjects: answer as never },
    });
    const events: UIEvent[] = [];
    vm.uiEvents.listen((e) => events.push(e));
    await flush();
    // Changing the tab and the period would normally load a ranking; with no subject selected
    // neither may reach the service.
    vm.switchTab(true);
    vm.selectTimeRange('monthly');
    await flush();
    expect([boards.loads, vm.isLoading]).toEqual([[], false]);
    expect(events.map((e) => (e as ShowSnackBarEvent).message)).toEqual(messages);
  });
});
