/*
 * Shows a controlled text field and sends each change to two places: the caller's state, which
 * feeds the field, and the view model, which applies the query. The clear button takes the same
 * two steps with an empty text.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { NotebookTexts } from '@/l10n/catalogue/notebook';
import { useAppTheme } from '@/theme';
import type { WrongQuestionsViewModel } from '@/viewmodel/notebook/WrongQuestionsViewModel';
import { useFieldIcon } from '@/widgets/common/a11y/FieldIcon';

/**
 * The wrong-question book's search: narrows the loaded questions as the learner types. The page
 * keeps the text, so it stays while the list reloads.
 */
export function WrongQuestionSearchField({
  vm,
  texts: T,
  search,
  setSearch,
}: {
  vm: WrongQuestionsViewModel;
  texts: NotebookTexts['wrongQuestions'];
  /**
   * The text shown; it also decides whether the clear button is there.
   */
  search: string;
  setSearch: (text: string) => void;
}) {
  const theme = useAppTheme();
  const searchIcon = useFieldIcon('magnify');
  return (
    <View style={styles.search}>
      <TextInput
        mode="outlined"
        dense
        value={search}
        onChangeText={(text) => {
          // Updates the visible text; without it the controlled field would fall back to the old
          // value.
          setSearch(text);
          vm.setSearchQuery(text);
        }}
        placeholder={T.searchHint}
        outlineStyle={styles.searchOutline}
        style={{ backgroundColor: theme.card.background }}
        left={searchIcon}
        right={
          search !== '' ? (
            <TextInput.Icon
              icon="close"
              onPress={() => {
                // Both calls are needed: the first empties the field, the second lifts the query
                // from the list.
                setSearch('');
                vm.setSearchQuery('');
              }}
              accessibilityLabel={T.clearSearch}
              testID="wrong_questions_search_clear"
            />
          ) : undefined
        }
        accessibilityLabel={T.searchHint}
        testID="wrong_questions_search"
      />
    </View>
  );
}

/**
 * A zero border width hides the outline of the outlined mode, while the radius still rounds the
 * field.
 */
const styles = StyleSheet.create({
  search: { paddingHorizontal: 12, paddingTop: 8 },
  searchOutline: { borderRadius: 12, borderWidth: 0 },
});
