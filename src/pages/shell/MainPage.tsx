import React, { useEffect, useRef } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { Icon, Text } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { shellTexts } from '@/l10n/catalogue/shell';
import { useAppTheme } from '@/theme';
import { MainViewModel } from '@/viewmodel/shell/MainViewModel';
import { MAIN_TABS, type MainTab, tabIndexOf } from '@/viewmodel/shell/MainTab';
import { ScreenVisibleProvider } from '@/widgets/common/visibility/ScreenVisibility';
import { a11yState } from '@/widgets/common/a11y/a11yState';

interface Destination {
  readonly key: MainTab;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly testID: string;
}

const DESTINATIONS: readonly Destination[] = [
  {
    key: 'challenge',
    icon: 'trophy-outline',
    selectedIcon: 'trophy',
    testID: 'nav_challenge',
  },
  {
    key: 'feed',
    icon: 'account-group-outline',
    selectedIcon: 'account-group',
    testID: 'nav_feed',
  },
  {
    key: 'ai',
    icon: 'chat-outline',
    selectedIcon: 'chat',
    testID: 'nav_ai',
  },
  {
    key: 'notebook',
    icon: 'book-multiple-outline',
    selectedIcon: 'book-multiple',
    testID: 'nav_notebook',
  },
  {
    key: 'me',
    icon: 'account-outline',
    selectedIcon: 'account',
    testID: 'nav_me',
  },
];

export interface MainPageProps {
  /** The five tab pages in bottom-bar order, each with its providers; all stay mounted. */
  readonly tabs: readonly React.ReactNode[];
  /**
   * Called once after the page's first frame on view (a page drawn ahead, hidden behind the
   * splash, is ready only once it is shown).
   */
  readonly onReady?: () => void;
  /** Called when the page goes away. */
  readonly onDisposed?: () => void;
}

const selectTabIndex = (vm: MainViewModel) => tabIndexOf(vm.currentTab);
const selectFeedBadge = (vm: MainViewModel) => vm.hasFeedUpdate;

/** Blocks the system back button and every pop of this route; a replacement or a reset still removes it. */
function useNoBack(): void {
  const navigation = useNavigation();
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => navigation.isFocused());
    const remove = navigation.addListener('beforeRemove', (e) => {
      const type = e.data.action.type;
      if (type === 'GO_BACK' || type === 'POP' || type === 'POP_TO_TOP') e.preventDefault();
    });
    return () => {
      back.remove();
      remove();
    };
  }, [navigation]);
}

function TabStack({ vm, tabs }: { vm: MainViewModel; tabs: readonly React.ReactNode[] }) {
  const index = useViewModelSelector(vm, selectTabIndex);
  // A route over the main page hides all of its tabs.
  const focused = useIsFocused();
  return (
    <View style={styles.stack}>
      {tabs.map((tab, i) => (
        <View
          key={MAIN_TABS[i]}
          style={[StyleSheet.absoluteFill, i === index ? null : styles.hidden]}
          pointerEvents={i === index ? 'auto' : 'none'}
          testID={`main.tab_page.${MAIN_TABS[i]}`}
          aria-hidden={i !== index}
        >
          <ScreenVisibleProvider visible={focused && i === index}>{tab}</ScreenVisibleProvider>
        </View>
      ))}
    </View>
  );
}

function BottomBar({ vm }: { vm: MainViewModel }) {
  const s = useTexts(shellTexts);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const index = useViewModelSelector(vm, selectTabIndex);
  const feedBadge = useViewModelSelector(vm, selectFeedBadge);
  const bar = theme.navigationBar;
  // A tab bar: each destination is a tab that says whether it is the selected one. Its label is
  // one line within its tab, cut with an ellipsis only where five labels do not fit.
  return (
    <View style={{ backgroundColor: bar.background, paddingBottom: insets.bottom }}>
      <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      <View role="tablist" style={[styles.bar, { minHeight: bar.height }]} testID="main.bottom_bar">
        {DESTINATIONS.map((d, i) => {
          const selected = i === index;
          const label = selected ? bar.selectedLabel : bar.unselectedLabel;
          const color = selected ? bar.selectedColor : bar.unselectedColor;
          const title = s.tabs[d.key];
          return (
            <Pressable
              key={d.key}
              role="tab"
              accessibilityLabel={title}
              {...a11yState({ selected }, 'tab')}
              onPress={() => vm.switchTabByIndex(i)}
              style={styles.tab}
              testID={d.testID}
            >
              <View>
                <Icon source={selected ? d.selectedIcon : d.icon} size={bar.iconSize} color={color} />
                {d.key === 'feed' && feedBadge ? (
                  <View style={[styles.dot, { backgroundColor: theme.colorScheme.error }]} testID="nav_feed.badge" />
                ) : null}
              </View>
              <Text
                numberOfLines={1}
                selectable={false}
                style={[styles.tabLabel, { color, fontSize: label.fontSize, fontWeight: label.fontWeight }]}
              >
                {title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The home after sign-in: five tab pages kept alive under one bottom bar. The tab selection and
 * the feed badge are the app-wide view-model's; back never leaves this page.
 */
export function MainPage({ tabs, onReady, onDisposed }: MainPageProps) {
  const vm = useProvidedViewModel(MainViewModel);
  useUIEvents(vm);
  useNoBack();
  const focused = useIsFocused();
  const ready = useRef(false);
  useEffect(() => {
    if (!focused || ready.current) return;
    const frame = requestAnimationFrame(() => {
      ready.current = true;
      onReady?.();
    });
    return () => cancelAnimationFrame(frame);
    // Once per page, on its first frame on view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);
  useEffect(
    () => () => onDisposed?.(),
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return (
    <View style={styles.root} testID="main.root">
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.root}>
        <TabStack vm={vm} tabs={tabs} />
      </SafeAreaView>
      <BottomBar vm={vm} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 4 },
  tabLabel: { textAlign: 'center', paddingHorizontal: 2 },
  root: { flex: 1 },
  stack: { flex: 1 },
  // In the browser a hidden tab keeps its boxes, drawn nowhere and out of reach of the focus and
  // the screen reader: without a box at all, a list inside measures itself empty and, shown again,
  // starts over from its top, losing the learner's place.
  hidden: Platform.OS === 'web' ? ({ contentVisibility: 'hidden' } as ViewStyle) : { display: 'none' },
  divider: { height: 0.5 },
  dot: { position: 'absolute', top: -1, right: -3, width: 8, height: 8, borderRadius: 4 },
});
