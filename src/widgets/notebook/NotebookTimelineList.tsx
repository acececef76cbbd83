import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Button, Icon } from 'react-native-paper';
import { translateKey } from '@/core/translateKey';
import { pushRoute } from '@/core/useUIEventsNavigator';
import { appLanguageOf, pickLocalized, useAppLocalizations } from '@/l10n';
import {
  isHandBookSource,
  isWordBookSource,
  isWrongQuestionSource,
  type NotebookTimelineItem,
} from '@/models/notebook/NotebookTimelineItem';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens, resizedTextStyle } from '@/theme/NotebookDesignTokens';
import { LearningSourceLauncher } from '@/viewmodel/notebook/LearningSourceLauncher';
import { QuestionDetailSheet } from '@/widgets/challenge/QuestionDetailSheet';
import { TIMELINE_ACTION_SHARE, SwipeRevealRow } from '@/widgets/feed/SwipeRevealRow';
import { groupItems, mistakePracticeArgs, pickRecommendation, timeLabel } from './notebookTimelineRules';
import { NOTEBOOK_GREEN, NotebookTimelineItemTile } from './NotebookTimelineItemTile';
import { useLearningSourceLaunch } from './useLearningSourceLaunch';
import { Colors } from '@/theme/colors';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { Spinner } from '@/widgets/common/states/Spinner';

const TEXTS = {
  delete: { en: 'Delete', zh: '删除', zhHant: '刪除' },
  suggestedNext: { en: 'Suggested next', zh: '建议先处理', zhHant: '建議先處理' },
  items: { en: ' items', zh: ' 条', zhHant: ' 條' },
  retry: { en: 'Retry', zh: '重试', zhHant: '重試' },
  refresh: { en: 'Refresh', zh: '刷新', zhHant: '重新整理' },
};

const DELETE_RED = Colors.notebookRed;
const WHITE = Colors.white;

export interface NotebookTimelineListProps {
  items: readonly NotebookTimelineItem[];
  isLoaded: boolean;
  isLoading: boolean;
  errorMessage: string;
  onRefresh: () => Promise<void> | void;
  onRetry: () => void;
  showRecommendation: boolean;
  /** Names the list in test ids (e.g. "notebook_timeline_list"). */
  listKey: string;
  emptyTitle: string;
  emptyMessage: string;
  errorTitle: string;
  showTypeLabel: boolean;
  topPadding: number;
  /** None: rows cannot be swiped. */
  onDelete?: (item: NotebookTimelineItem) => Promise<unknown>;
  /**
   * Reopens the question or course a handbook entry was saved from. Without it, or for an entry
   * with no such source, the action link opens the entry's detail page.
   */
  launcher?: LearningSourceLauncher;
}

type Row =
  | { kind: 'banner'; key: string }
  | { kind: 'header'; key: string; label: string; count: number; expanded: boolean }
  | { kind: 'item'; key: string; item: NotebookTimelineItem; last: boolean }
  | { kind: 'gap'; key: string };

/** The rows of a notebook tab in collapsible day sections, with its loading, error and empty states. */
export function NotebookTimelineList(props: NotebookTimelineListProps) {
  const l10n = useAppLocalizations();
  const lang = appLanguageOf(l10n);
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  // Null until the first sections arrive; then the labels of the open sections.
  const [expanded, setExpanded] = useState<ReadonlySet<string> | null>(null);
  const [sheetQuestion, setSheetQuestion] = useState<QuestionModel | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sections = useMemo(() => groupItems(props.items, lang), [props.items, lang]);
  const firstLabel = sections.length > 0 ? sections[0].label : undefined;
  // Only the first section of the first load opens by itself.
  const openLabels = useMemo(
    () => expanded ?? new Set<string>(firstLabel === undefined ? [] : [firstLabel]),
    [expanded, firstLabel],
  );
  if (expanded === null && firstLabel !== undefined) setExpanded(new Set([firstLabel]));

  const recommendation = useMemo(
    () => (props.showRecommendation && props.items.length > 0 ? pickRecommendation(props.items, lang) : undefined),
    [props.showRecommendation, props.items, lang],
  );

  const openItem = useCallback(
    (item: NotebookTimelineItem) => {
      const source = item.source;
      if (isHandBookSource(source)) {
        if (navigation) void pushRoute(navigation, '/hand_book_detail', source.id);
      } else if (isWordBookSource(source)) {
        if (navigation) void pushRoute(navigation, '/word_book_detail', source.id);
      } else if (isWrongQuestionSource(source) && source.question) {
        setSheetQuestion(QuestionModel.fromPb(source.question));
      }
    },
    [navigation],
  );

  const { launcher } = props;
  const { launch, sheet: sourceSheet } = useLearningSourceLaunch(`${props.listKey}.source_question_sheet`);
  const openAction = useCallback(
    async (item: NotebookTimelineItem) => {
      const source = item.source;
      if (isWrongQuestionSource(source)) {
        const args = mistakePracticeArgs(item, source);
        if (args && navigation) void pushRoute(navigation, '/ai_mistake_review_practice', args);
        else if (!args) openItem(item);
        return;
      }
      if (isHandBookSource(source) && launcher && LearningSourceLauncher.canOpenHandBookSource(source)) {
        await launch(launcher.openHandBookSource(source));
        return;
      }
      if (mounted.current) openItem(item);
    },
    [navigation, openItem, launcher, launch],
  );

  const toggle = useCallback((label: string) => {
    setExpanded((prev) => {
      const next = new Set(prev ?? []);
      if (next.has(label)) next.delete(label);
      else next.add(label);
      return next;
    });
  }, []);

  const rows = useMemo(() => {
    const out: Row[] = [];
    if (recommendation) out.push({ kind: 'banner', key: 'banner' });
    for (const s of sections) {
      const open = openLabels.has(s.label);
      out.push({ kind: 'header', key: `h:${s.label}`, label: s.label, count: s.items.length, expanded: open });
      if (open) {
        s.items.forEach((item, i) =>
          out.push({ kind: 'item', key: `i:${item.type}_${item.id}_${i}`, item, last: i === s.items.length - 1 }),
        );
      } else out.push({ kind: 'gap', key: `g:${s.label}` });
    }
    return out;
  }, [sections, openLabels, recommendation]);

  const deleteLabel = pickLocalized(l10n, TEXTS.delete);
  const { onDelete, showTypeLabel, listKey } = props;

  const renderRow = useCallback(
    ({ item: row }: { item: Row }) => {
      if (row.kind === 'banner' && recommendation) {
        const r = recommendation;
        return (
          <Pressable
            onPress={() => openItem(r.item)}
            style={[styles.banner, { backgroundColor: NotebookDesignTokens.recommendationBackgroundFor(theme) }]}
            accessibilityRole="button"
            testID="notebook_recommendation_banner"
          >
            <Text style={[styles.bannerStar, { color: NOTEBOOK_GREEN }]}>✦</Text>
            <View style={styles.bannerText}>
              <Text style={[styles.bannerLabel, { color: NOTEBOOK_GREEN }]}>
                {pickLocalized(l10n, TEXTS.suggestedNext)}
              </Text>
              <Text style={[styles.bannerLine, { color: NOTEBOOK_GREEN }]} numberOfLines={1}>
                {`${r.item.title} · ${r.reason} · ${r.duration}`}
              </Text>
            </View>
            <Text style={[styles.bannerStar, { color: NOTEBOOK_GREEN }]}>›</Text>
          </Pressable>
        );
      }
      if (row.kind === 'header') {
        const unit = pickLocalized(l10n, TEXTS.items);
        return (
          <Pressable
            onPress={() => toggle(row.label)}
            style={styles.header}
            accessibilityRole="button"
            {...a11yState({ expanded: row.expanded })}
            testID={`${listKey}.section.${row.label}`}
          >
            <Text style={resizedTextStyle(NotebookDesignTokens.sectionTitleStyleFor(theme), 21)}>{row.label}</Text>
            <Text style={[styles.count, { color: NotebookDesignTokens.textSecondaryFor(theme) }]}>
              {`${row.count}${unit}`}
            </Text>
            <View style={styles.flex} />
            <Icon
              source={row.expanded ? 'chevron-up' : 'chevron-down'}
              size={22}
              color={NotebookDesignTokens.textSecondaryFor(theme)}
            />
          </Pressable>
        );
      }
      if (row.kind === 'gap') return <View style={styles.gap} />;
      if (row.kind !== 'item') return null;
      const item = row.item;
      const key = `notebook_timeline_${item.type}_${item.id}`;
      return (
        <SwipeRevealRow
          actionShare={TIMELINE_ACTION_SHARE}
          testID={`${key}.swipe`}
          action={
            onDelete
              ? {
                  label: deleteLabel,
                  icon: 'delete-outline',
                  background: DELETE_RED,
                  foreground: WHITE,
                  onPress: () => void onDelete(item),
                  testID: `${key}.delete`,
                }
              : undefined
          }
        >
          {(dragged) => (
            <NotebookTimelineItemTile
              testID={key}
              timeLabel={timeLabel(item.time)}
              visualType={item.visualType}
              typeLabel={item.typeLabel}
              title={item.title}
              summary={item.summary}
              tagLabel={item.tagLabel}
              actionLabel={item.actionLabel}
              showConnector={!row.last}
              showTypeLabel={showTypeLabel}
              onTap={() => !dragged() && openItem(item)}
              onAction={() => !dragged() && void openAction(item)}
            />
          )}
        </SwipeRevealRow>
      );
    },
    [recommendation, theme, l10n, onDelete, showTypeLabel, listKey, openItem, openAction, toggle, deleteLabel],
  );

  const sheet = (
    <QuestionDetailSheet
      question={sheetQuestion}
      visible={sheetQuestion !== undefined}
      onDismiss={() => setSheetQuestion(undefined)}
      testID={`${listKey}.question_sheet`}
    />
  );

  if (!props.isLoaded && props.isLoading) {
    return (
      <View style={styles.centre} testID={`${listKey}.loading`}>
        <Spinner color={NOTEBOOK_GREEN} />
      </View>
    );
  }
  if (props.errorMessage !== '' && props.items.length === 0) {
    return (
      <TimelineMessage
        icon="alert-circle-outline"
        title={props.errorTitle}
        text={translateKey(props.errorMessage, l10n)}
        button={pickLocalized(l10n, TEXTS.retry)}
        onPress={props.onRetry}
        testID={`${listKey}.error`}
      />
    );
  }
  if (props.isLoaded && props.items.length === 0) {
    return (
      <TimelineMessage
        icon="bookshelf"
        title={props.emptyTitle}
        text={props.emptyMessage}
        button={pickLocalized(l10n, TEXTS.refresh)}
        onPress={props.onRetry}
        testID={`${listKey}.empty`}
      />
    );
  }
  return (
    <View style={styles.flex}>
      <FlatList
        data={rows}
        keyExtractor={(r) => r.key}
        renderItem={renderRow}
        contentContainerStyle={{ paddingTop: props.topPadding, paddingBottom: 48 }}
        testID={listKey}
        refreshControl={
          <RefreshControl
            refreshing={props.isLoaded && props.isLoading}
            onRefresh={() => void props.onRefresh()}
            colors={[NOTEBOOK_GREEN]}
            tintColor={NOTEBOOK_GREEN}
          />
        }
      />
      {sheet}
      {sourceSheet}
    </View>
  );
}

function TimelineMessage(props: {
  icon: string;
  title: string;
  text: string;
  button: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID={props.testID}>
      <Icon source={props.icon} size={48} color={NotebookDesignTokens.textTertiaryFor(theme)} />
      <Text style={[styles.messageTitle, { color: NotebookDesignTokens.textPrimaryFor(theme) }]}>{props.title}</Text>
      <Text style={[styles.messageText, { color: NotebookDesignTokens.textSecondaryFor(theme) }]}>{props.text}</Text>
      <Button
        mode="text"
        textColor={NOTEBOOK_GREEN}
        onPress={props.onPress}
        accessibilityLabel={props.button}
        testID={`${props.testID}.button`}
      >
        {props.button}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  messageTitle: { fontSize: 17, fontWeight: '700', marginTop: 8, textAlign: 'center' },
  messageText: { fontSize: 14, textAlign: 'center', lineHeight: 20 },
  banner: {
    height: 100,
    marginHorizontal: 20,
    marginBottom: 16,
    borderRadius: 20,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  bannerStar: { fontSize: 28, fontWeight: '700' },
  bannerText: { flex: 1, gap: 6 },
  bannerLabel: { fontSize: 13, fontWeight: '700' },
  bannerLine: { fontSize: 16, fontWeight: '600' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10, gap: 8 },
  count: { fontSize: 14 },
  gap: { height: 8 },
});
