/*
 * Lets the user write a text and submit it through a FeedbackViewModel. FeedbackPage only provides
 * the view-model, and FeedbackForm, rendered inside the provider, looks it up there and holds the
 * text. Submitting runs from the bar's button through the view-model to a snack bar, and on
 * success back to the previous screen.
 */
import React, { useContext, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Button, TextInput } from 'react-native-paper';
import { appSnackBarKey } from '@/core/UIEventHosts';
import { useProvidedViewModel, useViewModelSelector, ViewModelProvider } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import { useAppTheme } from '@/theme';
import { FEEDBACK_MAX_LENGTH, FeedbackViewModel } from '@/viewmodel/profile/FeedbackViewModel';
import { ProfilePageBar } from './components/ProfilePageBar';

/**
 * Kept at module level so that the selector is the same function on each render.
 */
const selectSubmitting = (vm: FeedbackViewModel) => vm.isSubmitting;

/** "/feedback": a free text sent to the team; the page owns its view-model for its lifetime. */
export function FeedbackPage({ createViewModel }: { createViewModel: () => FeedbackViewModel }) {
  return (
    <ViewModelProvider type={FeedbackViewModel} create={createViewModel}>
      <FeedbackForm />
    </ViewModelProvider>
  );
}

function FeedbackForm() {
  const vm = useProvidedViewModel(FeedbackViewModel);
  const submitting = useViewModelSelector(vm, selectSubmitting);
  // Read from the context because useNavigation throws outside a navigator; here the value is just
  // undefined and going back is skipped.
  const navigation = useContext(NavigationContext);
  const theme = useAppTheme();
  const t = useTexts(profileTexts).feedback;
  const [text, setText] = useState('');

  // Sends the text as typed, without trimming or checking it here. A failure leaves the text in
  // the field, so the user can try again.
  const submit = async () => {
    const result = await vm.submitFeedback(text);
    // The user may leave while the request runs. Without this check a late success would still
    // show its message and call goBack for a page already left.
    if (vm.disposed) return;
    const snackBar = (message: string) =>
      appSnackBarKey.current?.showSnackBar({ message, durationMs: 2000, isError: false });
    if (result.isSuccess) {
      snackBar(t.thanks);
      if (navigation?.canGoBack()) navigation.goBack();
    } else {
      // An empty error message falls back to the general text.
      snackBar(result.error.message || t.failed);
    }
  };

  const hint = t.hint;
  // The spinner takes the button's place while submitting, so the button cannot be pressed a
  // second time.
  const action = submitting ? (
    <ActivityIndicator testID="feedback.submitting" size={20} color={theme.appBar.foreground} style={styles.spinner} />
  ) : (
    <Button testID="feedback.submit" textColor={theme.colorScheme.primary} onPress={() => void submit()}>
      {t.submit}
    </Button>
  );
  // The counter uses text.length, which counts UTF-16 units, so one emoji can take 2 or more of
  // the allowed length.
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]} testID="feedback.root">
      <ProfilePageBar title={t.title} testID="feedback.bar" action={action} />
      <View style={styles.body}>
        <Text style={[styles.hint, { color: theme.colorScheme.onSurfaceVariant }]}>{hint}</Text>
        <TextInput
          testID="feedback.input"
          accessibilityLabel={t.title}
          mode="outlined"
          multiline
          value={text}
          onChangeText={setText}
          maxLength={FEEDBACK_MAX_LENGTH}
          placeholder={hint}
          style={styles.input}
          contentStyle={styles.inputContent}
        />
        <Text testID="feedback.counter" style={[styles.counter, { color: theme.colorScheme.onSurfaceVariant }]}>
          {`${text.length}/${FEEDBACK_MAX_LENGTH}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The input's flex fills the space left by hint and counter, and textAlignVertical keeps the text
 * at the top of that tall field on Android.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, padding: 16 },
  hint: { fontSize: 13, marginBottom: 8 },
  input: { flex: 1 },
  inputContent: { textAlignVertical: 'top', paddingTop: 12 },
  counter: { fontSize: 12, textAlign: 'right', marginTop: 4 },
  spinner: { marginHorizontal: 16 },
});
