import React, { startTransition, Suspense, useContext, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import type { BaseViewModel } from '@/core/BaseViewModel';
import { Log } from '@/core/Log';
import { loadLaterServices } from '@/di/areas/laterServiceCode';
import { useProvidedViewModel, useViewModelSelector, ViewModelProvider } from '@/core/useViewModel';
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { MainPage } from '@/pages/shell/MainPage';
import { NotAvailablePage } from '@/pages/shell/NotAvailablePage';
import { useAppTheme } from '@/theme';
import { MAIN_TABS, tabIndexOf } from '@/viewmodel/shell/MainTab';
import { MainViewModel } from '@/viewmodel/shell/MainViewModel';
import { ErrorBoundary } from '@/widgets/common/errors/ErrorBoundary';
import { ScreenErrorView } from '@/widgets/common/errors/ScreenErrorView';
import { aiTab } from './routes/ai';
import { feedTab } from './routes/feed';
import { notebookTab } from './routes/notebook';
import { challengeTab } from './routes/practice';
import { meTab } from './routes/profile';
import type { TabLoader, TabScreen } from './routes/RouteScreen';

const TAG = 'MainRoute';

/** The tab slots in bottom-bar order; each feature module fills its own. */
const TAB_LOADERS: readonly TabLoader[] = [challengeTab, feedTab, aiTab, notebookTab, meTab];

function NotAvailableTab() {
  return <NotAvailablePage embedded testID="main.tab_not_available" />;
}
const notAvailableTab: TabScreen = { Page: NotAvailableTab };

function TabHost({ screen, onCreated }: { screen: TabScreen; onCreated?: (vm: { dispose(): void }) => void }) {
  const { Page, viewModel } = screen;
  if (!viewModel) return <Page />;
  const create = () => {
    const vm = viewModel.create();
    onCreated?.(vm);
    return vm;
  };
  return (
    <ViewModelProvider type={viewModel.type} create={create}>
      <Page />
    </ViewModelProvider>
  );
}

/**
 * In the browser the main page's other tabs wait until the main page is on view and its first
 * tab has its content (its view-model has loaded), or until a few seconds on view have passed,
 * so that the tab on screen does not share the start with four it hides (nor a main page drawn
 * ahead behind the splash its coming on view); a tab chosen before then comes at once.
 */
const DEFER_OTHER_TABS = Platform.OS === 'web';
const OTHER_TABS_AT_LATEST_MS = 4000;

/** Lets the other tabs in, once. */
class OtherTabsGate {
  private _open: boolean;
  private _loaded = false;
  private _shown = false;
  private readonly _listeners = new Set<() => void>();

  constructor(open: boolean) {
    this._open = open;
  }

  get isOpen(): boolean {
    return this._open;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  open(): void {
    if (this._open) return;
    this._open = true;
    for (const l of [...this._listeners]) l();
  }

  /** The main page is on view: the tabs come once the first tab has its content. */
  shown(): void {
    this._shown = true;
    if (this._loaded) this.open();
  }

  /** Opens once `vm` has loaded (its loading went on and off again), that has been drawn and the page is on view. */
  openAfterLoad(vm: { dispose(): void }): void {
    const notifier = vm as Partial<Pick<BaseViewModel, 'isLoading' | 'addListener' | 'removeListener'>>;
    if (this._open || typeof notifier.addListener !== 'function') return;
    let loading = notifier.isLoading === true;
    const check = () => {
      if (notifier.isLoading) loading = true;
      else if (loading) {
        notifier.removeListener?.(check);
        // After the frame that shows the first tab's content.
        requestAnimationFrame(() =>
          setTimeout(() => {
            this._loaded = true;
            if (this._shown) this.open();
          }, 0),
        );
      }
    };
    notifier.addListener(check);
  }
}

const GateContext = React.createContext<OtherTabsGate>(new OtherTabsGate(true));
const selectTabIndex = (vm: MainViewModel) => tabIndexOf(vm.currentTab);

/** Each tab's page once loaded, and the load under way. */
const loadedTabs = new Map<number, TabScreen>();
const loadingTabs = new Map<number, Promise<TabScreen>>();

/** Loads a tab's page once; a tab that fails to load (or is not built) is the not-available tab. */
function loadTab(index: number): Promise<TabScreen> {
  const known = loadedTabs.get(index);
  if (known) return Promise.resolve(known);
  let loading = loadingTabs.get(index);
  if (!loading) {
    const loader = TAB_LOADERS[index];
    // The tabs' view-models are made from the services past registration.
    loading = (loader ? loadLaterServices().then(loader) : Promise.resolve(notAvailableTab)).catch((e: unknown) => {
      Log.e(TAG, `The ${MAIN_TABS[index]} tab failed to load`, e);
      return notAvailableTab;
    });
    loadingTabs.set(index, loading);
    void loading.then((screen) => {
      loadedTabs.set(index, screen);
      loadingTabs.delete(index);
    });
  }
  return loading;
}

/**
 * Loads the first tab's page (the Challenge tab, shown when the main page opens), so that the
 * main page opens with its content; the other tabs load once it is shown.
 */
export async function loadFirstTab(): Promise<void> {
  await loadTab(0);
}

/** The tab's page component, made once; its view-model is made per main page by `TabHost`. */
const tabComponents = new Map<number, React.ComponentType>();

function tabComponentOf(index: number): React.ComponentType {
  let component = tabComponents.get(index);
  if (component) return component;
  const Lazy = React.lazy(async () => {
    const screen = await loadTab(index);
    return { default: () => <TabHost screen={screen} /> };
  });
  function TabContent() {
    const gate = useContext(GateContext);
    // A loaded tab renders in the main page's first frame; the choice holds while it is mounted.
    const [screen] = useState(() => loadedTabs.get(index));
    if (!screen) return <Lazy />;
    return <TabHost screen={screen} onCreated={index === 0 ? (vm) => gate.openAfterLoad(vm) : undefined} />;
  }
  component = function TabSlot() {
    const gate = useContext(GateContext);
    const [open, setOpen] = useState(gate.isOpen);
    useEffect(() => {
      if (open) return;
      // Rendered as a transition: the hidden tabs' first render gives the browser its turn.
      const letIn = () => startTransition(() => setOpen(true));
      const unsubscribe = gate.subscribe(letIn);
      if (gate.isOpen) letIn();
      return unsubscribe;
    }, [gate, open]);
    const selected = useViewModelSelector(useProvidedViewModel(MainViewModel), selectTabIndex) === index;
    return index === 0 || open || selected ? <TabContent /> : <TabLoading />;
  };
  tabComponents.set(index, component);
  return component;
}

function TabLoading() {
  const theme = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]} />;
}

/** "/main": the main page with the five tab pages and the landing coordinator told when it is ready and gone. */
export function MainRoute() {
  const landing = ServiceRegistry.instance.maybeGet(Tokens.NotificationLandingCoordinator);
  const [gate] = useState(() => new OtherTabsGate(!DEFER_OTHER_TABS));
  // Not focused while the page is drawn ahead behind the splash.
  const focused = useIsFocused();
  const [onView, setOnView] = useState(focused);
  if (focused && !onView) setOnView(true);
  useEffect(() => {
    if (gate.isOpen || !onView) return;
    gate.shown();
    const timer = setTimeout(() => gate.open(), OTHER_TABS_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, [gate, onView]);
  const tabs = useMemo(
    () =>
      MAIN_TABS.map((tab, i) => {
        const Tab = tabComponentOf(i);
        // A tab that fails to render shows the error view; the other tabs and the bar stay.
        return (
          <ErrorBoundary
            key={tab}
            tag={TAG}
            label={`the ${tab} tab`}
            fallback={(reset) => <ScreenErrorView onRetry={reset} testID={`main.tab_error.${tab}`} />}
          >
            <Suspense fallback={<TabLoading />}>
              <Tab />
            </Suspense>
          </ErrorBoundary>
        );
      }),
    [],
  );
  return (
    <GateContext.Provider value={gate}>
      <MainPage
        tabs={tabs}
        onReady={() => void landing?.notifyMainReady()}
        onDisposed={() => landing?.notifyMainDisposed()}
      />
    </GateContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
