import React, { Suspense, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Log } from '@/core/Log';
import { ViewModelProvider } from '@/core/useViewModel';
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { MainPage } from '@/pages/shell/MainPage';
import { NotAvailablePage } from '@/pages/shell/NotAvailablePage';
import { useAppTheme } from '@/theme';
import { MAIN_TABS } from '@/viewmodel/shell/MainTab';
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

function TabHost({ screen }: { screen: TabScreen }) {
  const { Page, viewModel } = screen;
  if (!viewModel) return <Page />;
  return (
    <ViewModelProvider type={viewModel.type} create={() => viewModel.create()}>
      <Page />
    </ViewModelProvider>
  );
}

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
    loading = (loader ? loader() : Promise.resolve(notAvailableTab)).catch((e: unknown) => {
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
  component = function TabSlot() {
    // A loaded tab renders in the main page's first frame; the choice holds while it is mounted.
    const [screen] = useState(() => loadedTabs.get(index));
    return screen ? <TabHost screen={screen} /> : <Lazy />;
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
    <MainPage
      tabs={tabs}
      onReady={() => void landing?.notifyMainReady()}
      onDisposed={() => landing?.notifyMainDisposed()}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
