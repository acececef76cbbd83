/*
 * Frames the page of a saved book, generic over an entry type that need only carry a string `id`.
 * Two sources feed it: the view-model gives the paged list and the count of pending changes, while
 * the search text, filters and row builders come from the caller. Typed text goes out through
 * `onSearch`; the page neither filters entries nor reloads the list for it. Refreshing, loading
 * more and applying remote changes go directly to the view-model.
 */
import React, { useContext } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Appbar, TextInput } from 'react-native-paper';
import { useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';
import { useFieldIcon } from '@/widgets/common/a11y/FieldIcon';
import { LearningAssetUpdateBanner } from '@/widgets/common/learning/LearningAssetUpdateBanner';
import type { ListPadding } from '@/widgets/common/paged/PagedListBody';
import type { SavedBookViewModel } from '@/viewmodel/notebook/SavedBookViewModel';
import { ViewModelPagedListView } from '@/widgets/common/paged/ViewModelPagedListView';

export interface SavedBookPageProps<E extends { id: string }> {
  /** Names the page in test ids: "hand_book", "word_book". */
  name: string;
  title: string;
  /** Actions at the end of the app bar. */
  actions?: React.ReactNode;
  /**
   * The field is controlled: the caller must feed back what `onSearch` reports, or typed text will
   * not stay.
   */
  search: string;
  /**
   * Also called with '' by the clear button, which is there even when the field is empty, so a
   * repeated '' has to be harmless.
   */
  onSearch: (text: string) => void;
  searchHint: string;
  clearSearchLabel: string;
  /**
   * Left undefined, the icon takes the library's default size.
   */
  clearIconSize?: number;
  searchBoxStyle: ViewStyle;
  /** Shown under the search field, in its box (the handbook's filter chips). */
  filters?: React.ReactNode;
  /** The book's view-model: its paged entries and the changes made elsewhere. */
  vm: SavedBookViewModel<E, unknown>;
  bannerUnit: string;
  /**
   * Besides the entry and its index it receives the list of items, so a row can depend on its
   * neighbours; it may return null.
   */
  itemBuilder: (entry: E, index: number, items: readonly E[]) => React.ReactElement | null;
  separatorBuilder?: (index: number) => React.ReactElement | null;
  /**
   * Like `separatorBuilder` but also given the items, for a separator that depends on the entries
   * around it. Both are handed to the list as they are; this page does not choose between them.
   */
  indexedSeparatorBuilder?: (index: number, items: readonly E[]) => React.ReactElement | null;
  emptyIcon: string;
  emptyText: string;
  padding: ListPadding;
  listStyle: ViewStyle;
}

/**
 * The frame of a saved book's page (the handbook, the word book): the app bar with Back, the
 * search field, the banner of changes made elsewhere and the book's paged list.
 */
export function SavedBookPage<E extends { id: string }>(props: SavedBookPageProps<E>) {
  const { name, vm } = props;
  // The selectors name the two values the page draws from the view-model, the pager's view and the
  // pending count. Anything else read from `vm` during render would need a selector of its own to
  // stay current.
  const view = useViewModelSelector(vm, (v) => v.pager.view);
  const pending = useViewModelSelector(vm, (v) => v.pendingRemoteChanges);
  const theme = useAppTheme();
  const common = useTexts(commonTexts);
  // Read from the context because `useNavigation` throws outside a navigator. Here the value is
  // then undefined, the page still renders and Back does nothing.
  const navigation = useContext(NavigationContext);
  // A hook call, so it must stay at the top level and run on every render.
  const searchIcon = useFieldIcon('magnify');
  return (
    <View style={[styles.page, { backgroundColor: NotebookDesignTokens.background(theme) }]} testID={`${name}_page`}>
      <Appbar.Header>
        <AppBackAction onPress={() => navigation?.goBack()} accessibilityLabel={common.back} testID={`${name}_back`} />
        <Appbar.Content title={props.title} />
        {props.actions}
      </Appbar.Header>
      <View style={props.searchBoxStyle}>
        <TextInput
          mode="outlined"
          dense
          value={props.search}
          onChangeText={props.onSearch}
          placeholder={props.searchHint}
          returnKeyType="search"
          outlineStyle={styles.searchOutline}
          style={{ backgroundColor: theme.card.background }}
          left={searchIcon}
          right={
            <TextInput.Icon
              icon="close"
              size={props.clearIconSize}
              onPress={() => props.onSearch('')}
              accessibilityLabel={props.clearSearchLabel}
              testID={`${name}_search_clear`}
            />
          }
          accessibilityLabel={props.searchHint}
          testID={`${name}_search`}
        />
        {props.filters}
      </View>
      <LearningAssetUpdateBanner
        count={pending}
        unit={props.bannerUnit}
        onTap={() => void vm.applyPendingRemoteChanges()}
        testID={`${name}_update_banner`}
      />
      <View style={props.listStyle} testID={`${name}_list`}>
        <ViewModelPagedListView
          state={view}
          onRefresh={() => vm.pager.refresh()}
          onLoadMore={() => void vm.pager.loadMore()}
          itemBuilder={props.itemBuilder}
          keyExtractor={(entry) => entry.id}
          separatorBuilder={props.separatorBuilder}
          indexedSeparatorBuilder={props.indexedSeparatorBuilder}
          emptyIcon={props.emptyIcon}
          emptyText={props.emptyText}
          padding={props.padding}
          testIDs={{
            refresh: `${name}_refresh`,
            emptyState: `${name}_empty_state`,
            error: `${name}_error`,
            retry: `${name}_retry`,
          }}
        />
      </View>
    </View>
  );
}

/**
 * The outline has zero width, so the field shows as a plain rounded block in the theme's card
 * colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  searchOutline: { borderRadius: 12, borderWidth: 0 },
});
