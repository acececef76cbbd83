import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MarkdownContent, type MarkdownSheet } from '@/widgets/common/markdown/MarkdownContent';
import { Palette, withOpacity } from './challengeColors';
import { openQuestionLink } from './openLink';

/** The Translate and Analyze entries of one selectable text. */
export interface LearningMarkdownActions {
  translate: (selected: string) => void;
  analyze: (selected: string) => void;
}

export interface LearningMarkdownProps {
  markdown: string;
  sheet: MarkdownSheet;
  actions: LearningMarkdownActions;
  mediaRoots: readonly string[] | undefined;
  testID: string;
}

/** A question's text: selectable, with the learning entries, links opened outside the app. */
export function LearningMarkdown({ markdown, sheet, actions, mediaRoots, testID }: LearningMarkdownProps) {
  return (
    <MarkdownContent
      markdown={markdown}
      sheet={sheet}
      selectable
      enableLearningActions
      onTranslate={actions.translate}
      onAnalyze={actions.analyze}
      onLinkTap={openQuestionLink}
      allowedFileRoots={mediaRoots}
      testID={testID}
    />
  );
}

/** The translation of a question's text in its tinted box, `marginTop` below what it translates. */
export function TranslationBox({ marginTop, testID, ...text }: LearningMarkdownProps & { marginTop: number }) {
  return (
    <View style={[styles.box, { marginTop }]} testID={testID}>
      <LearningMarkdown {...text} testID={`${testID}.text`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    backgroundColor: withOpacity(Palette.blue, 0.06),
    borderColor: withOpacity(Palette.blue, 0.15),
  },
});
