/*
 * Shows one saved handbook entry in full and offers to open its source or delete it. The page
 * component loads the entry by id through a shared hook, whose frame props and delete confirmation
 * it passes on, and it mounts the content only once the entry is there. The content component then
 * owns just one piece of state, whether the source is being opened. Deletion travels back up as a
 * callback, so the content never touches the view model.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { LearningAssetType } from '@/core/LearningAssetEvents';
import { useProvidedViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { type NotebookTexts, notebookTexts } from '@/l10n/catalogue/notebook';
import type { HandBookEntry } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { HandBookViewModel } from '@/viewmodel/notebook/HandBookViewModel';
import { LearningSourceLauncher } from '@/viewmodel/notebook/LearningSourceLauncher';
import { openQuestionLink } from '@/widgets/challenge/openLink';
import { MarkdownContent, type MarkdownSheet } from '@/widgets/common/markdown/MarkdownContent';
import { learningSourceLabel } from '@/widgets/notebook/learningSourceLabel';
import { BRAND_GREEN, DELETE_RED, SectionCard } from '@/widgets/notebook/NotebookDetailParts';
import { useLearningSourceLaunch } from '@/widgets/notebook/useLearningSourceLaunch';
import { SavedBookDetailFrame } from './components/SavedBookDetailFrame';
import { useSavedBookDetail } from './components/useSavedBookDetail';
import { formatDetailTime, handBookDisplayContent, handBookLongTypeLabel } from './handBookFormat';

/** "/hand_book_detail" with an entry id: the whole entry, its source and its deletion. */
export function HandBookDetailPage({ args }: { args: string }) {
  // The route argument is the entry id itself, with no wrapping object to unpack.
  const id = args;
  const vm = useProvidedViewModel(HandBookViewModel);
  const texts = useTexts(notebookTexts);
  const common = useTexts(commonTexts);
  const T = texts.handBook;
  // The shared hook supplies the loading state, the confirmation and the frame's props. The spread
  // comes first on purpose: back, cancel and confirmDelete are set after it and so win over any
  // handbook text of the same name.
  const { detail, loading, confirmDelete, frame } = useSavedBookDetail(vm, id, {
    assetType: LearningAssetType.handBook,
    name: 'hand_book',
    texts: { ...T, back: common.back, cancel: common.cancel, confirmDelete: T.delete },
  });

  // Loading is reported only while there is no entry yet, so a reload leaves the entry already on
  // screen in place. Without an entry the frame gets no child.
  return (
    <SavedBookDetailFrame {...frame} loading={loading && !detail}>
      {detail ? (
        <DetailContent
          entry={detail}
          texts={texts}
          launcher={vm.launcher}
          onDelete={() => void confirmDelete(detail)}
        />
      ) : undefined}
    </SavedBookDetailFrame>
  );
}

/**
 * Kept as a component of its own so that its hooks run only when an entry exists; hooks could not
 * be placed behind that condition inside the page.
 */
function DetailContent({
  entry,
  texts,
  launcher,
  onDelete,
}: {
  entry: HandBookEntry;
  texts: NotebookTexts;
  /**
   * May be undefined, in which case the button for the source is not shown.
   */
  launcher: LearningSourceLauncher | undefined;
  /**
   * Called without arguments, as the page has already bound the entry to it.
   */
  onDelete: () => void;
}) {
  const T = texts.handBook;
  const theme = useAppTheme();
  // The hook returns both the launch function and a sheet element. The sheet has to be rendered,
  // as it is at the end of the scroll view, or a question it should present would have nowhere to
  // appear.
  const { launch, sheet } = useLearningSourceLaunch('hand_book_detail_question_sheet');
  const [opening, setOpening] = useState(false);
  const primary = NotebookDesignTokens.textPrimaryFor(theme);
  const codeBackground = NotebookDesignTokens.activeControlBackgroundFor(theme);
  // Builds the Markdown styles for one text colour and weight. The summary uses bold green and the
  // full content the normal text colour, while links and code look the same in both. It lives
  // inside the component because it needs the theme.
  const markdownSheet = (color: string, bold: boolean): MarkdownSheet => ({
    text: { color, fontWeight: bold ? ('800' as const) : ('400' as const), fontSize: 15, lineHeight: 22 },
    li: { color },
    link: { color: theme.colorScheme.primary, textDecorationLine: 'underline' as const },
    codespan: { backgroundColor: codeBackground },
    code: { backgroundColor: codeBackground },
  });
  // Two conditions must hold: a launcher is present and the entry has a source that it can open.
  // The second check is static and needs only the entry.
  const canOpen = launcher !== undefined && LearningSourceLauncher.canOpenHandBookSource(entry);

  const openSource = async () => {
    // Ignores a tap while an earlier opening is still running. The launcher check also narrows the
    // type for the call below, although the button is hidden without one.
    if (!launcher || opening) return;
    setOpening(true);
    try {
      // The launcher's result goes straight into launch, which completes the opening. The await
      // matters: without it the finally block would run at once and the button would stop showing
      // progress too early.
      await launch(launcher.openHandBookSource(entry));
    } finally {
      // Runs after a failure as well, so the button cannot stay busy and block further attempts.
      // The error itself is not swallowed here.
      setOpening(false);
    }
  };

  // Optional strings are empty when unset, so the comparisons with '' leave out the original text,
  // the knowledge point and the sentence card instead of drawing blank ones. The source button's
  // label depends on questionId: with one it offers the question, otherwise the course, and the
  // accessibility label repeats the same choice. Both timestamps are converted with Number()
  // before formatting.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={NotebookDesignTokens.titleStyleFor(theme)} testID="hand_book_detail_title">
        {entry.title}
      </Text>
      <SectionCard title={handBookLongTypeLabel(entry.handBookType, T)} highlighted testID="hand_book_detail_summary">
        <MarkdownContent
          markdown={entry.summary}
          sheet={markdownSheet(BRAND_GREEN, true)}
          onLinkTap={openQuestionLink}
        />
      </SectionCard>
      <SectionCard title={T.fullContent} testID="hand_book_detail_content">
        <MarkdownContent
          markdown={handBookDisplayContent(entry)}
          sheet={markdownSheet(primary, false)}
          onLinkTap={openQuestionLink}
        />
      </SectionCard>
      <SectionCard title={T.source} testID="hand_book_detail_source_info">
        <MetaLine
          label={T.source}
          value={learningSourceLabel(texts.sources, entry.sourceObjectTitle, entry.sourceType)}
        />
        {entry.originalText !== '' ? <MetaLine label={T.original} value={entry.originalText} /> : null}
        {entry.knowledgePoint !== '' ? <MetaLine label={T.knowledgePoint} value={entry.knowledgePoint} /> : null}
        <MetaLine label={T.savedAt} value={formatDetailTime(Number(entry.createdAt), T)} />
        <MetaLine label={T.updatedAt} value={formatDetailTime(Number(entry.updatedAt), T)} />
        {canOpen ? (
          <Button
            mode="outlined"
            icon="open-in-new"
            textColor={BRAND_GREEN}
            style={[styles.sourceButton, { borderColor: BRAND_GREEN }]}
            loading={opening}
            onPress={() => void openSource()}
            accessibilityLabel={entry.questionId !== '' ? T.viewQuestion : T.viewCourse}
            testID="hand_book_detail_open_source"
          >
            {entry.questionId !== '' ? T.viewQuestion : T.viewCourse}
          </Button>
        ) : null}
      </SectionCard>
      {entry.originalSentence !== '' ? (
        <View style={[styles.sentenceCard, { backgroundColor: codeBackground, borderLeftColor: BRAND_GREEN }]}>
          <Text style={styles.sentenceHeading}>{T.originalSentence}</Text>
          <Text style={{ color: primary }}>{entry.originalSentence}</Text>
        </View>
      ) : null}
      <Button
        mode="outlined"
        icon="delete-outline"
        textColor={DELETE_RED}
        style={[styles.deleteButton, { borderColor: DELETE_RED }]}
        onPress={onDelete}
        accessibilityLabel={T.deleteEntry}
        testID="hand_book_detail_delete"
      >
        {T.deleteEntry}
      </Button>
      {sheet}
    </ScrollView>
  );
}

/**
 * One label and value pair. The label column has a fixed width so that values line up across rows,
 * and a long value wraps within the remaining space.
 */
function MetaLine({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.metaLine}>
      <Text style={[styles.metaLabel, { color: NotebookDesignTokens.textSecondaryFor(theme) }]}>{label}</Text>
      <Text style={[styles.metaValue, { color: NotebookDesignTokens.textPrimaryFor(theme) }]}>{value}</Text>
    </View>
  );
}

/**
 * The sentence card's left border gets its width here and its colour inline, together with the
 * themed background.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  metaLine: { flexDirection: 'row', paddingVertical: 4, gap: 12 },
  metaLabel: { width: 96, fontSize: 13 },
  metaValue: { flex: 1, fontSize: 13 },
  sourceButton: { marginTop: 10, alignSelf: 'flex-start' },
  sentenceCard: { marginTop: 14, borderLeftWidth: 3, borderRadius: 8, padding: 12, gap: 6 },
  sentenceHeading: { color: BRAND_GREEN, fontWeight: '700' },
  deleteButton: { marginTop: 20 },
});
