import React, { useContext, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';
import { useUIEvents } from '@/core/useUIEvents';
import { popRoute } from '@/core/useUIEventsNavigator';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { mockExamTexts } from '@/l10n/catalogue/mockExam';
import { useAppTheme } from '@/theme';
import { QuickPracticeState, QuickPracticeViewModel } from '@/viewmodel/mockExam/QuickPracticeViewModel';
import { Spinner } from '@/widgets/common/states/Spinner';
import { ExitDialog } from './components/quickPractice/ExitDialog';
import { PracticeActions } from './components/quickPractice/PracticeActions';
import { PracticeQuiz } from './components/quickPractice/PracticeQuiz';
import { PracticeResult } from './components/quickPractice/PracticeResult';
import { QuickPracticeColors } from './components/quickPractice/quickPracticeColors';
import { QuickPracticeError } from './components/quickPractice/QuickPracticeError';

/** "/quick_practice": the ten-minute drill with its countdown, its questions and its result. */
export function QuickPracticePage() {
  const vm = useViewModel(useProvidedViewModel(QuickPracticeViewModel));
  const t = useTexts(mockExamTexts).quickPractice;
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  const exitAllowed = useRef(false);
  const [exitOpen, setExitOpen] = useState(false);
  useUIEvents(vm);

  useEffect(() => {
    queueMicrotask(() => void vm.initialize());
  }, [vm]);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') void vm.refreshSession();
    });
    return () => sub.remove();
  }, [vm]);

  // While practising, leaving asks first; the attempt keeps running on the server either way.
  const practicing = vm.state === QuickPracticeState.practicing;
  useEffect(() => {
    if (!navigation || !practicing) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (exitAllowed.current) return;
      e.preventDefault();
      setExitOpen(true);
    });
  }, [navigation, practicing]);

  const leave = (result?: unknown) => {
    exitAllowed.current = true;
    if (navigation) popRoute(navigation, result);
  };
  const tryLeave = () => {
    if (practicing) setExitOpen(true);
    else leave();
  };

  const questions = vm.questions;
  const n = questions.length;
  let content: React.ReactNode;
  let title = t.title;
  let actions: React.ReactNode = null;
  let leading = true;

  if (vm.state === QuickPracticeState.loading) {
    content = (
      <View style={styles.center}>
        <Spinner color={QuickPracticeColors.brandGreen} testID="quick_practice.loading" />
      </View>
    );
  } else if (vm.state === QuickPracticeState.error) {
    content = <QuickPracticeError vm={vm} />;
  } else if (vm.state === QuickPracticeState.practicing) {
    title = t.questionTitle(vm.currentIndex + 1, n);
    actions = <PracticeActions vm={vm} />;
    content = <PracticeQuiz vm={vm} />;
  } else {
    leading = false;
    content = <PracticeResult vm={vm} onBack={() => leave(true)} />;
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]} testID="quick_practice.root">
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }} statusBarHeight={0}>
        {leading && navigation?.canGoBack() ? (
          <Appbar.Action
            icon="close"
            color={theme.appBar.foreground}
            onPress={tryLeave}
            accessibilityLabel={common.close}
            testID="quick_practice.close"
          />
        ) : null}
        <Appbar.Content
          title={title}
          titleStyle={styles.centerTitle}
          color={theme.appBar.foreground}
          testID="quick_practice.title"
        />
        {actions}
      </Appbar.Header>
      {content}
      <ExitDialog
        visible={exitOpen}
        onStay={() => setExitOpen(false)}
        onExit={() => {
          setExitOpen(false);
          requestAnimationFrame(() => leave());
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerTitle: { textAlign: 'center' },
});
