/*
 * Lays out the notebook screen and decides which tab and which sheet are visible. Presses on the
 * tab bar and sideways swipes both end in `select`, while the header buttons go through
 * `openSheet`, which calls `select` first. The data stays in the provided view model, whose parts
 * are handed to the tab bodies; the page itself holds just the index, the visited tabs and the
 * open sheet.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { notebookTexts } from '@/l10n/catalogue/notebook';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import type { NotebookTimelineViewModel } from '@/viewmodel/notebook/NotebookTimelineViewModel';
import { NotebookViewModel } from '@/viewmodel/notebook/NotebookViewModel';
import { useDragClickGuard } from '@/widgets/common/gestures/useDragClickGuard';
import { SWIPE_SURFACE } from '@/widgets/common/gestures/verticalPanOnly';
import { NotebookHeader } from './components/NotebookHeader';
import { NotebookRecentFilterSheet, NotebookRecentSearchSheet } from './components/NotebookSheets';
import { type NotebookTabSpec, NotebookTopTabs } from './components/NotebookTopTabs';
import { useTabSwipe } from './components/useTabSwipe';
import { NotebookHandBookTab, NotebookWordTab } from './NotebookSavedBookTab';
import { NotebookRecentTab } from './NotebookRecentTab';
import { NotebookWrongTab } from './NotebookWrongTab';

/**
 * The order matters: `tabs` and `bodies` below are matched to these keys by position, so index 2
 * must mean wrong questions in all three. Index 0 has to stay the recent timeline, because
 * `openSheet` and the initial state rely on it.
 */
const TAB_KEYS = ['notebook_tab_recent', 'notebook_tab_hand_book_v2', 'notebook_tab_wrong_v2', 'notebook_tab_word_v2'];

/**
 * Kept outside the component so that the selectors are the same functions on each render.
 */
const selectSearching = (vm: NotebookTimelineViewModel) => vm.isSearching;
const selectFiltering = (vm: NotebookTimelineViewModel) => vm.isFiltering;

/**
 * The notebook tab: the header with search and filter, the four tabs (recent timeline,
 * handbook, wrong questions, words; chosen on the tab bar or by a sideways swipe) and the search
 * and filter sheets of the recent timeline.
 * A book tab is built on its first visit and then kept, with its scroll and open sections.
 */
export function NotebookPage() {
  const notebook = useProvidedViewModel(NotebookViewModel);
  const { timeline } = notebook;
  // Deletions in the book tabs report their outcome (a failure leaves the row in place).
  useUIEvents(notebook.handBook);
  useUIEvents(notebook.wrongQuestions);
  useUIEvents(notebook.wordBook);
  const theme = useAppTheme();
  const t = useTexts(notebookTexts).page;
  const tabs: readonly NotebookTabSpec[] = [
    { key: TAB_KEYS[0], label: t.tabRecent },
    { key: TAB_KEYS[1], label: t.tabHandBook },
    { key: TAB_KEYS[2], label: t.tabWrong },
    { key: TAB_KEYS[3], label: t.tabWord },
  ];
  // The page reads just these two flags from the timeline, to mark the header buttons as active.
  const searching = useViewModelSelector(timeline, selectSearching);
  const filtering = useViewModelSelector(timeline, selectFiltering);
  const [index, setIndex] = useState(0);
  // Starts with the recent tab, as that one is on screen from the first render.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // A single value for both sheets, so they cannot be open at the same time.
  const [sheet, setSheet] = useState<'search' | 'filter' | undefined>(undefined);

  const select = useCallback((i: number) => {
    setIndex(i);
    // An index already present returns the same set, so React sees no change. A new index goes
    // into a copy, because state must not be altered in place: from {0}, selecting 2 gives {0, 2},
    // and going back to 0 keeps that set.
    setVisited((prev) => (prev.has(i) ? prev : new Set(prev).add(i)));
  }, []);
  // The tab bodies also follow a sideways swipe, as a tab view does.
  const swipe = useTabSwipe(index, TAB_KEYS.length, select);
  const clickGuard = useDragClickGuard(swipe);
  // Both sheets act on the recent timeline, so that tab comes to the front before the sheet opens;
  // otherwise the result of a search would be out of sight.
  const openSheet = useCallback(
    (which: 'search' | 'filter') => {
      select(0);
      setSheet(which);
    },
    [select],
  );

  // Functions rather than elements, so nothing is created for a tab that was never visited. They
  // are called as `body()` and must not be used as component types: they are new on each render,
  // and React would then remount the tabs and lose their state.
  const bodies = [
    () => <NotebookRecentTab vm={timeline} launcher={notebook.launcher} />,
    () => <NotebookHandBookTab vm={notebook.handBook} launcher={notebook.launcher} />,
    () => <NotebookWrongTab vm={notebook.wrongQuestions} />,
    () => <NotebookWordTab vm={notebook.wordBook} />,
  ];

  // A visited tab stays mounted and is merely hidden, which is what preserves its state. The swipe
  // learns the width of the surface from `onLayout`. The sheets, in contrast, are mounted only
  // while open, so each opening starts with fresh component state.
  return (
    <View style={[styles.root, { backgroundColor: NotebookDesignTokens.background(theme) }]} testID="notebook_page">
      <NotebookHeader
        onSearch={() => openSheet('search')}
        onFilter={() => openSheet('filter')}
        searchActive={searching}
        filterActive={filtering}
      />
      <View style={styles.gap} />
      <NotebookTopTabs tabs={tabs} index={index} onSelect={select} />
      <View
        ref={clickGuard}
        style={[styles.root, SWIPE_SURFACE]}
        onLayout={(e) => swipe.setWidth(e.nativeEvent.layout.width)}
        testID="notebook_page.tabs"
        {...swipe.handlers}
      >
        {bodies.map((body, i) =>
          visited.has(i) ? (
            <View key={TAB_KEYS[i]} style={i === index ? styles.root : styles.hidden}>
              {body()}
            </View>
          ) : null,
        )}
      </View>
      {sheet === 'search' ? <NotebookRecentSearchSheet vm={timeline} onClose={() => setSheet(undefined)} /> : null}
      {sheet === 'filter' ? <NotebookRecentFilterSheet vm={timeline} onClose={() => setSheet(undefined)} /> : null}
    </View>
  );
}

/**
 * `hidden` takes a mounted body out of the layout, leaving the full height to the selected one.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  gap: { height: 2 },
  hidden: { display: 'none' },
});
