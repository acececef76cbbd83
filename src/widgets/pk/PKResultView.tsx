/*
 * Connects the view-model to PKResultCard: it waits until the outcome is there, then passes
 * scores, counts and names on as props and turns the two buttons into calls on vm.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import type { PKViewModel } from '@/viewmodel/pk/PKViewModel';
import { PKResultCard } from './PKResultCard';
import { Spinner } from '@/widgets/common/states/Spinner';
import { pkTexts } from '@/l10n/catalogue/pk';

/** The final result; `onBack` runs after the view-model went back to the lobby. */
export function PKResultView({ vm, onBack }: { vm: PKViewModel; onBack: () => void }) {
  useViewModel(vm);
  const t = useTexts(pkTexts);
  const type = vm.resultType;
  // Both must be present. The result itself is just tested, since the scores come from vm, while
  // the null check also narrows the type to what the card accepts.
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
        myLabel={t.me}
        myScore={vm.myScore}
        correctCount={vm.quizCorrectCount}
        questionCount={vm.questions.length}
        opponentLabel={vm.opponentDisplayName !== '' ? vm.opponentDisplayName : t.opponent}
        opponentScore={vm.opponentScore}
        onPlayAgain={() => void vm.playAgain()}
        onBack={() => {
          // The view-model leaves the result first, so onBack already finds it reset to the lobby.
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
