/*
 * Shows the check-in screen from one CheckinViewModel: a loading widget while it loads, then a
 * scrolling column of status card, calendar and records. The status card gets the whole
 * view-model, the other two only the dates and the records they draw. Pulling the column down asks
 * the view-model to refresh.
 */
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import { useAppTheme } from '@/theme';
import { CheckinViewModel } from '@/viewmodel/progress/CheckinViewModel';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { CheckinCalendar } from './components/checkin/CheckinCalendar';
import { CheckinRecords } from './components/checkin/CheckinRecords';
import { CheckinStatusCard } from './components/checkin/CheckinStatusCard';
import { ProfilePageBar } from './components/ProfilePageBar';

/** "/checkin": the streak, today's study against the daily target, this month's study days and the records. */
export function CheckinPage() {
  // The view-model must be provided above the page, which does not create one.
  const vm = useViewModel(useProvidedViewModel(CheckinViewModel));
  const theme = useAppTheme();
  const t = useTexts(profileTexts).checkin;
  useUIEvents(vm);

  let body: React.ReactNode;
  if (vm.isLoading) {
    body = <LoadingWidget testID="checkin.loading" />;
  } else {
    // The refresh control is held at false, so a running load can show only through vm.isLoading,
    // which replaces the whole list with the loading widget.
    body = (
      <ScrollView
        focusable
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void vm.refresh()} />}
        testID="checkin.list"
      >
        <CheckinStatusCard vm={vm} />
        <CheckinCalendar checked={vm.checkedDates} />
        <CheckinRecords records={vm.records} />
      </ScrollView>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]} testID="checkin.root">
      <ProfilePageBar title={t.title} testID="checkin.bar" />
      {body}
    </View>
  );
}

/**
 * Beyond 640 the column stops growing and stays centred, so wide screens do not stretch the cards.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, gap: 12, width: '100%', maxWidth: 640, alignSelf: 'center' },
});
