/*
 * Lists subjects or chapters in a bottom sheet and passes the chosen id to the view model. Both
 * kinds are first turned into the same row shape, so one layout and one tap handler serve them.
 * The caller owns the open state: picker decides what is shown, and onClose asks the caller to
 * clear it.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import type { NotebookTexts } from '@/l10n/catalogue/notebook';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import type { WrongQuestionsViewModel } from '@/viewmodel/notebook/WrongQuestionsViewModel';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { AppModal } from '@/widgets/common/a11y/AppModal';
import { ModalBackdrop } from '@/widgets/common/dialogs/ModalBackdrop';

/** Which picker is open: the subject's, the chapter's, or none. */
export type WrongQuestionPicker = 'subject' | 'chapter' | null;

/** The subject or chapter list rising from the bottom; a tap on a row chooses it and closes the sheet. */
export function WrongQuestionPickerSheet({
  vm,
  texts: T,
  picker,
  onClose,
}: {
  /**
   * Source of both lists and of the ids that mark the current row; it also receives the choice.
   */
  vm: WrongQuestionsViewModel;
  texts: NotebookTexts['wrongQuestions'];
  picker: WrongQuestionPicker;
  /**
   * Must lead to picker becoming null, since visibility depends on that alone. The backdrop, the
   * modal's close request and a row tap all call it.
   */
  onClose: () => void;
}) {
  const theme = useAppTheme();
  // Read for the backdrop colour; the surface and text accents use the app theme.
  const paper = useTheme();
  // The chapter list starts with a row for all chapters whose id is empty, and it is marked when
  // the selected chapter id is empty too. With no chapters loaded that row still stands alone,
  // whereas an empty subject list gives no rows.
  const rows: { id: string; name: string; selected: boolean }[] =
    picker === 'subject'
      ? vm.subjects.map((s) => ({ id: s.id, name: s.name, selected: s.id === vm.selectedSubjectId }))
      : [
          { id: '', name: T.all, selected: vm.selectedChapterId === '' },
          ...vm.chapters.map((c) => ({
            id: c.chapterId,
            name: c.chapterName,
            selected: c.chapterId === vm.selectedChapterId,
          })),
        ];
  // Closes the sheet, then starts the selection that fits the open picker; with null neither
  // selection runs.
  const choose = (id: string) => {
    const which = picker;
    // Called before the selection, so the sheet's closing doesn't depend on how long loading
    // takes.
    onClose();
    // void marks the result as not awaited. The first chapter row ends up as selectChapter with an
    // empty id.
    if (which === 'subject') void vm.selectSubject(id);
    else if (which === 'chapter') void vm.selectChapter(id);
  };
  const title = picker === 'subject' ? T.subjectSheet : T.chapterSheet;
  // Tells the two sheets apart in tests and prefixes each row's ID with its position.
  const sheetID = picker === 'subject' ? 'wrong_questions_subject_sheet' : 'wrong_questions_chapter_sheet';
  // The backdrop fills the host and precedes the sheet, so the sheet covers it. The key "__all"
  // stands in for the empty id of the first chapter row.
  return (
    <AppModal visible={picker !== null} transparent animationType="slide" onRequestClose={onClose} label={title}>
      <View style={styles.sheetHost}>
        <ModalBackdrop
          style={[StyleSheet.absoluteFill, { backgroundColor: paper.colors.backdrop }]}
          onPress={onClose}
        />
        <View style={[styles.sheet, { backgroundColor: theme.colorScheme.surface }]} testID={sheetID}>
          <View style={[styles.handle, { backgroundColor: NotebookDesignTokens.dividerFor(theme) }]} />
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {title}
          </Text>
          <ScrollView style={styles.sheetList}>
            {rows.map((row, index) => (
              <Pressable
                key={row.id === '' ? '__all' : row.id}
                onPress={() => choose(row.id)}
                accessibilityRole="button"
                {...a11yState({ selected: row.selected })}
                accessibilityLabel={row.name}
                testID={`${sheetID}_item_${index}`}
                style={styles.sheetRow}
              >
                <Text
                  numberOfLines={2}
                  style={[styles.flex, row.selected ? { color: theme.colorScheme.primary, fontWeight: '700' } : null]}
                >
                  {row.name}
                </Text>
                {row.selected ? <Icon source="check" size={20} color={theme.colorScheme.primary} /> : null}
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * With flexGrow 0 the list is only as tall as its rows; beyond the sheet's limit of 70% it
 * scrolls.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheetHost: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingBottom: 24, maxHeight: '70%' },
  handle: { alignSelf: 'center', width: 38, height: 4, borderRadius: 2, marginTop: 10 },
  sheetTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center', marginVertical: 12 },
  sheetList: { flexGrow: 0 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14, gap: 8 },
});
