import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useViewModel } from '@/core/useViewModel';
import { pickLocalized, useAppLocalizations } from '@/l10n';
import type { PKViewModel } from '@/viewmodel/pk/PKViewModel';
import { PKResultCard } from './PKResultCard';
import { PKTexts } from './pkTexts';
import { Spinner } from '@/widgets/common/states/Spinner';

/** The final result; `onBack` runs after the view-model went back to the lobby. */
export function PKResultView({ vm, onBack }: { vm: PKViewModel; onBack: () => void }) {
  useViewModel(vm);
  const l10n = useAppLocalizations();
  const type = vm.resultType;
  if (!vm.result || type === null) {
    return (
      <View style={styles.centre} testID="pk_result">
        <Spinner testID="pk_result_loading" />
      </View>
    );
  }
  return (
    <View style={styles.flex} testID="pk_result">
      <PKResultCard
        resultType={type}
        myLabel={pickLocalized(l10n, PKTexts.me)}
        myScore={vm.myScore}
        correctCount={vm.quizCorrectCount}
        questionCount={vm.questions.length}
        opponentLabel={vm.opponentDisplayName !== '' ? vm.opponentDisplayName : pickLocalized(l10n, PKTexts.opponent)}
        opponentScore={vm.opponentScore}
        onPlayAgain={() => void vm.playAgain()}
        onBack={() => {
          vm.backToLobby();
          onBack();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
