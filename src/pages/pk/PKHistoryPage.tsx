import React, { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { NavigationContext } from '@react-navigation/native';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import type { PKRecord } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { PKHistoryViewModel } from '@/viewmodel/pk/PKHistoryViewModel';
import { PagedListView } from '@/widgets/common/paged/PagedListView';
import { PKHistoryCard } from './components/PKHistoryCard';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';
import { commonTexts } from '@/l10n/catalogue/common';
import { pkTexts } from '@/l10n/catalogue/pk';

/** The learner's finished battles, newest first as the server gives them. */
export function PKHistoryPage() {
  const vm = useProvidedViewModel(PKHistoryViewModel);
  useUIEvents(vm);
  const navigation = useContext(NavigationContext);
  const t = useTexts(pkTexts);
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  const [now] = useState(() => Date.now());
  return (
    <View style={[styles.flex, { backgroundColor: theme.scaffoldBackground }]} testID="pk_history_page">
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }} statusBarHeight={0}>
        {navigation?.canGoBack() ? (
          <AppBackAction
            onPress={() => navigation.goBack()}
            color={theme.appBar.foreground}
            accessibilityLabel={common.back}
            testID="pk_history_page.back"
          />
        ) : null}
        <Appbar.Content title={t.history} color={theme.appBar.foreground} />
      </Appbar.Header>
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
