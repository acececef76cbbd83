/*
 * Lists the favourite questions page by page and lets the user open or remove one. The list asks
 * the view model for each page through a cursor and shares the view model's list controller, so
 * loading and removal both go through that one object. The page's own state is only the question
 * currently open: a tap on a card sets it, which shows the detail sheet, and dismissing the sheet
 * clears it.
 */
import React, { useCallback, useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Appbar, Icon, Text } from 'react-native-paper';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { notebookTexts } from '@/l10n/catalogue/notebook';
import { QuestionModel } from '@/models/practice/QuestionModel';
import type { FavoriteRecord } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { FavoritesViewModel } from '@/viewmodel/notebook/FavoritesViewModel';
import { QuestionDetailSheet } from '@/widgets/challenge/QuestionDetailSheet';
import { PagedListView } from '@/widgets/common/paged/PagedListView';
import { FAVORITES_ACTION_SHARE, SwipeRevealRow } from '@/widgets/feed/SwipeRevealRow';
import { Colors } from '@/theme/colors';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';

const ORANGE = Colors.orange600;
const ANSWER_GREEN = Colors.green600;
/**
 * Pads months and days to two digits, so 7 becomes "07".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The local date a favourite was added, as 2025-03-07. */
export function favoriteAddedDate(addedAt: bigint): string {
  // addedAt is taken as milliseconds since the epoch, the unit Date expects. Date does not accept
  // a bigint, hence the conversion, which is exact for any real timestamp.
  const d = new Date(Number(addedAt));
  // getMonth() counts from 0, so March is 2 and needs the added 1. The getters use the device's
  // time zone, so the same record can show different days on devices in different zones.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "/favorites": the favourite questions; a tap shows one, a swipe removes it. */
export function FavoritesPage() {
  const vm = useProvidedViewModel(FavoritesViewModel);
  // Connects the view model's UI events to this page; the page itself shows no message after a
  // removal.
  useUIEvents(vm);
  const t = useTexts(notebookTexts).favorites;
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  // Reading the context directly gives undefined outside a navigator, where the useNavigation hook
  // would throw. The back action therefore uses an optional call and simply does nothing there.
  const navigation = useContext(NavigationContext);
  // Undefined means that the sheet is closed. Visibility is derived from this value, so there is
  // no second flag that could disagree with it.
  const [shown, setShown] = useState<QuestionModel | undefined>(undefined);
  // Memoized so that the list receives the same function while the view model stays the same, for
  // example when opening the sheet renders the page again.
  const fetch = useCallback((cursor: string | undefined, limit: number) => vm.fetchFavorites(cursor, limit), [vm]);

  // Builds one swipeable row. The outer view carries the page background and the gap below the
  // card, so the gap moves with the card instead of showing the action behind it.
  const buildItem = (record: FavoriteRecord, index: number) => {
    // The question is optional in the record. A row is still drawn without it, with 0 stars, empty
    // text and no answers.
    const question = record.question;
    const id = question?.id ?? '';
    return (
      <SwipeRevealRow
        actionShare={FAVORITES_ACTION_SHARE}
        key={id}
        testID={`favorites_item_${index}`}
        action={{
          label: t.unfavorite,
          icon: 'bookmark-remove',
          background: ORANGE,
          foreground: Colors.white,
          // The whole record is handed over, not just its id. The row does not edit the list
          // itself; that is left to the view model.
          onPress: () => void vm.removeFavorite(record),
          testID: `favorites_remove_action_${index}`,
        }}
      >
        {(dragged) => (
          <View style={[styles.gap, { backgroundColor: NotebookDesignTokens.background(theme) }]}>
            <Pressable
              onPress={() => {
                // dragged() is asked at the moment of the press, not during render, so a touch
                // that the row reports as a drag does not also open the sheet. The record's
                // message is converted first because the sheet takes a QuestionModel.
                if (!dragged() && question) setShown(QuestionModel.fromPb(question));
              }}
              style={[styles.card, { backgroundColor: theme.card.background }]}
              accessibilityRole="button"
              testID={`favorites_card_${index}`}
            >
              <View style={styles.top}>
                <Icon source="bookmark" size={18} color={theme.colorScheme.primary} />
                <Text style={styles.star}>{`⭐ ${question?.star ?? 0}`}</Text>
                <View style={styles.flex} />
                <Text style={[styles.date, { color: NotebookDesignTokens.textSecondaryFor(theme) }]}>
                  {favoriteAddedDate(record.addedAt)}
                </Text>
              </View>
              <Text numberOfLines={3} style={[styles.question, { color: NotebookDesignTokens.textPrimaryFor(theme) }]}>
                {question?.question ?? ''}
              </Text>
              <Text style={styles.answer}>{t.answer + (question?.answers ?? []).join(', ')}</Text>
            </Pressable>
          </View>
        )}
      </SwipeRevealRow>
    );
  };

  // The list's key extractor uses the same question id as the row key, so both must change
  // together.
  return (
    <View style={[styles.page, { backgroundColor: NotebookDesignTokens.background(theme) }]} testID="favorites_page">
      <Appbar.Header>
        <AppBackAction onPress={() => navigation?.goBack()} accessibilityLabel={common.back} testID="favorites_back" />
        <Appbar.Content title={t.title} />
      </Appbar.Header>
      <PagedListView
        fetch={fetch}
        indexedItemBuilder={buildItem}
        keyExtractor={(record) => record.question?.id ?? ''}
        emptyIcon="bookmark-outline"
        emptyText={t.empty}
        pageSize={20}
        padding={{ paddingHorizontal: 12, paddingTop: 8, paddingBottom: 16 }}
        controller={vm.listController}
        testIDs={{
          refresh: 'favorites_list',
          emptyState: 'favorites_empty_state',
          error: 'favorites_error',
          retry: 'favorites_retry',
        }}
      />
      <QuestionDetailSheet
        question={shown}
        visible={shown !== undefined}
        onDismiss={() => setShown(undefined)}
        testID="favorites_question_sheet"
      />
    </View>
  );
}

/**
 * The flex style in the card's top line is an empty spacer that pushes the date to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  gap: { paddingBottom: 10 },
  card: { borderRadius: 14, padding: 14, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  star: { fontSize: 13, fontWeight: '600' },
  date: { fontSize: 12 },
  question: { fontSize: 15, lineHeight: 21 },
  answer: { color: ANSWER_GREEN, fontSize: 14, fontWeight: '600' },
});
