import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Appbar, Icon, Text, TextInput } from 'react-native-paper';
import { AppKeys } from '@/core/AppKeys';
import { pushRoute } from '@/core/useUIEventsNavigator';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { type AppLanguage, appLanguageOf, useAppLocalizations } from '@/l10n';
import type { HandBookEntry, HandBookType } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { HandBookViewModel } from '@/viewmodel/notebook/HandBookViewModel';
import { withOpacity } from '@/widgets/challenge/challengeColors';
import { LearningAssetUpdateBanner } from '@/widgets/common/learning/LearningAssetUpdateBanner';
import { ViewModelPagedListView } from '@/widgets/common/paged/ViewModelPagedListView';
import { SavedBookSwipeRow } from './components/SavedBookSwipeRow';
import { learningSourceLabel, learningSourceTypeLabel } from '@/widgets/notebook/learningSourceLabel';
import { FilterChip } from './components/FilterChip';
import {
  HAND_BOOK_SOURCE_CHIPS,
  HAND_BOOK_TYPE_CHIPS,
  HandBookTexts as T,
  formatTileTime,
  handBookDateGroup,
  handBookShortTypeLabel,
} from './handBookTexts';
import { Colors } from '@/theme/colors';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';
import { FieldIcon } from '@/widgets/common/a11y/FieldIcon';

export const SEARCH_DEBOUNCE_MS = 350;
const CHIP_GREEN = Colors.brandGreen;
const DELETE_RED = Colors.iosRed;

/** "/hand_book": the handbook's entries by date, with search, type and source filters. */
export function HandBookPage() {
  const vm = useProvidedViewModel(HandBookViewModel);
  const language = appLanguageOf(useAppLocalizations());
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  const view = useViewModelSelector(vm, (v) => v.pager.view);
  const pending = useViewModelSelector(vm, (v) => v.pendingRemoteChanges);
  const [search, setSearch] = useState(vm.keyword ?? '');
  const [selectedType, setSelectedType] = useState<HandBookType | undefined>(vm.handBookType);
  const [selectedSource, setSelectedSource] = useState<string | undefined>(vm.sourceType);
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const searchRef = useRef(search);
  const filters = useRef({ type: selectedType, source: selectedSource });

  useEffect(() => {
    const frame = requestAnimationFrame(() => void vm.pager.ensureLoaded());
    return () => {
      cancelAnimationFrame(frame);
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
  }, [vm]);

  const refreshList = useCallback(
    (query?: string) => {
      vm.applyFilters(query ?? searchRef.current.trim(), filters.current.source, filters.current.type);
    },
    [vm],
  );

  const applySearch = (text: string) => {
    setSearch(text);
    searchRef.current = text;
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      refreshList(text.trim());
    }, SEARCH_DEBOUNCE_MS);
  };
  const applyType = (type: HandBookType | undefined) => {
    setSelectedType(type);
    filters.current = { ...filters.current, type };
    refreshList();
  };
  const applySource = (source: string | undefined) => {
    setSelectedSource(source);
    filters.current = { ...filters.current, source };
    refreshList();
  };

  const toggleGroup = (key: string) =>
    setCollapsed((old) => {
      const next = new Set(old);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  const now = new Date();
  const groupOf = (entry: HandBookEntry) => handBookDateGroup(entry, language, now);
  const isVisible = (index: number, items: readonly HandBookEntry[]) => {
    if (index < 0 || index >= items.length) return false;
    const key = groupOf(items[index]).key;
    if (!collapsed.has(key)) return true;
    return index === 0 || groupOf(items[index - 1]).key !== key;
  };

  const buildItem = (entry: HandBookEntry, index: number, items: readonly HandBookEntry[]) => {
    const group = groupOf(entry);
    const first = index === 0 || groupOf(items[index - 1]).key !== group.key;
    const isCollapsed = collapsed.has(group.key);
    if (!first && isCollapsed) return <View />;
    const row = (
      <SavedBookSwipeRow
        vm={vm}
        entry={entry}
        key={entry.id}
        testID={AppKeys.handBookItem(index)}
        deleteLabel={T.delete[language]}
        deleteIcon="delete-outline"
        deleteColor={DELETE_RED}
        deleteTestID="hand_book_delete_action"
        deleteFailedText={T.deleteFailed[language]}
      >
        {(dragged) => (
          <HandBookEntryTile
            entry={entry}
            index={index}
            language={language}
            onTap={() => {
              if (!dragged() && navigation) void pushRoute(navigation, '/hand_book_detail', entry.id);
            }}
          />
        )}
      </SavedBookSwipeRow>
    );
    if (!first) return row;
    const count = items.filter((other) => groupOf(other).key === group.key).length;
    return (
      <View>
        <Pressable
          onPress={() => toggleGroup(group.key)}
          style={styles.groupHeader}
          accessibilityRole="button"
          testID="hand_book_group_header"
        >
          <Icon source={isCollapsed ? 'chevron-right' : 'chevron-down'} size={18} />
          <Text style={styles.groupLabel}>{group.label}</Text>
          <Text style={[styles.groupCount, { color: NotebookDesignTokens.textSecondaryFor(theme) }]}>{count}</Text>
          <View style={[styles.groupDivider, { backgroundColor: NotebookDesignTokens.dividerFor(theme) }]} />
        </Pressable>
        {isCollapsed ? null : <View style={styles.gap8}>{row}</View>}
      </View>
    );
  };

  const separator = (index: number, items: readonly HandBookEntry[]) => {
    if (!isVisible(index, items) || !isVisible(index + 1, items)) return null;
    const same = groupOf(items[index]).key === groupOf(items[index + 1]).key;
    return <View style={{ height: same ? 12 : 16 }} />;
  };

  return (
    <View style={[styles.page, { backgroundColor: NotebookDesignTokens.background(theme) }]} testID="hand_book_page">
      <Appbar.Header>
        <AppBackAction
          onPress={() => navigation?.goBack()}
          accessibilityLabel={T.back[language]}
          testID="hand_book_back"
        />
        <Appbar.Content title={T.title[language]} />
      </Appbar.Header>
      <View style={styles.toolbar}>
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
              onPress={() => applySearch('')}
              accessibilityLabel={T.clearSearch[language]}
              testID="hand_book_search_clear"
            />
          }
          accessibilityLabel={T.searchHint[language]}
          testID="hand_book_search"
        />
        <ChipRow label={T.typeLabel[language]}>
          <FilterChip
            label={T.all[language]}
            selected={selectedType === undefined}
            onPress={() => applyType(undefined)}
            color={CHIP_GREEN}
            testID="hand_book_type_filter_chip"
          />
          {HAND_BOOK_TYPE_CHIPS.map(([type, label]) => (
            <FilterChip
              key={type}
              label={label[language]}
              selected={selectedType === type}
              onPress={() => applyType(type)}
              color={CHIP_GREEN}
              testID={`hand_book_type_chip_${type}`}
            />
          ))}
        </ChipRow>
        <ChipRow label={T.sourceLabel[language]}>
          <FilterChip
            label={T.all[language]}
            selected={selectedSource === undefined}
            onPress={() => applySource(undefined)}
            color={CHIP_GREEN}
            testID="hand_book_source_filter_chip"
          />
          {HAND_BOOK_SOURCE_CHIPS.map((source) => (
            <FilterChip
              key={source}
              label={learningSourceTypeLabel(source, language)}
              selected={selectedSource === source}
              onPress={() => applySource(source)}
              color={CHIP_GREEN}
              testID={`hand_book_source_chip_${source}`}
            />
          ))}
        </ChipRow>
      </View>
      <LearningAssetUpdateBanner
        count={pending}
        unit={T.bannerUnit[language]}
        onTap={() => void vm.applyPendingRemoteChanges()}
        testID="hand_book_update_banner"
      />
      <View style={styles.list} testID="hand_book_list">
        <ViewModelPagedListView
          state={view}
          onRefresh={() => vm.pager.refresh()}
          onLoadMore={() => void vm.pager.loadMore()}
          itemBuilder={buildItem}
          keyExtractor={(entry) => entry.id}
          indexedSeparatorBuilder={separator}
          emptyIcon="book-open-outline"
          emptyText={T.empty[language]}
          padding={{ paddingLeft: 12, paddingTop: 0, paddingRight: 12, paddingBottom: 12 }}
          testIDs={{
            refresh: 'hand_book_refresh',
            emptyState: 'hand_book_empty_state',
            error: 'hand_book_error',
            retry: 'hand_book_retry',
          }}
        />
      </View>
    </View>
  );
}

function ChipRow({ label, children }: { label: string; children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.chipRow}>
      <Text numberOfLines={1} style={[styles.chipRowLabel, { color: NotebookDesignTokens.textSecondaryFor(theme) }]}>
        {label}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {children}
      </ScrollView>
    </View>
  );
}

function HandBookEntryTile({
  entry,
  index,
  language,
  onTap,
}: {
  entry: HandBookEntry;
  index: number;
  language: AppLanguage;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const muted = NotebookDesignTokens.textSecondaryFor(theme);
  const body = entry.summary !== '' ? entry.summary : entry.content;
  return (
    <View style={{ backgroundColor: NotebookDesignTokens.background(theme) }}>
      <Pressable
        onPress={onTap}
        style={[styles.tile, { backgroundColor: theme.card.background }]}
        accessibilityRole="button"
        testID={`hand_book_tile_${index}`}
      >
        <View style={styles.tileTop}>
          <Text
            numberOfLines={1}
            style={[styles.tileTitle, { color: NotebookDesignTokens.textPrimaryFor(theme) }]}
            testID={AppKeys.handBookTitle(index)}
          >
            {entry.title}
          </Text>
          <View style={[styles.pill, { backgroundColor: withOpacity(CHIP_GREEN, 0.12) }]}>
            <Text style={styles.pillText}>{handBookShortTypeLabel(entry.handBookType, language)}</Text>
          </View>
        </View>
        {body !== '' ? (
          <Text numberOfLines={2} style={[styles.tileBody, { color: NotebookDesignTokens.textPrimaryFor(theme) }]}>
            {body}
          </Text>
        ) : null}
        {entry.originalSentence !== '' ? (
          <Text numberOfLines={1} style={[styles.tileMeta, { color: muted }]}>
            {T.sentencePrefix[language] + entry.originalSentence}
          </Text>
        ) : null}
        <Text numberOfLines={1} style={[styles.tileMeta, { color: muted }]}>
          {`${learningSourceLabel(language, entry.sourceObjectTitle, entry.sourceType)} · ${formatTileTime(Number(entry.updatedAt), language)}`}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  toolbar: { paddingHorizontal: 12, paddingTop: 8, gap: 8 },
  searchOutline: { borderRadius: 12, borderWidth: 0 },
  chipRow: { flexDirection: 'row', alignItems: 'center' },
  chipRowLabel: { width: 56, fontSize: 13, fontWeight: '600' },
  chips: { gap: 8, paddingRight: 12 },
  list: { flex: 1, marginTop: 8 },
  groupHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6, borderRadius: 8 },
  groupLabel: { fontWeight: '700', fontSize: 14 },
  groupCount: { fontSize: 12 },
  groupDivider: { flex: 1, height: 1, marginLeft: 6 },
  gap8: { marginTop: 8 },
  tile: { borderRadius: 14, padding: 14, gap: 6 },
  tileTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tileTitle: { flex: 1, fontWeight: '700', fontSize: 16 },
  tileBody: { fontSize: 14, lineHeight: 20 },
  tileMeta: { fontSize: 12 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { color: CHIP_GREEN, fontSize: 12, fontWeight: '600' },
});
