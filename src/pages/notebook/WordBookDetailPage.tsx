/*
 * Shows one word-book entry in full and lets the user change its state, delete it or open the
 * places where the term occurred. The page gets the detail, the delete confirmation and the
 * frame's props from a shared hook, and mounts the content once the detail has an entry. State
 * changes go straight to the view model, while opening an occurrence passes through a launcher and
 * a hook that also supplies a sheet. Each occurrence tile decides for itself whether it can be
 * pressed.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, Text } from 'react-native-paper';
import { LearningAssetType } from '@/core/LearningAssetEvents';
import { useProvidedViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { type NotebookTexts, notebookTexts } from '@/l10n/catalogue/notebook';
import { WordBookState, type WordBookEntry, type WordBookEntryDetail, type WordOccurrence } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { LearningSourceLauncher } from '@/viewmodel/notebook/LearningSourceLauncher';
import { WordBookViewModel } from '@/viewmodel/notebook/WordBookViewModel';
import { learningSourceTypeLabel } from '@/widgets/notebook/learningSourceLabel';
import { BRAND_GREEN, DELETE_RED, SectionCard } from '@/widgets/notebook/NotebookDetailParts';
import { useLearningSourceLaunch } from '@/widgets/notebook/useLearningSourceLaunch';
import { SavedBookDetailFrame } from './components/SavedBookDetailFrame';
import { useSavedBookDetail } from './components/useSavedBookDetail';
import { formatOccurrenceTime } from './wordBookFormat';
import { Colors } from '@/theme/colors';

/**
 * Treats a value made of blanks as missing and trims one that is kept: " bond " gives "bond", and
 * "  " gives the replacement text.
 */
const fallback = (value: string, text: string) => (value.trim() !== '' ? value.trim() : text);

/** The action an occurrence's tile offers. */
export function occurrenceActionLabel(occurrence: WordOccurrence, T: NotebookTexts['wordBook']): string {
  // The question test comes first, so an occurrence with a question or a non-blank question id is
  // labelled as a question even when its sourceType is "ai_class".
  if (occurrence.question !== undefined || occurrence.questionId.trim() !== '') return T.viewQuestion;
  const type = occurrence.sourceType.trim();
  if (type === 'ai_class' || type === 'ai_course') return T.viewCourse;
  return T.viewSource;
}

/** "/word_book_detail" with an entry id: the term, its state, meanings and occurrences. */
export function WordBookDetailPage({ args }: { args: string }) {
  // The route argument is the bare entry id and is used as it comes, without parsing.
  const entryId = args;
  const vm = useProvidedViewModel(WordBookViewModel);
  const texts = useTexts(notebookTexts);
  const common = useTexts(commonTexts);
  // The back and cancel labels come from the common catalogue. They are spread in last, so they
  // would replace keys of the same name in the word-book texts.
  const { detail, loading, confirmDelete, frame } = useSavedBookDetail(vm, entryId, {
    assetType: LearningAssetType.wordBook,
    name: 'word_book',
    texts: { ...texts.wordBook, back: common.back, cancel: common.cancel },
  });

  // Loading is reported only while there is no detail, so a reload leaves the current content on
  // screen. If no entry is present, the frame receives undefined as its child.
  return (
    <SavedBookDetailFrame {...frame} loading={loading && !detail}>
      {detail?.entry ? (
        <DetailContent
          detail={detail}
          entry={detail.entry}
          texts={texts}
          vm={vm}
          onDelete={(entry) => void confirmDelete(entry)}
        />
      ) : undefined}
    </SavedBookDetailFrame>
  );
}

/**
 * Receives entry separately from detail because the page has already checked that it exists, which
 * spares this component the undefined case.
 */
function DetailContent({
  detail,
  entry,
  texts,
  vm,
  onDelete,
}: {
  detail: WordBookEntryDetail;
  entry: WordBookEntry;
  texts: NotebookTexts;
  vm: WordBookViewModel;
  onDelete: (entry: WordBookEntry) => void;
}) {
  const T = texts.wordBook;
  const theme = useAppTheme();
  // The hook returns the launch function together with the sheet element. The sheet has to stay in
  // the tree below, or what the hook wants to show in it would never be mounted.
  const { launch, sheet } = useLearningSourceLaunch('word_book_detail_question_sheet');
  // Every state other than MASTERED is treated as learning, for the pill as well as for the
  // button.
  const mastered = entry.state === WordBookState.MASTERED;
  const occurrences = detail.occurrences;
  // Prefers the stored count and falls back to the list's length when it is below 1. A stored 0
  // with 3 listed occurrences shows 3; a stored 5 with 3 listed shows 5, while the section title
  // below still counts the 3 that are listed.
  const count = entry.occurrenceCount >= 1 ? entry.occurrenceCount : occurrences.length;
  const secondary = NotebookDesignTokens.textSecondaryFor(theme);
  // May be missing, in which case the tiles get no onOpen and are drawn as plain text blocks.
  const launcher = vm.launcher;

  // An occurrence with an empty id is keyed by its position, so that React still has a key for it.
  // Of the two state buttons only the one leading to the other state is drawn. No copy of the
  // state is kept here, so after a press the pill and button change when a new entry arrives
  // through the props.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={NotebookDesignTokens.titleStyleFor(theme)} testID="word_book_detail_term">
        {fallback(entry.word, T.untitled)}
      </Text>
      <View style={styles.pills}>
        <MetaPill
          icon={mastered ? 'check-circle' : 'school-outline'}
          label={mastered ? T.mastered : T.learning}
          highlighted={mastered}
          testID="word_book_detail_state"
        />
        <MetaPill icon="history" label={T.occurrenceCount(count)} highlighted={false} />
      </View>
      <SectionCard title={entry.tag !== '' ? entry.tag : T.financeContext} highlighted>
        <Text style={styles.translation} testID="word_book_detail_translation">
          {fallback(entry.translation, T.noTranslation)}
        </Text>
        <Text
          style={[
            styles.definition,
            { color: entry.definition.trim() !== '' ? NotebookDesignTokens.textPrimaryFor(theme) : secondary },
          ]}
        >
          {fallback(entry.definition, T.noDefinition)}
        </Text>
      </SectionCard>
      <SectionCard title={T.occurrencesTitle(occurrences.length)} testID="word_book_detail_occurrences">
        {occurrences.length === 0 ? (
          <Text style={{ color: secondary }}>{T.noOccurrences}</Text>
        ) : (
          occurrences.map((occurrence, index) => (
            <View key={occurrence.id !== '' ? occurrence.id : String(index)}>
              {index > 0 ? <Divider style={styles.divider} /> : null}
              <OccurrenceTile
                occurrence={occurrence}
                index={index}
                texts={texts}
                onOpen={launcher ? () => void launch(launcher.openOccurrence(occurrence)) : undefined}
              />
            </View>
          ))
        )}
      </SectionCard>
      {mastered ? (
        <Button
          mode="contained-tonal"
          style={styles.fullButton}
          onPress={() => void vm.markLearning(entry)}
          accessibilityLabel={T.markLearning}
          testID="word_book_detail_unmark_mastered"
        >
          {T.markLearning}
        </Button>
      ) : (
        <Button
          mode="contained"
          buttonColor={BRAND_GREEN}
          textColor={Colors.white}
          style={styles.fullButton}
          onPress={() => void vm.markMastered(entry)}
          accessibilityLabel={T.markMastered}
          testID="word_book_detail_mark_mastered"
        >
          {T.markMastered}
        </Button>
      )}
      <Button
        mode="outlined"
        icon="delete-outline"
        textColor={DELETE_RED}
        style={[styles.fullButton, { borderColor: DELETE_RED }]}
        onPress={() => onDelete(entry)}
        accessibilityLabel={T.deleteWord}
        testID="word_book_detail_delete"
      >
        {T.deleteWord}
      </Button>
      {sheet}
    </ScrollView>
  );
}

/**
 * A highlighted pill is filled and has no border, and a plain one has a border and no fill, so the
 * two can be told apart by more than the text colour.
 */
function MetaPill({
  icon,
  label,
  highlighted,
  testID,
}: {
  icon: string;
  label: string;
  highlighted: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const color = highlighted ? BRAND_GREEN : NotebookDesignTokens.textSecondaryFor(theme);
  return (
    <View
      testID={testID}
      style={[
        styles.pill,
        highlighted
          ? { backgroundColor: NotebookDesignTokens.activeControlBackgroundFor(theme) }
          : { borderColor: NotebookDesignTokens.dividerFor(theme), borderWidth: 1 },
      ]}
    >
      <Icon source={icon} size={14} color={color} />
      <Text style={[styles.pillText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * Lays out one occurrence: source, time and action in the header, then the sentence and its
 * translation. The index serves the test id, which is the same whether or not the tile can be
 * pressed.
 */
function OccurrenceTile({
  occurrence,
  index,
  texts,
  onOpen,
}: {
  occurrence: WordOccurrence;
  index: number;
  texts: NotebookTexts;
  onOpen: (() => void) | undefined;
}) {
  const T = texts.wordBook;
  const theme = useAppTheme();
  const secondary = NotebookDesignTokens.textSecondaryFor(theme);
  // Both conditions are needed. onOpen shows that a launcher exists, and the static check tells
  // whether this particular occurrence can be opened. The action label and the pressable wrapper
  // depend on the same result.
  const canOpen = onOpen !== undefined && LearningSourceLauncher.canOpenOccurrence(occurrence);
  const sentence = occurrence.originalSentence.trim();
  const selected = occurrence.selectedText.trim();
  // The full sentence is preferred and the selected text stands in for it. With sentence " " and
  // selection "yield" the tile shows "yield", and a translation that is also "yield" is left out
  // to avoid showing it twice. If both are blank, the "no sentence" text appears in the secondary
  // colour.
  const main = sentence !== '' ? sentence : selected;
  const translation = occurrence.translation.trim();
  // Number() turns the timestamp into the plain number passed to the formatter. An empty result
  // drops the time from the header.
  const time = formatOccurrenceTime(Number(occurrence.createdAt));
  // Built once and shared by both wrappers below, so the pressable and the plain tile can't drift
  // apart.
  const content = (
    <>
      <View style={styles.occHeader}>
        <Text style={styles.occSource} numberOfLines={1}>
          {learningSourceTypeLabel(occurrence.sourceType, texts.sources)}
        </Text>
        {time !== '' ? <Text style={[styles.occTime, { color: secondary }]}>{time}</Text> : null}
        {canOpen ? (
          <View style={styles.occAction}>
            <Text style={styles.occActionText}>{occurrenceActionLabel(occurrence, T)}</Text>
            <Icon source="chevron-right" size={16} color={BRAND_GREEN} />
          </View>
        ) : null}
      </View>
      <Text style={{ color: main !== '' ? NotebookDesignTokens.textPrimaryFor(theme) : secondary }}>
        {main !== '' ? main : T.noSentence}
      </Text>
      {translation !== '' && translation !== main ? <Text style={{ color: secondary }}>{translation}</Text> : null}
    </>
  );
  // A plain View keeps an occurrence that can't be opened from being announced as a button.
  if (!canOpen) {
    return (
      <View style={styles.occ} testID={`word_book_detail_occurrence_${index}`}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onOpen}
      style={[styles.occ, { backgroundColor: NotebookDesignTokens.activeControlBackgroundFor(theme) }]}
      accessibilityRole="button"
      testID={`word_book_detail_occurrence_${index}`}
    >
      {content}
    </Pressable>
  );
}

/**
 * The pill's radius of 999 is far more than half its height, which gives fully rounded ends at any
 * text size.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  pills: { flexDirection: 'row', gap: 8, marginTop: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { fontSize: 13, fontWeight: '600' },
  translation: { color: BRAND_GREEN, fontSize: 17, fontWeight: '700' },
  definition: { marginTop: 8, fontSize: 14, lineHeight: 20 },
  divider: { marginVertical: 8 },
  occ: { borderRadius: 10, padding: 10, gap: 4 },
  occHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  occSource: { flex: 1, color: BRAND_GREEN, fontWeight: '700', fontSize: 13 },
  occTime: { fontSize: 12 },
  occAction: { flexDirection: 'row', alignItems: 'center' },
  occActionText: { color: BRAND_GREEN, fontSize: 12, fontWeight: '600' },
  fullButton: { marginTop: 16 },
});
