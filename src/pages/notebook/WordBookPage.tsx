/*
 * Lists the collected terms on the shared saved-book page and adds what is particular to words:
 * the row's tile, the state filter and the texts. The page, the menu and the search hook work on
 * one provided view model, so a filter choice or a query is sent there and the list shows the
 * outcome. The row helper creates the open callback and wraps the tile, which itself only draws
 * the entry. The menu keeps just its own open state and key locally.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu, Text } from 'react-native-paper';
import { AppKeys } from '@/core/AppKeys';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { type NotebookTexts, notebookTexts } from '@/l10n/catalogue/notebook';
import { WordBookState, type WordBookEntry } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { Colors } from '@/theme/colors';
import { WordBookViewModel } from '@/viewmodel/notebook/WordBookViewModel';
import { withOpacity } from '@/widgets/challenge/challengeColors';
import { AppMenu } from '@/widgets/common/a11y/AppMenu';
import { MenuItems } from '@/widgets/common/a11y/MenuItems';
import { learningSourceTypeLabel } from '@/widgets/notebook/learningSourceLabel';
import { SavedBookPage } from './components/SavedBookPage';
import { savedBookRow, type SavedBookRowLook } from './components/SavedBookSwipeRow';
import { SavedBookTile } from './components/SavedBookTile';
import { useSavedBookSearch } from './components/useSavedBookSearch';

const MASTERED_BLUE = Colors.blue500;
const LEARNING_GREEN = Colors.brandGreen;
const DELETE_RED = Colors.red500;
/**
 * Constant for the life of the module, so each row gets the same look object. testIDOf is passed
 * as a function because the id depends on the row.
 */
const WORD_BOOK_ROWS: SavedBookRowLook = {
  name: 'word_book',
  testIDOf: AppKeys.wordBookItem,
  deleteIcon: 'delete',
  deleteColor: DELETE_RED,
};

/** "/word_book": the collected terms, with a state filter and a search. */
export function WordBookPage() {
  const vm = useProvidedViewModel(WordBookViewModel);
  const texts = useTexts(notebookTexts);
  const T = texts.wordBook;
  // The search is seeded with the keyword the view model already holds, so the box and the list
  // agree when the page is opened again; a missing keyword becomes an empty string. The two
  // callbacks tell the hook how to load and how to apply a query.
  const { search, setSearch } = useSavedBookSearch(
    vm.keyword ?? '',
    () => vm.pager.ensureLoaded(),
    (query) => vm.applySearchQuery(query),
  );

  // The helper hands back open, which becomes the tile's onTap. The tile therefore needs to know
  // nothing about navigation or deletion.
  const buildItem = (entry: WordBookEntry, index: number) =>
    savedBookRow(vm, WORD_BOOK_ROWS, T, entry, index, (open) => (
      <WordBookEntryTile entry={entry} index={index} texts={texts} onTap={open} />
    ));

  return (
    <SavedBookPage
      name="word_book"
      title={T.title}
      actions={<WordBookStateMenu vm={vm} texts={T} />}
      search={search}
      onSearch={setSearch}
      searchHint={T.searchHint}
      clearSearchLabel={T.clearSearch}
      clearIconSize={18}
      searchBoxStyle={styles.search}
      bannerUnit={T.bannerUnit}
      vm={vm}
      itemBuilder={buildItem}
      separatorBuilder={() => <View style={styles.gap} />}
      emptyIcon="translate"
      emptyText={T.empty}
      padding={{ paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12 }}
      listStyle={styles.list}
    />
  );
}

/** The app bar's filter: all words, the ones being learnt, or the mastered ones. */
function WordBookStateMenu({ vm, texts: T }: { vm: WordBookViewModel; texts: NotebookTexts['wordBook'] }) {
  // Selects the one value the menu shows, so other changes in the view model need not redraw it.
  const stateFilter = useViewModelSelector(vm, (v) => v.stateFilter);
  const [menuOpen, setMenuOpen] = useState(false);
  // A new menu for every opening: the kit's menu can miss a reopening right after it closed.
  const [menuKey, setMenuKey] = useState(0);
  // Closes the menu before applying the filter. Passing undefined removes the filter and brings
  // back all words.
  const choose = (state: WordBookState | undefined) => {
    setMenuOpen(false);
    vm.applyStateFilter(state);
  };
  // Each entry holds the state, the label and the test id. The id doubles as the React key because
  // the state of the first entry is undefined. The same undefined marks that entry: with no filter
  // set, stateFilter === state holds for it and it gets the check.
  const filterItems: readonly [WordBookState | undefined, string, string][] = [
    [undefined, T.all, 'word_book_state_filter_all'],
    [WordBookState.LEARNING, T.learning, 'word_book_state_filter_learning'],
    [WordBookState.MASTERED, T.mastered, 'word_book_state_filter_mastered'],
  ];
  return (
    <AppMenu
      key={menuKey}
      visible={menuOpen}
      onDismiss={() => setMenuOpen(false)}
      anchor={
        <Appbar.Action
          icon="filter-variant"
          onPress={() => {
            // React batches both updates of this handler, so going from key 0 to 1 mounts a fresh
            // menu whose first render is already visible. The updater form counts from the latest
            // key.
            setMenuKey((k) => k + 1);
            setMenuOpen(true);
          }}
          accessibilityLabel={T.filter}
          testID="word_book_state_filter"
        />
      }
    >
      <MenuItems label={T.filter}>
        {filterItems.map(([state, label, testID]) => (
          <Menu.Item
            key={testID}
            title={label}
            onPress={() => choose(state)}
            leadingIcon={stateFilter === state ? 'check' : undefined}
            style={styles.menuItem}
            accessibilityLabel={label}
            testID={testID}
          />
        ))}
      </MenuItems>
    </AppMenu>
  );
}

/**
 * Draws the entry as a compact tile. The term is cut to one line and the translation to two, which
 * keeps long texts from stretching a row.
 */
function WordBookEntryTile({
  entry,
  index,
  texts,
  onTap,
}: {
  entry: WordBookEntry;
  index: number;
  texts: NotebookTexts;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const onSurface = theme.colorScheme.onSurface;
  const mastered = entry.state === WordBookState.MASTERED;
  // One colour serves the badge twice: in full for the text and at 0.1 opacity for the background,
  // so a new state colour needs changing in one place.
  const badgeColor = mastered ? MASTERED_BLUE : LEARNING_GREEN;
  const T = texts.wordBook;
  // The sentence line is left out when the entry has none, so no bare prefix is shown. The last
  // line joins the source label and the occurrence count, for which a count of 0 is passed on as
  // it is.
  return (
    <SavedBookTile
      onTap={onTap}
      testID={`word_book_tile_${index}`}
      top={
        <>
          <Text variant="titleMedium" numberOfLines={1} style={styles.term} testID={AppKeys.wordBookTerm(index)}>
            {entry.word}
          </Text>
          <View style={[styles.badge, { backgroundColor: withOpacity(badgeColor, 0.1) }]}>
            <Text style={[styles.badgeText, { color: badgeColor }]} testID={`word_book_state_${index}`}>
              {mastered ? T.mastered : T.learning}
            </Text>
          </View>
        </>
      }
    >
      <Text numberOfLines={2} style={styles.translation} testID={AppKeys.wordBookTranslation(index)}>
        {entry.translation}
      </Text>
      {entry.originalSentence !== '' ? (
        <Text numberOfLines={1} style={[styles.small, { color: withOpacity(onSurface, 0.56) }]}>
          {T.sentencePrefix + entry.originalSentence}
        </Text>
      ) : null}
      <Text style={[styles.small, { color: withOpacity(onSurface, 0.5) }]}>
        {`${learningSourceTypeLabel(entry.sourceType, texts.sources)} · ${T.occurrenceCount(entry.occurrenceCount)}`}
      </Text>
    </SavedBookTile>
  );
}

/**
 * React Native takes lineHeight as an absolute size and not as a ratio, so the factor is
 * multiplied out: 14 * 1.45 = 20.3. A change of the translation's font size has to be made in both
 * places.
 */
const styles = StyleSheet.create({
  menuItem: { height: 48 },
  search: { paddingHorizontal: 12, paddingTop: 8 },
  list: { flex: 1 },
  gap: { height: 10 },
  term: { flex: 1, fontWeight: '700' },
  badge: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  translation: { fontSize: 14, lineHeight: 14 * 1.45 },
  small: { fontSize: 12 },
});
