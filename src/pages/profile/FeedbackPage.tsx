import React, { useContext, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Button, TextInput } from 'react-native-paper';
import { appSnackBarKey } from '@/core/UIEventHosts';
import { useProvidedViewModel, useViewModelSelector, ViewModelProvider } from '@/core/useViewModel';
import { pickLocalized, useAppLocalizations } from '@/l10n';
import { useAppTheme } from '@/theme';
import { FEEDBACK_MAX_LENGTH, FeedbackViewModel } from '@/viewmodel/profile/FeedbackViewModel';
import { ProfilePageBar } from './components/ProfilePageBar';

const FeedbackTexts = {
  title: { en: 'Feedback', zh: '意见反馈', zhHant: '意見反饋' },
  submit: { en: 'Submit', zh: '提交', zhHant: '提交' },
  hint: { en: 'Tell us what you think...', zh: '请输入您的意见或建议...', zhHant: '請輸入您的意見或建議...' },
  thanks: { en: 'Thank you for your feedback!', zh: '感谢您的反馈！', zhHant: '感謝您的反饋！' },
  failed: { en: 'Submit failed', zh: '提交失败', zhHant: '提交失敗' },
} as const;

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
  const navigation = useContext(NavigationContext);
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const [text, setText] = useState('');

  const submit = async () => {
    const result = await vm.submitFeedback(text);
    if (vm.disposed) return;
    const snackBar = (message: string) =>
      appSnackBarKey.current?.showSnackBar({ message, durationMs: 2000, isError: false });
    if (result.isSuccess) {
      snackBar(pickLocalized(l10n, FeedbackTexts.thanks));
      if (navigation?.canGoBack()) navigation.goBack();
    } else {
      snackBar(result.error.message || pickLocalized(l10n, FeedbackTexts.failed));
    }
  };

  const hint = pickLocalized(l10n, FeedbackTexts.hint);
  const action = submitting ? (
    <ActivityIndicator testID="feedback.submitting" size={20} color={theme.appBar.foreground} style={styles.spinner} />
  ) : (
    <Button testID="feedback.submit" textColor={theme.colorScheme.primary} onPress={() => void submit()}>
      {pickLocalized(l10n, FeedbackTexts.submit)}
    </Button>
  );
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]} testID="feedback.root">
      <ProfilePageBar title={pickLocalized(l10n, FeedbackTexts.title)} testID="feedback.bar" action={action} />
      <View style={styles.body}>
        <Text style={[styles.hint, { color: theme.colorScheme.onSurfaceVariant }]}>{hint}</Text>
        <TextInput
          testID="feedback.input"
          accessibilityLabel={pickLocalized(l10n, FeedbackTexts.title)}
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

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, padding: 16 },
  hint: { fontSize: 13, marginBottom: 8 },
  input: { flex: 1 },
  inputContent: { textAlignVertical: 'top', paddingTop: 12 },
  counter: { fontSize: 12, textAlign: 'right', marginTop: 4 },
  spinner: { marginHorizontal: 16 },
});
