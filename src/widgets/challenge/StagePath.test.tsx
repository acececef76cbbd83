import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { GetSectionProgressResponseSchema } from '@/pb/lumora_pb';
import { inApp } from '../../../testing/jest/renderInApp';
import { ScreenVisibleProvider } from '@/widgets/common/visibility/ScreenVisibility';
import { STAGE_PULSE_CYCLES, StagePathVerticalWidget, StagePathWidget } from './StagePath';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/** `n` stages: the first `done` completed, the next one open, the rest locked. */
function chapter(n: number, done: number) {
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

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
}

// The connectors are a drawing, hidden from assistive technology.
const HIDDEN = { includeHiddenElements: true };

describe('stage path widgets', () => {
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
    if (done + 1 < n) {
      fireEvent.press(screen.getByTestId(`challenge_stage_node_${done + 1}`));
      expect(tap).toHaveBeenCalledTimes(1);
    }
  });

  it.each([1, 4, 9])('snake of %i stages draws every node once laid out', async (n) => {
    render(inApp(<StagePathVerticalWidget progress={chapter(n, 1)} onStageTap={jest.fn()} />, { language: 'zh' }));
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
  /** The scale of the current node's circle. */
  function scaleOf(id: string): number {
    const style = [screen.getByTestId(id).props.style].flat(Infinity) as { transform?: { scale?: number }[] }[];
    const transform = style.find((s) => s?.transform)?.transform ?? [];
    return transform.find((t) => t.scale !== undefined)?.scale ?? 1;
  }
  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }
  const node = 'challenge_stage_node_1.current';

  it('pulses a few times when on view, then rests, and pulses again when it comes on view again', async () => {
    const strip = (visible: boolean) =>
      inApp(
        <ScreenVisibleProvider visible={visible}>
          <StagePathWidget progress={chapter(3, 1)} onStageTap={() => undefined} />
        </ScreenVisibleProvider>,
        { language: 'en' },
      );
    render(strip(true));
    await advance(500);
    expect(scaleOf(node)).toBeGreaterThan(1.01);
    await advance(STAGE_PULSE_CYCLES * 2000 + 500);
    expect(scaleOf(node)).toBe(1);
    await advance(1000);
    expect(scaleOf(node)).toBe(1);

    screen.rerender(strip(false));
    await advance(2000);
    expect(scaleOf(node)).toBe(1);
    screen.rerender(strip(true));
    await advance(500);
    expect(scaleOf(node)).toBeGreaterThan(1.01);
  });

  it('rests while its screen is off view', async () => {
    render(
      inApp(
        <ScreenVisibleProvider visible={false}>
          <StagePathWidget progress={chapter(3, 1)} onStageTap={() => undefined} />
        </ScreenVisibleProvider>,
        { language: 'en' },
      ),
    );
    for (const ms of [250, 500, 1000]) {
      await advance(ms);
      expect(scaleOf(node)).toBe(1);
    }
  });
});
