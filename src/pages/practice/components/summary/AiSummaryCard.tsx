/*
 * Shows the summary in whichever state the view model is in: a button to ask for it, a waiting
 * note, the text, an empty note, or a failure with a retry. Both buttons call
 * vm.generateSummary(), and the view model's flags and summaryText then decide which body the next
 * render builds. Only whether the card is open is kept here, so folding it hides the body and
 * leaves the view model alone. Collecting is offered once there is text and generation has ended.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, Surface, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { practiceTexts } from '@/l10n/catalogue/practice';
import { useAppTheme } from '@/theme';
import { SummaryViewModel } from '@/viewmodel/practice/SummaryViewModel';
import { StreamingText } from '@/widgets/chat/StreamingText';
import { HandBookCollectButton } from '@/widgets/learning/HandBookCollectButton';
import { Spinner } from '@/widgets/common/states/Spinner';
import { a11yState } from '@/widgets/common/a11y/a11yState';

/** The AI summary card: asks for the summary, streams it, and offers to keep it. */
export function AiSummaryCard({ vm }: { vm: SummaryViewModel }) {
  const t = useTexts(practiceTexts).summary;
  const common = useTexts(commonTexts);
  const { colorScheme } = useAppTheme();
  // Starts open, so the generate button is visible without a tap on the header.
  const [expanded, setExpanded] = useState(true);
  // Trimmed only to decide about the collect button: a text of nothing but blanks still counts as
  // text for the body below, yet gives nothing to collect.
  const trimmed = vm.summaryText.trim();
  let aiBody: React.ReactNode;
  // Failure is tested first, so the retry view replaces any text that had already arrived.
  if (vm.failed) {
    aiBody = (
      <View style={styles.aiCenter} testID="summary_ai.failed">
        <Icon source="alert-circle-outline" size={32} color={colorScheme.error} />
        <Text style={styles.aiNote}>{t.aiFailed}</Text>
        <Button mode="contained" icon="refresh" onPress={() => vm.generateSummary()} testID="summary_ai.retry">
          {common.retry}
        </Button>
      </View>
    );
  } else if (vm.generating || vm.generated || vm.summaryText !== '') {
    // Nothing has arrived yet. The first piece of text makes summaryText non-empty, and the next
    // branch takes over.
    if (vm.summaryText === '' && vm.generating) {
      aiBody = (
        <Text style={styles.aiNote} testID="summary_ai.waiting">
          {t.aiWaiting}
        </Text>
      );
    } else if (vm.summaryText !== '') {
      // The same element serves during and after the stream; only isStreaming changes when
      // generation ends. The line height comes to 14 * 1.6 = 22.4.
      aiBody = (
        <StreamingText
          text={vm.summaryText}
          isStreaming={vm.generating}
          style={{ fontSize: 14, color: colorScheme.onSurface, lineHeight: 14 * 1.6 }}
          testID="summary_ai.text"
        />
      );
    } else {
      // Reached only when generation has finished with '' as its text: a run without text was
      // caught by the first branch and any text by the second.
      aiBody = (
        <Text style={styles.aiNote} testID="summary_ai.empty">
          {t.aiEmpty}
        </Text>
      );
    }
  } else {
    // Nothing has been asked for yet: no failure, no run and no text.
    aiBody = (
      <View style={styles.aiCenter}>
        <Button
          mode="contained"
          icon="creation"
          onPress={() => vm.generateSummary()}
          accessibilityLabel={t.aiIdle}
          testID="summary_ai.generate"
        >
          {t.aiIdle}
        </Button>
      </View>
    );
  }

  // aiBody is built even while the card is folded; expanded decides only whether it is placed.
  return (
    <Surface style={[styles.card, { backgroundColor: colorScheme.surface }]} elevation={1} testID="summary_ai">
      {/* The collect button sits beside the header's toggle, not inside it: a button holds no other. */}
      <View style={styles.aiHeader}>
        <Pressable
          onPress={() => setExpanded((e) => !e)}
          style={styles.aiToggle}
          accessibilityRole="button"
          {...a11yState({ expanded })}
          testID="summary_ai.header"
        >
          <Icon source="creation" size={24} color={colorScheme.onSurfaceVariant} />
          <Text style={[styles.bold, styles.aiTitle, { color: colorScheme.onSurface }]}>{t.aiTitle}</Text>
          {vm.generating ? <Spinner size={14} testID="summary_ai.spinner" /> : null}
          <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={colorScheme.onSurfaceVariant} />
        </Pressable>
        {trimmed !== '' && !vm.generating ? (
          <HandBookCollectButton payload={vm.summaryHandBookPayload} size={34} testID="summary_ai.collect" />
        ) : null}
      </View>
      {expanded ? (
        <>
          <Divider />
          <View style={styles.aiBody}>{aiBody}</View>
        </>
      ) : null}
    </Surface>
  );
}

/**
 * aiTitle takes the spare width, which puts the spinner and the chevron at the end of the toggle.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  card: { borderRadius: 16, overflow: 'hidden' },
  // At large text the collect button goes below the header rather than over its chevron.
  aiHeader: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 8,
  },
  aiToggle: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 8,
  },
  aiTitle: { flexGrow: 1, flexShrink: 1, fontSize: 16 },
  aiBody: { padding: 16 },
  aiCenter: { alignItems: 'center', gap: 12 },
  aiNote: { textAlign: 'center' },
});
