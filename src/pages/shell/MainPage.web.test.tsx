import '../../../testing/jest/jsdomGaps';
import React, { act, type ReactNode } from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { inApp } from '../../../testing/jest/renderInApp';
import { FakeUserSessionService } from '../../../testing/fakes/account/accountFakes';
import { testMainViewModel } from '../../../testing/fakes/profile/profileFakes';
import { BaseViewModel } from '@/core/BaseViewModel';
import { useViewModel, useViewModelSelector, ViewModelValue } from '@/core/useViewModel';
import { MainViewModel } from '@/viewmodel/shell/MainViewModel';
import { MainPage } from './MainPage';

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

class PostsViewModel extends BaseViewModel {
  posts = 0;
  arrive() {
    this.posts++;
    this.notifyListeners();
  }
}

const selectPosts = (vm: PostsViewModel) => vm.posts;
function SelectedPosts({ vm, name }: { vm: PostsViewModel; name: string }) {
  return <Text testID={name}>{useViewModelSelector(vm, selectPosts)}</Text>;
}
function AllPosts({ vm, name }: { vm: PostsViewModel; name: string }) {
  return <Text testID={name}>{useViewModel(vm).posts}</Text>;
}

const Stack = createNativeStackNavigator();
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let host: HTMLElement;
let root: Root;

/** The main page with a view-model of its own behind each tab, drawn as the browser has it. */
function showMainPage(): { main: MainViewModel; tabs: PostsViewModel[] } {
  const main = testMainViewModel(new FakeUserSessionService());
  const tabs = Array.from({ length: 5 }, () => new PostsViewModel());
  const pages = tabs.map((vm, i) =>
    i % 2 === 0 ? <SelectedPosts key={i} vm={vm} name={`tab${i}`} /> : <AllPosts key={i} vm={vm} name={`tab${i}`} />,
  );
  function Main() {
    return (
      <ViewModelValue value={main} type={MainViewModel}>
        <MainPage tabs={pages} />
      </ViewModelValue>
    );
  }
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  actEnvironment(true);
  act(() =>
    root.render(
      inApp(
        <SafeAreaProvider initialMetrics={METRICS}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="main" component={Main} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>,
        { language: 'en' },
      ),
    ),
  );
  // From here React schedules as it does in the browser: urgent work in a promise job,
  // transitions in later tasks.
  actEnvironment(false);
  return { main, tabs };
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

const shown = (i: number) => Number(host.querySelector(`[data-testid="tab${i}"]`)?.textContent);

describe('the main page draws its tabs', () => {
  it('draws the shown tab at once and the hidden tabs later, each with its data', async () => {
    const { tabs } = showMainPage();
    for (const vm of tabs) vm.arrive();
    await settleJobs();
    expect(tabs.map((_, i) => shown(i))).toEqual([1, 0, 0, 0, 0]);
    await until(() => tabs.every((_, i) => shown(i) === 1));
  });

  it.each([
    ['one drawn through a selector', 2],
    ['one drawn from its whole view-model', 1],
  ])('shows a tab switched to (%s) with its newest data in the switch itself', async (_, index) => {
    const { main, tabs } = showMainPage();
    tabs[index].arrive();
    tabs[index].arrive();
    await settleJobs();
    expect(shown(index)).toBe(0);
    main.switchTabByIndex(index);
    await settleJobs();
    expect(shown(index)).toBe(2);
    expect(host.querySelector('[data-testid="nav_feed"]')).not.toBeNull();
    // The tab left is hidden now: its changes come later again.
    tabs[0].arrive();
    await settleJobs();
    expect(shown(0)).toBe(0);
    await until(() => shown(0) === 1);
  });
});
