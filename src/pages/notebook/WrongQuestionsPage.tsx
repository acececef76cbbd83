/*
 * Shows the wrong questions of the chosen subject and chapter as a searchable, paged list. The
 * page subscribes to the view model, starts the load one frame after mounting, and then picks one
 * of three bodies from the pager's state: loading, error or list. Search text, open picker and
 * shown question are local state held here, above those bodies, so they outlast a switch between
 * them. Reloads, further pages and pending changes go through the view model.
 */
import React, { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { notebookTexts } from '@/l10n/catalogue/notebook';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { WrongQuestionsViewModel } from '@/viewmodel/notebook/WrongQuestionsViewModel';
import { QuestionDetailSheet } from '@/widgets/challenge/QuestionDetailSheet';
import { LearningAssetUpdateBanner } from '@/widgets/common/learning/LearningAssetUpdateBanner';
import { ViewModelPagedListView } from '@/widgets/common/paged/ViewModelPagedListView';
import { AppErrorWidget } from '@/widgets/common/states/AppErrorWidget';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';
import { WrongQuestionCard } from './components/WrongQuestionCard';
import { type WrongQuestionPicker, WrongQuestionPickerSheet } from './components/WrongQuestionPickerSheet';
import { WrongQuestionSearchField } from './components/WrongQuestionSearchField';
import { WrongQuestionSelectors } from './components/WrongQuestionSelectors';
import { WrongQuestionSummaryBar } from './components/WrongQuestionSummaryBar';

/** "/wrong_questions": the wrong-question book of a subject and chapter. */
export function WrongQuestionsPage() {
  // The inner hook finds the view model and the outer one subscribes to it. Without the
  // subscription the pager state read below would not redraw the page.
  const vm = useViewModel(useProvidedViewModel(WrongQuestionsViewModel));
  useUIEvents(vm);
  const T = useTexts(notebookTexts).wrongQuestions;
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  // Read from the context directly because useNavigation throws outside a navigator, while this
  // gives undefined. The back action then does nothing, thanks to the optional call.
  const navigation = useContext(NavigationContext);
  // Held here and not in the search field, which is unmounted whenever the loading or error body
  // replaces the list.
  const [search, setSearch] = useState('');
  const [picker, setPicker] = useState<WrongQuestionPicker>(null);
  // Also serves as the sheet's visibility: a question opens the sheet and undefined closes it.
  const [shown, setShown] = useState<QuestionModel | undefined>(undefined);

  // Waits for the next animation frame, so the first loading screen can be drawn before the load
  // begins. The cleanup cancels the frame, so a page that is closed before then starts no load.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void vm.ensureLoaded());
    return () => cancelAnimationFrame(frame);
  }, [vm]);

  const paged = vm.pager.view;
  const total = paged.totalCount;
  // The count appears only after loading and above zero: 12 questions give the title followed by
  // "(12)", while an unloaded or empty book shows the bare title.
  const title = paged.isLoaded && total > 0 ? `${T.title} (${total})` : T.title;

  // The order of the tests matters. Until the pager is loaded the spinner wins, and the full error
  // screen needs a failure with no items at all. A failure while rows are present keeps the list,
  // so loaded questions don't vanish because a later request failed.
  let body: React.ReactNode;
  if (!paged.isLoaded) {
    body = <LoadingWidget testID="wrong_questions_loading" />;
  } else if (paged.hasError && paged.items.length === 0) {
    body = (
      <AppErrorWidget
        message={paged.errorMessage}
        onRetry={() => void vm.loadInitial()}
        testID="wrong_questions_error_widget"
      />
    );
  } else {
    // The row key joins question id and timestamp, so the same question recorded at two times
    // gives two keys: "q1_5" and "q1_9". A record without a question gets a key such as "_5", and
    // tapping it opens nothing, since there is no question to convert. The empty icon and text
    // depend on whether a search is running, which separates "no match" from an empty book.
    body = (
      <View style={styles.flex}>
        <WrongQuestionSelectors vm={vm} texts={T} onPick={setPicker} />
        <WrongQuestionSearchField vm={vm} texts={T} search={search} setSearch={setSearch} />
        <WrongQuestionSummaryBar vm={vm} texts={T} />
        <LearningAssetUpdateBanner
          count={vm.pendingRemoteChanges}
          unit={T.bannerUnit}
          onTap={() => void vm.applyPendingRemoteChanges()}
          testID="wrong_questions_update_banner"
        />
        <View style={styles.flex} testID="wrong_questions_list">
          <ViewModelPagedListView
            state={vm.listView}
            onRefresh={() => vm.loadInitial()}
            onLoadMore={() => void vm.loadMore()}
            itemBuilder={(record, index) => (
              <WrongQuestionCard
                record={record}
                index={index}
                vm={vm}
                texts={T}
                onShow={() => record.question && setShown(QuestionModel.fromPb(record.question))}
              />
            )}
            keyExtractor={(record) => `${record.question?.id ?? ''}_${record.timestamp}`}
            separatorBuilder={() => <View style={styles.gap} />}
            emptyIcon={vm.isSearching ? 'magnify-close' : 'alert-circle-outline'}
            emptyText={vm.isSearching ? T.emptySearching : T.empty}
            padding={{ paddingHorizontal: 12, paddingTop: 8, paddingBottom: 16 }}
            testIDs={{
              refresh: 'wrong_questions_refresh',
              emptyState: 'wrong_questions_empty_state',
              error: 'wrong_questions_list_error',
              retry: 'wrong_questions_error_retry',
            }}
          />
        </View>
      </View>
    );
  }

  // The header and both sheets stand outside body. The back button thus stays available while
  // loading or after an error, and an open sheet isn't unmounted when the body changes.
  return (
    <View
      style={[styles.page, { backgroundColor: NotebookDesignTokens.background(theme) }]}
      testID="wrong_questions_page"
    >
      <Appbar.Header>
        <AppBackAction
          onPress={() => navigation?.goBack()}
          accessibilityLabel={common.back}
          testID="wrong_questions_back"
        />
        <Appbar.Content title={title} testID="wrong_questions_title" />
      </Appbar.Header>
      {body}
      <WrongQuestionPickerSheet vm={vm} texts={T} picker={picker} onClose={() => setPicker(null)} />
      <QuestionDetailSheet
        question={shown}
        visible={shown !== undefined}
        onDismiss={() => setShown(undefined)}
        testID="wrong_questions_question_sheet"
      />
    </View>
  );
}

/**
 * The flex values let the page, the body and the list wrapper each fill the height left to them,
 * which gives the list a bounded area to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  gap: { height: 12 },
});
