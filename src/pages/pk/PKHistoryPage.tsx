/*
 * Shows the learner's past battles as a list that loads 20 records at a time through the view
 * model's fetch function. The list widget is given the texts and test ids for its empty and error
 * states, and each loaded record is drawn as a card. A record with an empty pkId is keyed by its
 * position instead.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import type { PKRecord } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { PKHistoryViewModel } from '@/viewmodel/pk/PKHistoryViewModel';
import { PagedListView } from '@/widgets/common/paged/PagedListView';
import { PKAppBar } from './components/PKAppBar';
import { PKHistoryCard } from './components/PKHistoryCard';
import { pkTexts } from '@/l10n/catalogue/pk';

/** The learner's finished battles, newest first as the server gives them. */
export function PKHistoryPage() {
  const vm = useProvidedViewModel(PKHistoryViewModel);
  useUIEvents(vm);
  const t = useTexts(pkTexts);
  const theme = useAppTheme();
  // The clock is read once, when the page first renders. Cards loaded later measure their age from
  // that same moment, and the ages do not advance while the page stays open.
  const [now] = useState(() => Date.now());
  return (
    <View style={[styles.flex, { backgroundColor: theme.scaffoldBackground }]} testID="pk_history_page">
      <PKAppBar title={t.history} backTestID="pk_history_page.back" />
      <View style={styles.flex} testID="pk_history_list">
        <PagedListView<PKRecord>
          fetch={vm.fetchHistory}
          pageSize={20}
          emptyIcon="gamepad-variant-outline"
          emptyText={t.noRecords}
          keyExtractor={(r, i) => r.pkId || String(i)}
          indexedItemBuilder={(record, index) => <PKHistoryCard record={record} index={index} now={now} />}
          testIDs={{ emptyState: 'pk_history_empty', error: 'pk_history_error', retry: 'pk_history_retry' }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
