/*
 * Runs the history view model against a scripted paging service and checks the records, flags and
 * day groups it holds afterwards. Constructing the view model starts the first load unawaited, so
 * the tests flush before they look at anything. Later pages then come through loadMore with the
 * cursor of the page before. The day-label cases need no view model, only a fixed clock and a
 * fixed time zone.
 */
import { create } from '@bufbuild/protobuf';
import { AppErrorCode, failure, success } from '@/core/Result';
import { type ChallengeRecord, ChallengeRecordSchema, ChallengeStatus } from '@/pb/lumora_pb';
import type { IChallengeRecordService } from '@/services/practice/IChallengeRecordService';
import { ChallengeHistoryViewModel, DateLabel, dateLabelOf } from './ChallengeHistoryViewModel';

/**
 * setImmediate fires after the promise callbacks already queued, so the load started by the
 * constructor has settled once this resolves.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

function rec(id: string, start: Date, status = ChallengeStatus.FAILED): ChallengeRecord {
  return create(ChallengeRecordSchema, {
    recordId: id,
    subjectId: 's1',
    chapterId: 'c1',
    sectionId: 'x1',
    status,
    startTime: BigInt(start.getTime()),
    endTime: BigInt(start.getTime() + 65_000),
  });
}

type Page = { items: ChallengeRecord[]; nextCursor: string } | 'fail';

/**
 * Pages are keyed by the cursor that asks for them, with an undefined cursor read as the empty
 * key. The map is read at call time, so a test can swap an entry between two loads.
 */
function service(pages: Record<string, Page>) {
  const calls: (string | undefined)[] = [];
  const fake: IChallengeRecordService = {
    getHistoryPaged: async (cursor, limit) => {
      calls.push(cursor);
      expect(limit).toBe(50);
      const page = pages[cursor ?? ''];
      if (page === 'fail' || page === undefined) return failure(AppErrorCode.network, { message: 'offline' });
      return success({ items: page.items, totalCount: 0, nextCursor: page.nextCursor });
    },
  };
  return { fake, calls };
}

const day = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);

describe('ChallengeHistoryViewModel', () => {
  it('groups by local start day in first-seen order and pages to the end', async () => {
    const { fake, calls } = service({
      '': { items: [rec('a', day(2026, 3, 2)), rec('b', day(2026, 3, 1))], nextCursor: 'p2' },
      p2: { items: [rec('c', day(2026, 3, 2, 8))], nextCursor: '' },
    });
    const vm = new ChallengeHistoryViewModel({ challengeRecordService: fake });
    await flush();
    expect(vm.hasMore).toBe(true);
    await vm.loadMore();
    expect(vm.hasMore).toBe(false);
    // The last page came with an empty cursor, so this call returns before it reaches the service
    // and the recorded calls stay at two.
    await vm.loadMore();
    expect(calls).toEqual([undefined, 'p2']);
    const groups = vm.groupByDate();
    expect([...groups.keys()]).toEqual(['2026-03-02', '2026-03-01']);
    expect(groups.get('2026-03-02')!.map((r) => r.recordId)).toEqual(['a', 'c']);
  });

  it('keeps the list when a further page fails and shows the error of a failed first page', async () => {
    const pages: Record<string, Page> = { '': { items: [rec('a', day(2026, 3, 2))], nextCursor: 'p2' }, p2: 'fail' };
    const { fake } = service(pages);
    const vm = new ChallengeHistoryViewModel({ challengeRecordService: fake });
    await flush();
    await vm.loadMore();
    // The cursor stays at 'p2' after the failure, so the same page can be asked for again, and the
    // error flag is left to first-page loads.
    expect([vm.records.length, vm.nextCursor, vm.hasError, vm.loadingMore]).toEqual([1, 'p2', false, false]);
    pages[''] = 'fail';
    await vm.loadInitial();
    expect(vm.hasError).toBe(true);
    // What the learner reads, never the error's text form.
    expect(vm.errorText).toBe('network_unavailable');
    expect(vm.records.length).toBe(1);
  });

  it('keeps a collapsed day collapsed across a refresh and updates a retried record in place', async () => {
    const { fake } = service({ '': { items: [rec('a', day(2026, 3, 2)), rec('b', day(2026, 3, 2))], nextCursor: '' } });
    const vm = new ChallengeHistoryViewModel({ challengeRecordService: fake });
    await flush();
    vm.toggleCollapse('2026-03-02');
    await vm.loadInitial();
    expect(vm.collapsed.get('2026-03-02')).toBe(true);
    const before = vm.records[1];
    vm.updateRecord('b', ChallengeStatus.COMPLETED);
    // An unknown id finds no index and changes nothing.
    vm.updateRecord('zz', ChallengeStatus.COMPLETED);
    expect(vm.records.map((r) => r.status)).toEqual([ChallengeStatus.FAILED, ChallengeStatus.COMPLETED]);
    expect(vm.records[1].startTime).toBe(before.startTime);
    expect(vm.records[1].recordId).toBe('b');
  });

  describe('day labels in a zone with daylight saving', () => {
    // Berlin skips an hour on 29 March 2026. At 00:30 on the 30th, going back 24 hours lands on
    // 23:30 of the 28th, so only calendar arithmetic finds the 29th as yesterday.
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/Berlin';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });
    it.each([
      ['today', '2026-03-30', DateLabel.today],
      ['yesterday across the spring change', '2026-03-29', DateLabel.yesterday],
      ['older', '2026-03-28', DateLabel.date],
    ])('labels %s', (_name, key, label) => {
      // Shortly after midnight following the 23-hour day: 24 hours earlier is two days back.
      expect(dateLabelOf(key, new Date(2026, 2, 30, 0, 30))).toBe(label);
    });
  });
});
