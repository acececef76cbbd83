import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { LearningAssetType } from '@/core/LearningAssetEvents';
import { useProvidedViewModel } from '@/core/useViewModel';
import { type AppLanguage, appLanguageOf, useAppLocalizations } from '@/l10n';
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
import { HandBookTexts as T, formatDetailTime, handBookDisplayContent, handBookLongTypeLabel } from './handBookTexts';

const HAND_BOOK_DETAIL_TEXTS = { ...T, confirmDelete: T.delete };

/** "/hand_book_detail" with an entry id: the whole entry, its source and its deletion. */
export function HandBookDetailPage({ args }: { args: string }) {
  const id = args;
  const vm = useProvidedViewModel(HandBookViewModel);
  const language = appLanguageOf(useAppLocalizations());
  const { detail, loading, confirmDelete, frame } = useSavedBookDetail(vm, id, {
    assetType: LearningAssetType.handBook,
    name: 'hand_book',
    texts: HAND_BOOK_DETAIL_TEXTS,
    language,
  });

  return (
    <SavedBookDetailFrame {...frame} loading={loading && !detail}>
      {detail ? (
        <DetailContent
          entry={detail}
          language={language}
          launcher={vm.launcher}
          onDelete={() => void confirmDelete(detail)}
        />
      ) : undefined}
    </SavedBookDetailFrame>
  );
}

function DetailContent({
  entry,
  language,
  launcher,
  onDelete,
}: {
  entry: HandBookEntry;
  language: AppLanguage;
  launcher: LearningSourceLauncher | undefined;
  onDelete: () => void;
}) {
  const theme = useAppTheme();
  const { launch, sheet } = useLearningSourceLaunch('hand_book_detail_question_sheet');
  const [opening, setOpening] = useState(false);
  const primary = NotebookDesignTokens.textPrimaryFor(theme);
  const codeBackground = NotebookDesignTokens.activeControlBackgroundFor(theme);
  const markdownSheet = (color: string, bold: boolean): MarkdownSheet => ({
    text: { color, fontWeight: bold ? ('800' as const) : ('400' as const), fontSize: 15, lineHeight: 22 },
    li: { color },
    link: { color: theme.colorScheme.primary, textDecorationLine: 'underline' as const },
    codespan: { backgroundColor: codeBackground },
    code: { backgroundColor: codeBackground },
  });
  const canOpen = launcher !== undefined && LearningSourceLauncher.canOpenHandBookSource(entry);

  const openSource = async () => {
    if (!launcher || opening) return;
    setOpening(true);
    try {
      await launch(launcher.openHandBookSource(entry));
    } finally {
      setOpening(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={NotebookDesignTokens.titleStyleFor(theme)} testID="hand_book_detail_title">
        {entry.title}
      </Text>
      <SectionCard
        title={handBookLongTypeLabel(entry.handBookType, language)}
        highlighted
        testID="hand_book_detail_summary"
      >
        <MarkdownContent
          markdown={entry.summary}
          sheet={markdownSheet(BRAND_GREEN, true)}
          onLinkTap={openQuestionLink}
        />
      </SectionCard>
      <SectionCard title={T.fullContent[language]} testID="hand_book_detail_content">
        <MarkdownContent
          markdown={handBookDisplayContent(entry)}
          sheet={markdownSheet(primary, false)}
          onLinkTap={openQuestionLink}
        />
      </SectionCard>
      <SectionCard title={T.source[language]} testID="hand_book_detail_source_info">
        <MetaLine
          label={T.source[language]}
          value={learningSourceLabel(language, entry.sourceObjectTitle, entry.sourceType)}
        />
        {entry.originalText !== '' ? <MetaLine label={T.original[language]} value={entry.originalText} /> : null}
        {entry.knowledgePoint !== '' ? (
          <MetaLine label={T.knowledgePoint[language]} value={entry.knowledgePoint} />
        ) : null}
        <MetaLine label={T.savedAt[language]} value={formatDetailTime(Number(entry.createdAt), language)} />
        <MetaLine label={T.updatedAt[language]} value={formatDetailTime(Number(entry.updatedAt), language)} />
        {canOpen ? (
          <Button
            mode="outlined"
            icon="open-in-new"
            textColor={BRAND_GREEN}
            style={[styles.sourceButton, { borderColor: BRAND_GREEN }]}
            loading={opening}
            onPress={() => void openSource()}
            accessibilityLabel={entry.questionId !== '' ? T.viewQuestion[language] : T.viewCourse[language]}
            testID="hand_book_detail_open_source"
          >
            {entry.questionId !== '' ? T.viewQuestion[language] : T.viewCourse[language]}
          </Button>
        ) : null}
      </SectionCard>
      {entry.originalSentence !== '' ? (
        <View style={[styles.sentenceCard, { backgroundColor: codeBackground, borderLeftColor: BRAND_GREEN }]}>
          <Text style={styles.sentenceHeading}>{T.originalSentence[language]}</Text>
          <Text style={{ color: primary }}>{entry.originalSentence}</Text>
        </View>
      ) : null}
      <Button
        mode="outlined"
        icon="delete-outline"
        textColor={DELETE_RED}
        style={[styles.deleteButton, { borderColor: DELETE_RED }]}
        onPress={onDelete}
        accessibilityLabel={T.deleteEntry[language]}
        testID="hand_book_detail_delete"
      >
        {T.deleteEntry[language]}
      </Button>
      {sheet}
    </ScrollView>
  );
}

function MetaLine({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.metaLine}>
      <Text style={[styles.metaLabel, { color: NotebookDesignTokens.textSecondaryFor(theme) }]}>{label}</Text>
      <Text style={[styles.metaValue, { color: NotebookDesignTokens.textPrimaryFor(theme) }]}>{value}</Text>
    </View>
  );
}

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
