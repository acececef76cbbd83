/*
 * Tests how React components bind to view-models: re-rendering on notifications, selecting one
 * value, and the provider's ownership of the instance it creates. Components count their own
 * renders, and the tests compare against a baseline taken after mounting, so the number of initial
 * renders does not matter. Changes go through `act` so that React has applied the updates before
 * the checks.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { BaseViewModel } from './BaseViewModel';
import { ViewModelProvider, useProvidedViewModel, useViewModel, useViewModelSelector } from './useViewModel';

class CounterViewModel extends BaseViewModel {
  count = 0;
  label = 'a';
  increment() {
    this.count++;
    this.notifyListeners();
  }
  /**
   * Notifies without changing a field, which lets a test separate the notification itself from a
   * change of value.
   */
  touch() {
    this.notifyListeners();
  }
}

describe('view-model binding', () => {
  it('re-renders on every notification with useViewModel', () => {
    const vm = new CounterViewModel();
    let renders = 0;
    function Counter() {
      renders++;
      const v = useViewModel(vm);
      return <Text>count {v.count}</Text>;
    }
    render(<Counter />);
    act(() => vm.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    const before = renders;
    act(() => vm.touch());
    expect(renders).toBe(before + 1);
  });

  it('re-renders a selector only when the selected value changes', () => {
    const vm = new CounterViewModel();
    let renders = 0;
    // Defined outside the component so that the selector keeps the same identity on every render.
    const selectLabel = (v: CounterViewModel) => v.label;
    function Label() {
      renders++;
      const label = useViewModelSelector(vm, selectLabel);
      return <Text>label {label}</Text>;
    }
    render(<Label />);
    const before = renders;
    // Notifies, but only `count` changed; the selected label is still 'a', so no render may
    // follow.
    act(() => vm.increment());
    expect(renders).toBe(before);
    act(() => {
      vm.label = 'b';
      vm.touch();
    });
    expect(screen.getByText('label b')).toBeTruthy();
    expect(renders).toBe(before + 1);
  });

  it('provides a view-model created once and disposes it on unmount', () => {
    const create = jest.fn(() => new CounterViewModel());
    function Child() {
      const vm = useProvidedViewModel(CounterViewModel);
      return <Text>{vm.disposed ? 'disposed' : 'live'}</Text>;
    }
    const tree = render(
      <ViewModelProvider type={CounterViewModel} create={create}>
        <Child />
      </ViewModelProvider>,
    );
    tree.rerender(
      <ViewModelProvider type={CounterViewModel} create={create}>
        <Child />
      </ViewModelProvider>,
    );
    expect(create).toHaveBeenCalledTimes(1);
    // The provider owns the instance, so the test reaches it through the recorded result of
    // `create`.
    const vm = create.mock.results[0].value as CounterViewModel;
    expect(screen.getByText('live')).toBeTruthy();
    tree.unmount();
    expect(vm.disposed).toBe(true);
  });

  it('disposes view-models made in renders that suspended before their first commit, and keeps the committed one', async () => {
    // Installed before rendering so that timers started during the render can be advanced by hand
    // below.
    jest.useFakeTimers();
    try {
      const made: CounterViewModel[] = [];
      const create = () => {
        const vm = new CounterViewModel();
        made.push(vm);
        return vm;
      };
      let release: () => void = () => undefined;
      const ready = new Promise<void>((resolve) => (release = resolve));
      let done = false;
      // Registered before React sees the promise. Callbacks run in registration order, so `done`
      // is already true when React retries the render.
      void ready.then(() => (done = true));
      let shownWith: CounterViewModel | undefined;
      function Slow() {
        const vm = useProvidedViewModel(CounterViewModel);
        // Throwing a promise suspends the render. React keeps no state from a tree that suspends
        // before its first commit, so the retry calls `create` again.
        if (!done) throw ready;
        shownWith = vm;
        return <Text>loaded</Text>;
      }
      render(
        <React.Suspense fallback={<Text>waiting</Text>}>
          <ViewModelProvider type={CounterViewModel} create={create}>
            <Slow />
          </ViewModelProvider>
        </React.Suspense>,
      );
      await act(async () => {
        release();
        await ready;
      });
      expect(shownWith).toBeDefined();
      await act(async () => {
        // Lets delayed disposal of the abandoned view-models come due before they are counted.
        jest.advanceTimersByTime(10_000);
      });
      // Ensures that a render really was abandoned; with a single instance the next check would
      // prove nothing about disposal.
      expect(made.length).toBeGreaterThan(1);
      expect(made.filter((vm) => !vm.disposed)).toEqual([shownWith]);
    } finally {
      jest.useRealTimers();
    }
  });
});
