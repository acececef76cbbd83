/*
 * Renders the strip and snake forms of the stage path under fake timers and checks their
 * connectors, labels, taps and the looping pulse. Chapters come from one builder, and each render
 * is followed by a settle step so that delayed work has run before the assertions. The pulse tests
 * call watchLoops before rendering, so that the loops started by the first draw are recorded.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { GetSectionProgressResponseSchema } from '@/pb/lumora_pb';
import { inApp } from '../../../testing/jest/renderInApp';
import { watchLoops } from '../../../testing/jest/watchLoops';
import { ScreenVisibleProvider } from '@/widgets/common/visibility/ScreenVisibility';
import { StagePathVerticalWidget, StagePathWidget } from './StagePath';

// The two exceptions stay real, so asynchronous work that waits on them can still finish while the
// other timers stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/** `n` stages: the first `done` completed, the next one open, the rest locked. */
function chapter(n: number, done: number) {
  // The first stage has an empty name, which makes its node fall back to the numbered label. For
  // `chapter(4, 2)` stages 0 and 1 are completed with two stars, 2 is open and 3 is locked.
  return create(GetSectionProgressResponseSchema, {
    sections: Array.from({ length: n }, (_v, i) => ({
      id: `x${i}`,
      index: i,
      name: i === 0 ? '' : `Stage name ${i}`,
      completed: i < done,
      unlocked: i <= done,
      earnedStar: i < done ? 2 : 0,
    })),
  });
}

/**
 * Advances the faked clock inside `act`, so state updates caused by due timers are applied before
 * the test goes on.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
}

// The connectors are a drawing, hidden from assistive technology.
const HIDDEN = { includeHiddenElements: true };

describe('stage path widgets', () => {
  // Columns are stages, done, solid and dashed. There is one connector fewer than stages: 9 stages
  // with 3 done give 3 solid and 5 dashed.
  it.each([
    [1, 0, 0, 0],
    [4, 2, 2, 1],
    [9, 3, 3, 5],
  ])('strip of %i stages with %i done: %i solid and %i dashed connectors', async (n, done, solid, dashed) => {
    const tap = jest.fn();
    render(inApp(<StagePathWidget progress={chapter(n, done)} onStageTap={tap} />, { language: 'en' }));
    await settle();
    expect(screen.queryAllByTestId(/^challenge_stage_path\.connectors\.solid\.\d+$/, HIDDEN)).toHaveLength(solid);
    expect(screen.queryAllByTestId(/^challenge_stage_path\.connectors\.dashed\.\d+$/, HIDDEN)).toHaveLength(dashed);
    expect(screen.getByTestId('challenge_stage_node_0.label')).toHaveTextContent('Stage 1');
    fireEvent.press(screen.getByTestId(`challenge_stage_node_${done}`));
    expect(tap).toHaveBeenCalledWith(done);
    // The stage after the open one is locked, so pressing it must leave the call count at 1.
    if (done + 1 < n) {
      fireEvent.press(screen.getByTestId(`challenge_stage_node_${done + 1}`));
      expect(tap).toHaveBeenCalledTimes(1);
    }
  });

  it.each([1, 4, 9])('snake of %i stages draws every node once laid out', async (n) => {
    render(inApp(<StagePathVerticalWidget progress={chapter(n, 1)} onStageTap={jest.fn()} />, { language: 'zh' }));
    // The snake draws nothing until it knows its width, and the test has to send that layout event
    // itself.
    fireEvent(screen.getByTestId('challenge_all_stages_path'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 358, height: n * 120 } },
    });
    await settle();
    expect(screen.queryAllByTestId(/^challenge_all_stages_node_\d+$/)).toHaveLength(n);
    expect(
      screen.queryAllByTestId(/^challenge_all_stages_path\.connectors\.(solid|dashed)\.\d+$/, HIDDEN),
    ).toHaveLength(n - 1);
    expect(screen.getByTestId('challenge_all_stages_node_0.label')).toHaveTextContent('第1关');
  });

  it('shows the empty text without stages', async () => {
    render(inApp(<StagePathWidget progress={chapter(0, 0)} onStageTap={jest.fn()} />, { language: 'en' }));
    await settle();
    expect(screen.getByTestId('challenge_stage_path.empty')).toHaveTextContent('No Data');
  });
});

describe('the current stage pulse', () => {
  const strip = (visible: boolean, done = 1) =>
    inApp(
      <ScreenVisibleProvider visible={visible}>
        <StagePathWidget progress={chapter(3, done)} onStageTap={() => undefined} />
      </ScreenVisibleProvider>,
      { language: 'en' },
    );
  afterEach(() => jest.restoreAllMocks());

  it('pulses the current stage on the native driver, 2 s forth and 2 s back, without end', async () => {
    const loops = watchLoops();
    render(strip(true));
    await settle();
    // Each way lists the target value, the duration in milliseconds and whether the native driver
    // runs it; -1 iterations means endless.
    expect(loops).toEqual([
      {
        ways: [
          [1, 2000, true],
          [0, 2000, true],
        ],
        iterations: -1,
        stopped: false,
      },
    ]);
  });

  it('rests off view and pulses again when it comes back on view', async () => {
    const loops = watchLoops();
    render(strip(false));
    await settle();
    expect(loops).toHaveLength(0);
    screen.rerender(strip(true));
    await settle();
    screen.rerender(strip(false));
    await settle();
    screen.rerender(strip(true));
    await settle();
    // Coming back on view starts a second loop rather than resuming the first, hence one stopped
    // and one running.
    expect(loops.map((l) => l.stopped)).toEqual([true, false]);
  });

  it('pulses no node that was not current when first drawn', async () => {
    const loops = watchLoops();
    // All three stages are completed here, so no node starts out as current.
    render(strip(true, 3));
    await settle();
    expect(loops).toHaveLength(0);
  });
});
