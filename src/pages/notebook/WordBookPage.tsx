import React, { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Appbar, Menu, Text, TextInput } from 'react-native-paper';
import { AppKeys } from '@/core/AppKeys';
import { pushRoute } from '@/core/useUIEventsNavigator';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { type AppLanguage, appLanguageOf, useAppLocalizations } from '@/l10n';
import { WordBookState, type WordBookEntry } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { WordBookViewModel } from '@/viewmodel/notebook/WordBookViewModel';
import { withOpacity } from '@/widgets/challenge/challengeColors';
import { LearningAssetUpdateBanner } from '@/widgets/common/learning/LearningAssetUpdateBanner';
import { ViewModelPagedListView } from '@/widgets/common/paged/ViewModelPagedListView';
import { SavedBookSwipeRow } from './components/SavedBookSwipeRow';
import { learningSourceTypeLabel } from '@/widgets/notebook/learningSourceLabel';
import { WordBookTexts as T, occurrenceCountText } from './wordBookTexts';
import { Colors } from '@/theme/colors';
import { MenuItems } from '@/widgets/common/a11y/MenuItems';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';
import { FieldIcon } from '@/widgets/common/a11y/FieldIcon';
import { AppMenu } from '@/widgets/common/a11y/AppMenu';

const SEARCH_DEBOUNCE_MS = 350;
const MASTERED_BLUE = Colors.blue500;
const LEARNING_GREEN = Colors.brandGreen;
const DELETE_RED = Colors.red500;

/** "/word_book": the collected terms, with a state filter and a search. */
export function WordBookPage() {
  const vm = useProvidedViewModel(WordBookViewModel);
  const language = appLanguageOf(useAppLocalizations());
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  const view = useViewModelSelector(vm, (v) => v.pager.view);
  const pending = useViewModelSelector(vm, (v) => v.pendingRemoteChanges);
  const [search, setSearch] = useState(vm.keyword ?? '');
  const [menuOpen, setMenuOpen] = useState(false);
  // A new menu for every opening: the kit's menu can miss a reopening right after it closed.
  const [menuKey, setMenuKey] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void vm.pager.ensureLoaded());
    return () => {
      cancelAnimationFrame(frame);
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
  }, [vm]);

  const applySearch = (text: string) => {
    setSearch(text);
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      vm.applySearchQuery(text.trim());
    }, SEARCH_DEBOUNCE_MS);
  };
  const choose = (state: WordBookState | undefined) => {
    setMenuOpen(false);
    vm.applyStateFilter(state);
  };

  const buildItem = (entry: WordBookEntry, index: number) => (
    <SavedBookSwipeRow
      vm={vm}
      entry={entry}
      key={entry.id}
      testID={AppKeys.wordBookItem(index)}
      deleteLabel={T.delete[language]}
      deleteIcon="delete"
      deleteColor={DELETE_RED}
      deleteTestID="word_book_delete_action"
      deleteFailedText={T.deleteFailed[language]}
    >
      {(dragged) => (
        <WordBookEntryTile
          entry={entry}
          index={index}
          language={language}
          onTap={() => {
            if (!dragged() && navigation) void pushRoute(navigation, '/word_book_detail', entry.id);
          }}
        />
      )}
    </SavedBookSwipeRow>
  );

  const filterItems: readonly [WordBookState | undefined, string, string][] = [
    [undefined, T.all[language], 'word_book_state_filter_all'],
    [WordBookState.LEARNING, T.learning[language], 'word_book_state_filter_learning'],
    [WordBookState.MASTERED, T.mastered[language], 'word_book_state_filter_mastered'],
  ];

  return (
    <View style={[styles.page, { backgroundColor: NotebookDesignTokens.background(theme) }]} testID="word_book_page">
      <Appbar.Header>
        <AppBackAction
          onPress={() => navigation?.goBack()}
          accessibilityLabel={T.back[language]}
          testID="word_book_back"
        />
        <Appbar.Content title={T.title[language]} />
        <AppMenu
          key={menuKey}
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Appbar.Action
              icon="filter-variant"
              onPress={() => {
                setMenuKey((k) => k + 1);
                setMenuOpen(true);
              }}
              accessibilityLabel={T.filter[language]}
              testID="word_book_state_filter"
            />
          }
        >
          <MenuItems label={T.filter[language]}>
            {filterItems.map(([state, label, testID]) => (
              <Menu.Item
                key={testID}
                title={label}
                onPress={() => choose(state)}
                leadingIcon={vm.stateFilter === state ? 'check' : undefined}
                style={styles.menuItem}
                accessibilityLabel={label}
                testID={testID}
              />
            ))}
          </MenuItems>
        </AppMenu>
      </Appbar.Header>
      <View style={styles.search}>
        <TextInput
          mode="outlined"
          dense
          value={search}
          onChangeText={applySearch}
          placeholder={T.searchHint[language]}
          returnKeyType="search"
          outlineStyle={styles.searchOutline}
          style={{ backgroundColor: theme.card.background }}
          left={<FieldIcon icon="magnify" />}
          right={
            <TextInput.Icon
              icon="close"
              size={18}
              onPress={() => applySearch('')}
              accessibilityLabel={T.clearSearch[language]}
              testID="word_book_search_clear"
            />
          }
          accessibilityLabel={T.searchHint[language]}
          testID="word_book_search"
        />
      </View>
      <LearningAssetUpdateBanner
        count={pending}
        unit={T.bannerUnit[language]}
        onTap={() => void vm.applyPendingRemoteChanges()}
        testID="word_book_update_banner"
      />
      <View style={styles.list} testID="word_book_list">
        <ViewModelPagedListView
          state={view}
          onRefresh={() => vm.pager.refresh()}
          onLoadMore={() => void vm.pager.loadMore()}
          itemBuilder={buildItem}
          keyExtractor={(entry) => entry.id}
          separatorBuilder={() => <View style={styles.gap} />}
          emptyIcon="translate"
          emptyText={T.empty[language]}
          padding={{ paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12 }}
          testIDs={{
            refresh: 'word_book_refresh',
            emptyState: 'word_book_empty_state',
            error: 'word_book_error',
            retry: 'word_book_retry',
          }}
        />
      </View>
    </View>
  );
}

function WordBookEntryTile({
  entry,
  index,
  language,
  onTap,
}: {
  entry: WordBookEntry;
  index: number;
  language: AppLanguage;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const onSurface = theme.colorScheme.onSurface;
  const mastered = entry.state === WordBookState.MASTERED;
  const badgeColor = mastered ? MASTERED_BLUE : LEARNING_GREEN;
  return (
    <View style={{ backgroundColor: NotebookDesignTokens.background(theme) }}>
      <Pressable
        onPress={onTap}
        style={[styles.tile, { backgroundColor: theme.card.background }]}
        accessibilityRole="button"
        testID={`word_book_tile_${index}`}
      >
        <View style={styles.tileTop}>
          <Text variant="titleMedium" numberOfLines={1} style={styles.term} testID={AppKeys.wordBookTerm(index)}>
            {entry.word}
          </Text>
          <View style={[styles.badge, { backgroundColor: withOpacity(badgeColor, 0.1) }]}>
            <Text style={[styles.badgeText, { color: badgeColor }]} testID={`word_book_state_${index}`}>
              {mastered ? T.mastered[language] : T.learning[language]}
            </Text>
          </View>
        </View>
        <Text numberOfLines={2} style={styles.translation} testID={AppKeys.wordBookTranslation(index)}>
          {entry.translation}
        </Text>
        {entry.originalSentence !== '' ? (
          <Text numberOfLines={1} style={[styles.small, { color: withOpacity(onSurface, 0.56) }]}>
            {T.sentencePrefix[language] + entry.originalSentence}
          </Text>
        ) : null}
        <Text style={[styles.small, { color: withOpacity(onSurface, 0.5) }]}>
          {`${learningSourceTypeLabel(entry.sourceType, language)} · ${occurrenceCountText(entry.occurrenceCount, language)}`}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  menuItem: { height: 48 },
  search: { paddingHorizontal: 12, paddingTop: 8 },
  searchOutline: { borderRadius: 12, borderWidth: 0 },
  list: { flex: 1 },
  gap: { height: 10 },
  tile: { borderRadius: 14, padding: 14, gap: 6 },
  tileTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  term: { flex: 1, fontWeight: '700' },
  badge: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  translation: { fontSize: 14, lineHeight: 14 * 1.45 },
  small: { fontSize: 12 },
});
