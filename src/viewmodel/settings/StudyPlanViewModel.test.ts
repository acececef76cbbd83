/*
 * Checks the study plan editor with stubbed check-in and challenge services and a real event bus.
 * The shared setup takes the replies for the plan and the subjects, builds the view-model, and
 * waits until the load from its constructor has settled. Saved plans, bus events and UI events are
 * recorded separately, so a test can tell what was sent, what was announced and what the user saw.
 */
import { create } from '@bufbuild/protobuf';
import { EventBus } from '@/core/EventBus';
import { success, type Result } from '@/core/Result';
import { NavigateBackEvent, ShowSnackBarEvent, type UIEvent } from '@/core/UIEvent';
import { StudyPlanModel } from '@/models/progress/StudyPlanModel';
import { GetAllSubjectsResponseSchema, type GetAllSubjectsResponse } from '@/pb/lumora_pb';
import type { IChallengeService } from '@/services/practice/IChallengeService';
import type { ICheckinService } from '@/services/progress/ICheckinService';
import { serverFailure } from '../../../testing/fakes/account/accountFakes';
import { StudyPlanViewModel } from './StudyPlanViewModel';

const subjects = create(GetAllSubjectsResponseSchema, {
  subjects: [
    { id: 's1', name: 'Ethics' },
    { id: 's2', name: 'Equity' },
  ],
});

async function setup(
  plan: Result<StudyPlanModel> = success(new StudyPlanModel({ dailyTarget: 20, subjectIds: ['gone'] })),
  subjectReply: Result<GetAllSubjectsResponse> = success(subjects),
) {
  const saved: StudyPlanModel[] = [];
  const checkin = {
    getStudyPlan: jest.fn(async () => plan),
    updateStudyPlan: jest.fn(async (p: StudyPlanModel): Promise<Result<void>> => {
      saved.push(p);
      return success();
    }),
  };
  const challenge = { getAllSubjects: jest.fn(async () => subjectReply) };
  const bus = new EventBus();
  const busEvents: unknown[] = [];
  // Subscribed before the view-model is built, with the topic written out as text, so a changed
  // topic value would fail the save test.
  bus.on('study_plan_saved').listen((e) => busEvents.push(e));
  // The stubs have just the methods this view-model calls, hence the casts through unknown.
  const vm = new StudyPlanViewModel({
    checkinService: checkin as unknown as ICheckinService,
    challengeService: challenge as unknown as IChallengeService,
    bus,
  });
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => events.push(e));
  expect(vm.isLoading).toBe(true);
  const flush = () => new Promise((r) => setImmediate(r));
  await flush();
  return { vm, checkin, saved, events, busEvents, flush };
}

describe('StudyPlanViewModel', () => {
  // A stored 3 is below the minimum of 5 and becomes the default 10, not 5. A stored 250 is kept,
  // since loading does not apply the upper limit.
  it.each([
    [3, 10],
    [5, 5],
    [250, 250],
  ])('a stored target of %i reads %i', async (stored, shown) => {
    const { vm } = await setup(success(new StudyPlanModel({ dailyTarget: stored, subjectIds: ['x'] })));
    expect(vm.plan.dailyTarget).toBe(shown);
    expect(vm.plan.subjectIds).toEqual(['x']);
  });

  // An edit is rounded and then held between 5 and 100; 52.4 gives 52, so it is not moved to a
  // multiple of 5.
  it.each([
    [4, 5],
    [101, 100],
    [52.4, 52],
  ])('a target of %d is held at %i', async (asked, kept) => {
    const { vm } = await setup();
    vm.updateDailyTarget(asked);
    expect(vm.plan.dailyTarget).toBe(kept);
  });

  // The ids go from gone to gone, s1, then gone, s1, s2, then gone, s2. Unticking s9, which is not
  // in the list, changes nothing.
  it('keeps an unknown stored subject and saves the ticks in their order', async () => {
    const { vm, saved } = await setup();
    vm.toggleSubject('s1', true);
    vm.toggleSubject('s2', true);
    vm.toggleSubject('s1', false);
    vm.toggleSubject('s9', false);
    await vm.save();
    expect(saved[0].subjectIds).toEqual(['gone', 's2']);
    expect(saved[0].dailyTarget).toBe(20);
  });

  it('a successful save announces the plan, shows the snack bar and goes back, in this order', async () => {
    const { vm, events, busEvents, flush } = await setup();
    await vm.save();
    await flush();
    expect(busEvents).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(ShowSnackBarEvent);
    expect((events[0] as ShowSnackBarEvent).message).toBe('study_plan_saved');
    expect((events[0] as ShowSnackBarEvent).isError).toBe(false);
    expect(events[1]).toBeInstanceOf(NavigateBackEvent);
  });

  it('a failed save stays with the edits and shows an error snack bar', async () => {
    const { vm, checkin, events, busEvents, flush } = await setup();
    // The failure has an empty message, so the fallback key is what the snack bar shows.
    checkin.updateStudyPlan.mockResolvedValueOnce(serverFailure(''));
    vm.updateDailyTarget(35);
    await vm.save();
    await flush();
    expect(events.map((e) => [(e as ShowSnackBarEvent).message, (e as ShowSnackBarEvent).isError])).toEqual([
      ['study_plan_save_failed', true],
    ]);
    expect(busEvents).toHaveLength(0);
    // The edit survives and saving is possible again, so the user can simply retry.
    expect(vm.plan.dailyTarget).toBe(35);
    expect(vm.canSave).toBe(true);
  });

  it('a failed plan load shows the error, cannot save the defaults, and Retry loads it', async () => {
    const { vm, checkin, flush } = await setup(serverFailure(''));
    expect(vm.loadErrorMessage).toBe('study_plan_load_failed');
    // The two replies are handled separately, so the subjects appear although the plan failed.
    expect(vm.subjects).toHaveLength(2);
    expect(vm.canSave).toBe(false);
    // Calls save directly to show that the guard sits in the method itself, not just in the
    // canSave getter.
    await vm.save();
    expect(checkin.updateStudyPlan).not.toHaveBeenCalled();
    // Queued for one call; the failing reply from setup would otherwise answer the retry as well.
    checkin.getStudyPlan.mockResolvedValueOnce(success(new StudyPlanModel({ dailyTarget: 40, subjectIds: [] })));
    vm.retry();
    await flush();
    expect(vm.loadErrorMessage).toBeNull();
    expect(vm.plan.dailyTarget).toBe(40);
    expect(vm.canSave).toBe(true);
  });

  it('a failed subject load leaves the list empty without a message', async () => {
    // Passing undefined selects the default plan reply, so the subject load is the one that fails.
    const { vm } = await setup(undefined, serverFailure('x'));
    expect(vm.subjects).toEqual([]);
    expect(vm.loadErrorMessage).toBeNull();
  });

  it('saves at most one plan at a time', async () => {
    const { vm, checkin } = await setup();
    // Runs up to the service call before returning its promise, so the saving flag is already set
    // and the second call returns at the guard.
    const first = vm.save();
    expect(vm.isSaving).toBe(true);
    await vm.save();
    await first;
    expect(checkin.updateStudyPlan).toHaveBeenCalledTimes(1);
  });
});
