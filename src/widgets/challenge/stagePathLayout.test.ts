/*
 * Checks the geometry and state rules of the stage path as plain functions, without rendering
 * anything. Expected positions are mostly written out as numbers, so a change to a slot width or
 * row height has to be made here too.
 */
import {
  currentStageIndex,
  filledStars,
  segmentFlags,
  snakeCenters,
  snakeCurve,
  StageNodeStatus,
  stageStatusOf,
  stripCenters,
  stripScrollOffset,
} from './stagePathLayout';

const section = (id: string, unlocked: boolean, completed: boolean) => ({ id, unlocked, completed });

describe('stage path layout', () => {
  it.each([
    [1, [45], 90],
    [4, [45, 135, 225, 315], 360],
    [9, [45, 135, 225, 315, 405, 495, 585, 675, 765], 810],
  ])('strip of %i stages: centres 90 apart at height 50', (n, xs, width) => {
    const centers = stripCenters(n);
    expect(centers.map((c) => c.x)).toEqual(xs);
    expect(new Set(centers.map((c) => c.y))).toEqual(new Set([50]));
    expect(n * 90).toBe(width);
  });

  it.each([1, 4, 9])('snake of %i stages: even rows right of the middle, odd rows left, 120 apart', (n) => {
    const w = 390;
    const centers = snakeCenters(n, w);
    expect(centers).toHaveLength(n);
    // At width 390 the swing is (195 - 50) * 0.35 = 50.75, so nodes alternate between x 245.75 and
    // 144.25.
    centers.forEach((c, i) => {
      expect(c.y).toBe(i * 120 + 60);
      expect(c.x).toBeCloseTo(w / 2 + (w / 2 - 50) * 0.35 * (i % 2 === 0 ? 1 : -1));
    });
    expect(centers[0].x).toBeGreaterThan(w / 2);
  });

  it('draws an S between snake nodes through the mean height', () => {
    // The mean height is (60 + 180) / 2 = 120 and the middle x is (250 + 140) / 2 = 195, where the
    // two curves meet.
    expect(snakeCurve({ x: 250, y: 60 }, { x: 140, y: 180 })).toBe('M 250 60 Q 250 120 195 120 Q 140 120 140 180');
  });

  it('makes connectors solid after completed stages and nodes by their state', () => {
    const sections = [
      section('a', true, true),
      section('b', true, true),
      section('c', true, false),
      section('d', false, false),
    ];
    // Four stages have three connectors, each taking its state from the stage it leaves; a single
    // stage has none.
    expect(segmentFlags(sections)).toEqual([true, true, false]);
    expect(sections.map(stageStatusOf)).toEqual([
      StageNodeStatus.completed,
      StageNodeStatus.completed,
      StageNodeStatus.current,
      StageNodeStatus.locked,
    ]);
    expect(segmentFlags([section('a', true, true)])).toEqual([]);
  });

  it.each([
    ['the named stage', 'b', [section('a', true, false), section('b', true, false)], 1],
    ['the first open stage when none is named', '', [section('a', true, true), section('b', true, false)], 1],
    ['the first open stage for an unknown id', 'zz', [section('a', true, false), section('b', true, false)], 0],
    ['the first stage when all are done', '', [section('a', true, true), section('b', true, true)], 0],
  ])('scrolls to %s', (_name, currentSectionId, sections, index) => {
    // `as never` lets an object with just the fields the function reads pass the type check.
    expect(currentStageIndex({ currentSectionId, sections } as never)).toBe(index);
  });

  // Stage 0 would give -150 and is raised to 0. Stage 3 gives 270 - 195 + 45 = 120, and stage 8
  // gives 570, cut to the maximum of 400.
  it.each([
    [0, 0],
    [3, 3 * 90 - 195 + 45],
    [8, 400],
  ])('clamps the strip offset for stage %i', (index, offset) => {
    expect(stripScrollOffset(index, 390, 400)).toBe(offset);
  });

  // Stars count for completed stages only and stop at three, so a current stage with 2 fills none.
  it.each([
    [StageNodeStatus.completed, 0, 0],
    [StageNodeStatus.completed, 5, 3],
    [StageNodeStatus.current, 2, 0],
  ])('%s with %i stars fills %i', (status, stars, filled) => {
    expect(filledStars(status, stars)).toBe(filled);
  });
});
