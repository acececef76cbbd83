/*
 * Shows a term insight in a modal sheet and keeps it in step with a controller that holds the
 * data. The hook at the end stores the requested context and mounts a fresh sheet for each
 * request; the sheet creates one controller, loads it after mounting and closes it on unmounting.
 * The body subscribes to the controller's version and draws a spinner, an error with a retry
 * button, or the card. The card keeps no state of its own: taps go up to the controller, and the
 * outcome comes back through the next version.
 */
import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { translateKey } from '@/core/translateKey';
import { useAppLocalizations, useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { learningTexts } from '@/l10n/catalogue/learning';
import { type TermInsight, type TermInsightContext, TermInsightMode } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import type { TermInsightController } from '@/viewmodel/learning/TermInsightController';
import { AMBER_600, SAVE_GREEN, withOpacity } from './learningColors';
import { useLearningTools } from './LearningTools';
import { showPlainSnackBar } from './showPlainSnackBar';
import { Colors } from '@/theme/colors';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { Spinner } from '@/widgets/common/states/Spinner';
import { AppModal } from '@/widgets/common/a11y/AppModal';

/**
 * Re-renders the caller when the controller's `version` changes. The controller is a mutable
 * object, so React cannot notice changes to its fields; a listener call that leaves `version` as
 * it was causes no render.
 */
function useControllerVersion(controller: TermInsightController): number {
  return useSyncExternalStore(
    (onChange) => {
      // The same `onChange` must go to both calls, or the listener would stay registered. This
      // subscribe function is new on each render, so React removes and adds the listener again
      // after a render.
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.version,
  );
}

interface ModeChipProps {
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * One of the two mode buttons. The border is drawn in both states and takes the fill colour when
 * selected, so the chip keeps its size when the selection moves. The selection is also passed on
 * as accessibility state, since colour alone would not tell a screen reader.
 */
function ModeChip({ label, selected, disabled, onPress, testID }: ModeChipProps) {
  const { colorScheme } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ selected, disabled })}
      testID={testID}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: SAVE_GREEN, borderColor: SAVE_GREEN }
          : { backgroundColor: 'transparent', borderColor: colorScheme.outline },
      ]}
    >
      {/* White on the save green is the design's pair; an unselected chip's text meets 4.5:1 on the card. */}
      <Text style={[styles.chipLabel, { color: selected ? Colors.white : colorScheme.onSurfaceVariant }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The card shows just what it is given: a tap on a chip calls `onMode` but moves no highlight
 * until the parent passes a new `mode`. A tap on the chip that is already selected is reported
 * too.
 */
export interface TermInsightCardProps {
  insight: TermInsight;
  mode: TermInsightMode;
  /**
   * Disables both chips and the collect button, and puts a spinner in place of the heart.
   */
  busy: boolean;
  onMode: (mode: TermInsightMode) => void;
  onCollect: () => void;
}

/** The translation or analysis of a term, with the mode chips and the collect control. */
export function TermInsightCard({ insight, mode, busy, onMode, onCollect }: TermInsightCardProps) {
  const t = useTexts(learningTexts).termInsight;
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const saved = insight.isCollected;
  // An unsaved term gets a faded outline colour: an opacity of 0.55 becomes 140 of 255, so "8c" is
  // appended to the six-digit colour.
  const circle = saved ? SAVE_GREEN : withOpacity(colorScheme.outline, 0.55);
  // Serves as both the visible caption and the button's accessibility label, so the two cannot
  // drift apart.
  const collectLabel = saved ? t.saved : t.save;
  // Empty strings decide what is drawn below the chips: an empty tag falls back to the finance
  // context text, and an empty content or original sentence leaves out its element altogether. The
  // summary has no such check, so its row with the dot is there even for an empty text. The
  // original sentence is cut after two lines.
  return (
    <View style={[styles.card, { backgroundColor: theme.card.background, shadowColor: colorScheme.shadow }]}>
      <View style={styles.row}>
        <ModeChip
          label={t.translate}
          selected={mode === TermInsightMode.TRANSLATION}
          disabled={busy}
          onPress={() => onMode(TermInsightMode.TRANSLATION)}
          testID="term_insight_translation_mode"
        />
        <View style={styles.gap12} />
        <ModeChip
          label={t.analyze}
          selected={mode === TermInsightMode.ANALYSIS}
          disabled={busy}
          onPress={() => onMode(TermInsightMode.ANALYSIS)}
          testID="term_insight_analysis_mode"
        />
        <View style={styles.flex} />
        <View style={styles.collect}>
          <Pressable
            onPress={onCollect}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={collectLabel}
            {...a11yState({ selected: saved, disabled: busy, busy })}
            testID="term_insight_collect"
            style={[styles.collectCircle, { backgroundColor: circle }]}
          >
            {busy ? (
              <Spinner color={Colors.white} />
            ) : (
              <Icon source={saved ? 'heart' : 'heart-outline'} size={30} color={Colors.white} />
            )}
          </Pressable>
          <Text
            style={[styles.collectLabel, { color: saved ? SAVE_GREEN : colorScheme.onSurfaceVariant }]}
            testID="term_insight_collect.label"
          >
            {collectLabel}
          </Text>
        </View>
      </View>
      <View style={styles.termRow}>
        <Text variant="headlineSmall" style={styles.term} testID="term_insight_term">
          {insight.term}
        </Text>
        <View style={[styles.tag, { backgroundColor: withOpacity(SAVE_GREEN, 0.14) }]}>
          <Text style={[styles.tagText, { color: theme.colors.pillGreenText }]}>
            {insight.tag !== '' ? insight.tag : t.financeContext}
          </Text>
        </View>
      </View>
      <View style={[styles.summaryBox, { borderColor: colorScheme.outlineVariant }]}>
        <View style={styles.summaryRow}>
          <View style={styles.dot} />
          <Text variant="titleMedium" style={styles.summary} testID="term_insight_summary">
            {insight.summary}
          </Text>
        </View>
        {insight.content !== '' ? (
          <Text variant="bodyMedium" style={{ color: withOpacity(colorScheme.onSurface, 0.82), marginTop: 8 }}>
            {insight.content}
          </Text>
        ) : null}
      </View>
      {insight.originalSentence !== '' ? (
        <View style={[styles.sentence, { backgroundColor: withOpacity(AMBER_600, 0.12), borderLeftColor: AMBER_600 }]}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={{ color: colorScheme.onSurface }}>
            {t.sentence}
            {insight.originalSentence}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Frame for the loading and error states. It uses the same radius, padding and background as the
 * card, so the sheet keeps its look when the content replaces the spinner.
 */
function Shell({ children }: { children: React.ReactNode }) {
  const theme = useAppTheme();
  return <View style={[styles.shell, { backgroundColor: theme.card.background }]}>{children}</View>;
}

/**
 * Chooses what the sheet shows from the controller's state. The subscription sits here and not in
 * the sheet, so a controller change re-renders this body and leaves the modal around it alone.
 */
function SheetBody({ controller }: { controller: TermInsightController }) {
  const l10n = useAppLocalizations();
  const common = useTexts(commonTexts);
  const { colorScheme } = useAppTheme();
  // The returned number is not needed; the call is made for its subscription. As a hook it has to
  // run before the early returns below.
  useControllerVersion(controller);
  // Loading is tested first, so an error or insight still held by the controller stays hidden
  // while it is true.
  if (controller.loading) {
    return (
      <Shell>
        <View style={styles.loading} testID="term_insight_sheet.loading">
          <Spinner />
        </View>
      </Shell>
    );
  }
  // Undefined means no error, whereas an empty string is an error without a text: then the retry
  // button stands alone. A plain truthiness test would miss that second case. Retry calls `load`
  // on the same controller.
  if (controller.error !== undefined) {
    return (
      <Shell>
        <View style={styles.error} testID="term_insight_sheet.error">
          {controller.error !== '' ? (
            <Text style={{ color: colorScheme.onSurface, textAlign: 'center' }}>
              {translateKey(controller.error, l10n)}
            </Text>
          ) : null}
          <Button
            mode="contained"
            style={styles.retry}
            onPress={() => void controller.load()}
            accessibilityLabel={common.retry}
            testID="term_insight_sheet.retry"
          >
            {common.retry}
          </Button>
        </View>
      </Shell>
    );
  }
  // The first render happens before the effect in the sheet calls `load`, so a state with no
  // loading, no error and no insight has to be drawable; it draws nothing.
  const insight = controller.insight;
  if (!insight) return null;
  // Long insights scroll here, because the sheet around this body is limited in height.
  return (
    <ScrollView>
      <TermInsightCard
        insight={insight}
        mode={controller.mode}
        busy={controller.busy}
        onMode={(mode) => controller.changeMode(mode)}
        onCollect={() => void controller.collect()}
      />
    </ScrollView>
  );
}

export interface TermInsightSheetProps {
  /**
   * Read once, when the controller is created. Another context on a mounted sheet changes nothing;
   * it takes a new `key`, as the hook below gives.
   */
  context: TermInsightContext;
  /**
   * Called by the barrier and by the platform's close request, such as Android's back button. The
   * sheet does not hide itself, so the parent must stop rendering it.
   */
  onClose: () => void;
}

/**
 * A bottom sheet with the server's translation or analysis of a selected text: the learner
 * switches between the two and saves a translation to the word book or an analysis to the
 * Pocket Guide, or removes a saved one.
 */
export function TermInsightSheet({ context, onClose }: TermInsightSheetProps) {
  const tools = useLearningTools();
  const l10n = useAppLocalizations();
  const t = useTexts(learningTexts).termInsight;
  const common = useTexts(commonTexts);
  const insets = useSafeAreaInsets();
  // The initializer runs on mounting and not on later renders, so the controller and its loaded
  // data survive re-renders. It captures the first render's context and localizations. Without
  // learning tools the result is undefined.
  const [controller] = useState(() =>
    tools?.newTermInsight(context, (message) => showPlainSnackBar(translateKey(message, l10n))),
  );
  // Loading starts after the mount, and the cleanup closes the controller when the sheet goes
  // away. The controller never changes within one mount, so a re-render triggers no second load.
  useEffect(() => {
    if (!controller) return undefined;
    void controller.load();
    return () => controller.close();
  }, [controller]);
  // Stands after the hooks, which must run in the same order on each render.
  if (!controller) return null;
  // The barrier comes before the sheet and fills the frame, so the sheet lies on top and a tap
  // beside it closes. The bottom margin adds the safe area to a fixed gap: an inset of 34 gives
  // 46. Padding for the keyboard is applied on iOS alone.
  return (
    <AppModal visible transparent animationType="slide" onRequestClose={onClose} label={t.sheet}>
      <KeyboardAvoidingView style={styles.frame} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={common.close}
          testID="term_insight_sheet.barrier"
        />
        <View style={[styles.sheet, { marginBottom: 12 + insets.bottom }]} testID="term_insight_sheet">
          <SheetBody controller={controller} />
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

/** Opens the term insight sheet from a page: render `sheet` somewhere in the page and call `show`. */
export function useTermInsightSheet(): { show: (context: TermInsightContext) => void; sheet: React.ReactNode } {
  // `n` numbers the requests and serves as the sheet's key; null means closed.
  const [open, setOpen] = useState<{ context: TermInsightContext; n: number } | null>(null);
  // The updater form needs no outside value, so `show` keeps its identity across renders. Calling
  // it while a sheet is open raises `n` from 1 to 2, which remounts the sheet with a new
  // controller even for an equal context. After closing, the count restarts at 1, which is fine
  // because the old sheet has already been unmounted.
  const show = useCallback((context: TermInsightContext) => setOpen((o) => ({ context, n: (o?.n ?? 0) + 1 })), []);
  const sheet = open ? <TermInsightSheet key={open.n} context={open.context} onClose={() => setOpen(null)} /> : null;
  return { show, sheet };
}

/**
 * `flex` is the spacer that pushes the collect control to the right edge. `flexShrink` on the
 * summary lets a long text wrap beside its dot instead of running out of the box.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  barrier: { backgroundColor: Colors.scrim },
  sheet: { marginHorizontal: 12, maxHeight: '72%' },
  shell: { borderRadius: 28, padding: 16 },
  loading: { height: 180, alignItems: 'center', justifyContent: 'center' },
  error: { minHeight: 120, alignItems: 'center', justifyContent: 'center', padding: 8 },
  retry: { marginTop: 12 },
  card: {
    borderRadius: 28,
    padding: 16,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  gap12: { width: 12 },
  flex: { flex: 1 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 6 },
  chipLabel: { fontSize: 18, fontWeight: '800' },
  collect: { alignItems: 'center' },
  collectCircle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  collectLabel: { fontSize: 13, fontWeight: '700', marginTop: 4 },
  termRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 16, gap: 8 },
  term: { fontWeight: '800' },
  tag: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  tagText: { fontSize: 12, fontWeight: '700' },
  summaryBox: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 12 },
  summaryRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: SAVE_GREEN, marginRight: 8 },
  summary: { color: SAVE_GREEN, fontWeight: '700', flexShrink: 1 },
  sentence: { borderLeftWidth: 3, borderRadius: 8, padding: 10, marginTop: 12 },
});
