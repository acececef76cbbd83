/*
 * Provides the notebook's search and filter sheets, both drawn in a shared bottom sheet that the
 * parent mounts to open and removes on `onClose`. Neither has a cancel: each change of text or tap
 * on a chip goes to the NotebookTimelineViewModel at once, so Done and the backdrop do the same
 * thing, which is to close. The search sheet keeps its own copy of the query for the field,
 * whereas the filter sheet reads its state from the view-model.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { useViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { notebookTexts } from '@/l10n/catalogue/notebook';
import { NOTEBOOK_TIMELINE_FILTERS } from '@/models/notebook/NotebookTimelineItem';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import type { NotebookTimelineViewModel } from '@/viewmodel/notebook/NotebookTimelineViewModel';
import { NOTEBOOK_GREEN } from '@/widgets/notebook/NotebookTimelineItemTile';
import { filterLabel } from '../notebookFormat';
import { AppModal } from '@/widgets/common/a11y/AppModal';
import { ModalBackdrop } from '@/widgets/common/dialogs/ModalBackdrop';
import { SelectableChip } from '@/widgets/common/a11y/SelectableChip';

/** A sheet from the bottom with a drag handle; a tap on the dimmed page closes it. */
function BottomSheet({
  onClose,
  children,
  label,
  testID,
}: {
  /**
   * Reached from the backdrop and from the modal's own close request. The parent has to stop
   * rendering the sheet in response, because `visible` is constantly true here.
   */
  onClose: () => void;
  children: React.ReactNode;
  /** The sheet's name for assistive technology. */
  label: string;
  /**
   * Also the stem of the backdrop's id, for example `notebook_search_sheet.backdrop`.
   */
  testID: string;
}) {
  // Only iOS gets the 'padding' behaviour, which lifts the sheet above the keyboard; on other
  // platforms `behavior` stays undefined. The backdrop's `flex: 1` fills the space above and so
  // holds the sheet at the bottom. Its 0.32 opacity would fade any children too, which is why the
  // sheet is its sibling and not nested in it.
  const theme = useAppTheme();
  return (
    <AppModal visible transparent animationType="slide" onRequestClose={onClose} label={label}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ModalBackdrop
          style={[styles.flex, { backgroundColor: theme.colorScheme.scrim, opacity: 0.32 }]}
          onPress={onClose}
          testID={`${testID}.backdrop`}
        />
        <View style={[styles.sheet, { backgroundColor: theme.colorScheme.surface }]} testID={testID}>
          <View style={[styles.handle, { backgroundColor: NotebookDesignTokens.dividerFor(theme) }]} />
          {children}
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

/** Searches the recent list while typing; the text stays when the sheet closes. */
export function NotebookRecentSearchSheet({ vm, onClose }: { vm: NotebookTimelineViewModel; onClose: () => void }) {
  const t = useTexts(notebookTexts).page;
  const theme = useAppTheme();
  // Seeded from the view-model once, on mount, so a sheet opened again starts with the query in
  // force. Later changes made to `vm.searchQuery` elsewhere do not reach the field, since this
  // sheet does not subscribe to the view-model.
  const [text, setText] = useState(vm.searchQuery);
  const done = t.done;
  return (
    <BottomSheet onClose={onClose} label={t.search} testID="notebook_search_sheet">
      <View style={styles.searchRow}>
        <View style={[styles.field, { borderColor: NotebookDesignTokens.dividerFor(theme) }]}>
          <IconButton
            icon="magnify"
            size={20}
            iconColor={NotebookDesignTokens.textSecondaryFor(theme)}
            style={styles.icon}
          />
          <TextInput
            value={text}
            autoFocus
            returnKeyType="search"
            onChangeText={(value) => {
              // The field is controlled by `text`, so this has to be set along with the query;
              // otherwise the typed character would not stay.
              setText(value);
              // Sent on each change with no delay here: typing 'cat' passes on 'c', 'ca' and then
              // 'cat'.
              vm.setSearchQuery(value);
            }}
            onSubmitEditing={onClose}
            placeholder={t.searchHint}
            placeholderTextColor={NotebookDesignTokens.textTertiaryFor(theme)}
            style={[styles.input, { color: NotebookDesignTokens.textPrimaryFor(theme) }]}
            accessibilityLabel={t.searchHint}
            testID="notebook_search_field"
          />
          {text !== '' ? (
            <IconButton
              icon="close"
              size={18}
              style={styles.icon}
              onPress={() => {
                // Both copies must be emptied: clearing just the view-model would leave the old
                // text in the field. With `text` at '' the clear button is then no longer
                // rendered.
                setText('');
                vm.clearSearchQuery();
              }}
              accessibilityLabel={t.clearSearch}
              testID="notebook_search_field.clear"
            />
          ) : null}
        </View>
        <Button
          mode="text"
          textColor={NOTEBOOK_GREEN}
          onPress={onClose}
          accessibilityLabel={done}
          testID="notebook_search_done"
        >
          {done}
        </Button>
      </View>
    </BottomSheet>
  );
}

/** Chooses the kinds the recent list shows; "All" stands for no kind chosen. */
export function NotebookRecentFilterSheet({ vm, onClose }: { vm: NotebookTimelineViewModel; onClose: () => void }) {
  // Subscribes to the view-model, because the chips and the Clear button are drawn from it.
  // Without this a tap could change the filter while the sheet went on showing the old selection.
  useViewModel(vm);
  const t = useTexts(notebookTexts).page;
  const theme = useAppTheme();
  const done = t.done;
  const clear = t.clearFilter;
  return (
    <BottomSheet onClose={onClose} label={t.filterTitle} testID="notebook_filter_sheet">
      <Text style={[styles.title, { color: NotebookDesignTokens.textPrimaryFor(theme) }]}>{t.filterTitle}</Text>
      <View style={styles.chips}>
        {NOTEBOOK_TIMELINE_FILTERS.map((f) => {
          // One string serves as the visible text and the accessibility label, so the two cannot
          // drift apart.
          const label = filterLabel(f, t);
          // Asked of the view-model on each render and not stored, so the chips follow when Clear
          // empties the filter. Clear itself is disabled while `vm.isFiltering` is false.
          const selected = vm.isFilterSelected(f);
          return (
            <SelectableChip
              key={f}
              selected={selected}
              showSelectedCheck
              onPress={() => vm.toggleFilter(f)}
              accessibilityLabel={label}
              testID={`notebook_filter_chip_${f}`}
            >
              {label}
            </SelectableChip>
          );
        })}
      </View>
      <View style={styles.actions}>
        <Button
          mode="text"
          textColor={NOTEBOOK_GREEN}
          disabled={!vm.isFiltering}
          onPress={() => vm.clearFilter()}
          accessibilityLabel={clear}
          testID="notebook_filter_clear"
        >
          {clear}
        </Button>
        <Button
          mode="contained"
          buttonColor={NOTEBOOK_GREEN}
          textColor={theme.colorScheme.onPrimary}
          onPress={onClose}
          accessibilityLabel={done}
          testID="notebook_filter_done"
        >
          {done}
        </Button>
      </View>
    </BottomSheet>
  );
}

/**
 * The sheet rounds only its top corners because it rests on the bottom edge. The filter chips wrap
 * onto further lines, so none has to be scrolled into view sideways.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 20, paddingBottom: 20 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginVertical: 10 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 20 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 22, minHeight: 44 },
  icon: { margin: 0 },
  // The browser's focus ring would draw a second box inside the rounded field.
  input: { flex: 1, fontSize: 16, paddingVertical: 8, outlineWidth: 0 } as object,
  title: { fontSize: 18, fontWeight: '700', marginBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 20 },
});
