import React, { act, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { BaseViewModel } from '@/core/BaseViewModel';
import { useViewModel, useViewModelSelector } from '@/core/useViewModel';
import { ScreenVisibleProvider } from './ScreenVisibility';

class CounterViewModel extends BaseViewModel {
  count = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
}

class TabsViewModel extends BaseViewModel {
  index = 0;
  select(index: number) {
    this.index = index;
    this.notifyListeners();
  }
}

const selectCount = (vm: CounterViewModel) => vm.count;
const selectIndex = (vm: TabsViewModel) => vm.index;

type Binding = (vm: CounterViewModel) => number;
function useBoundCount(vm: CounterViewModel): number {
  return useViewModelSelector(vm, selectCount);
}
function useWholeViewModel(vm: CounterViewModel): number {
  return useViewModel(vm).count;
}

function Count({ vm, name, bind }: { vm: CounterViewModel; name: string; bind: Binding }) {
  return <Text testID={name}>{bind(vm)}</Text>;
}

/** Two tab pages kept mounted, the way the main page keeps its tabs; an outer screen may hide both. */
function Stack({
  tabs,
  counters,
  bind,
  route = new TabsViewModel(),
}: {
  tabs: TabsViewModel;
  counters: readonly CounterViewModel[];
  bind: Binding;
  /** The route the stack is on: on view while its index is 0 (another page is over it otherwise). */
  route?: TabsViewModel;
}) {
  const index = useViewModelSelector(tabs, selectIndex);
  const routeOnTop = useViewModelSelector(route, selectIndex) === 0;
  return (
    <ScreenVisibleProvider visible={routeOnTop}>
      {counters.map((vm, i) => (
        <View key={i}>
          <ScreenVisibleProvider visible={i === index}>
            <Count vm={vm} name={`tab${i}`} bind={bind} />
          </ScreenVisibleProvider>
        </View>
      ))}
    </ScreenVisibleProvider>
  );
}

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The DOM renderer react-native-web draws with (the package ships no types of its own).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

const actEnvironment = (on: boolean) => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = on;
};

let host: HTMLElement;
let root: Root;

/** Draws the tree in act(), then lets React schedule as it does in the browser. */
function render(node: ReactNode): void {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  actEnvironment(true);
  act(() => root.render(node));
  actEnvironment(false);
}

afterEach(() => {
  actEnvironment(true);
  act(() => root.unmount());
  host.remove();
});

/** Lets the promise jobs run (where React draws urgent updates) but no task after them. */
async function settleJobs(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Gives React's scheduler tasks until `check` holds (a bound only ends a wait that never ends). */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(check()).toBe(true);
}

const text = (id: string) => Number(host.querySelector(`[data-testid="${id}"]`)?.textContent);

describe('view-model changes of a screen off view', () => {
  describe.each([
    ['a selector', useBoundCount],
    ['the whole view-model', useWholeViewModel],
  ])('bound through %s', (_, bind) => {
    it('draws the shown tab at once and a hidden tab later, not in the same task', async () => {
      const tabs = new TabsViewModel();
      const counters = [new CounterViewModel(), new CounterViewModel()];
      render(<Stack tabs={tabs} counters={counters} bind={bind} />);
      counters[0].increment();
      counters[1].increment();
      await settleJobs();
      expect([text('tab0'), text('tab1')]).toEqual([1, 0]);
      await until(() => text('tab1') === 1);
    });

    it('shows a hidden tab with its newest data in the switch to it, before its pending update is drawn', async () => {
      const tabs = new TabsViewModel();
      const counters = [new CounterViewModel(), new CounterViewModel()];
      render(<Stack tabs={tabs} counters={counters} bind={bind} />);
      counters[1].increment();
      counters[1].increment();
      await settleJobs();
      expect(text('tab1')).toBe(0);
      tabs.select(1);
      await settleJobs();
      expect(text('tab1')).toBe(2);
      // Now hidden, the first tab draws its changes later again.
      counters[0].increment();
      await settleJobs();
      expect(text('tab0')).toBe(0);
      await until(() => text('tab0') === 1);
    });
  });

  it('does not draw a hidden selection that stayed the same', async () => {
    const tabs = new TabsViewModel();
    const counters = [new CounterViewModel(), new CounterViewModel()];
    let renders = 0;
    const selectMany = (vm: CounterViewModel) => vm.count > 100;
    function Many() {
      renders++;
      return <Text>{String(useViewModelSelector(counters[1], selectMany))}</Text>;
    }
    render(
      <>
        <Stack tabs={tabs} counters={counters} bind={useBoundCount} />
        <ScreenVisibleProvider visible={false}>
          <Many />
        </ScreenVisibleProvider>
      </>,
    );
    const before = renders;
    counters[1].increment();
    // Drawn after the count in the same hidden tab has been drawn.
    await until(() => text('tab1') === 1);
    expect(renders).toBe(before);
  });

  it('holds a screen inside one off view off view too, and draws it at once when the outer one returns', async () => {
    const tabs = new TabsViewModel();
    const counters = [new CounterViewModel(), new CounterViewModel()];
    const route = new TabsViewModel();
    route.select(1);
    render(<Stack tabs={tabs} counters={counters} bind={useBoundCount} route={route} />);
    counters[0].increment();
    await settleJobs();
    expect(text('tab0')).toBe(0);
    route.select(0);
    await settleJobs();
    expect(text('tab0')).toBe(1);
  });
});
