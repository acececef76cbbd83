/*
 * Loads the reminder settings through the view model and shows a loading state, an error with
 * retry, or the settings list with a save bar. The list asks for a time or a date through
 * callbacks that store a pick in this page's state, and a non-null pick is what the matching sheet
 * works on. Results return to the view model, and saving is a separate step from the save bar.
 */
import React, { useContext, useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { translateKey } from '@/core/translateKey';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { useAppLocalizations, useTexts } from '@/l10n';
import { reminderTexts } from '@/l10n/catalogue/reminder';
import { ReminderSettingsViewModel } from '@/viewmodel/reminder/ReminderSettingsViewModel';
import { AppErrorWidget } from '@/widgets/common/states/AppErrorWidget';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { ReminderMascot, ReminderMascotAssets, ReminderPageHeader } from '@/widgets/reminder';
import { ReminderDateSheet } from './components/reminder/ReminderDateSheet';
import { ReminderSaveBar } from './components/reminder/ReminderSaveBar';
import { ReminderSettingsList } from './components/reminder/ReminderSettingsList';
import { ReminderTimeSheet, type TimePick } from './components/reminder/ReminderTimeSheet';
import { C } from './components/reminder/reminderSettingsStyle';
import { wheelStartTime } from './components/reminder/reminderTimes';

/** Tomorrow at midnight: the earliest exam date. */
function tomorrowDate(): Date {
  const now = new Date();
  // The constructor normalizes the day, so 31 December gives 1 January of the next year. Leaving
  // out the time gives local midnight, so whole days can be compared.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/** "/reminder_settings": the learner's reminder switches, exam date, quiet hours and study windows. */
export function ReminderSettingsPage() {
  const vm = useViewModel(useProvidedViewModel(ReminderSettingsViewModel));
  const l10n = useAppLocalizations();
  const t = useTexts(reminderTexts).settings;
  // Read from the context directly because useNavigation throws outside a navigator; here the
  // value is just undefined, and `back` then does nothing.
  const navigation = useContext(NavigationContext);
  useUIEvents(vm);
  // Holds the sheet's title, its current value and the callback for the result; null means closed.
  // The sheet's onChange leaves null as it is, so a late wheel event cannot reopen it.
  const [timePick, setTimePick] = useState<TimePick | null>(null);
  const [datePick, setDatePick] = useState<Date | null>(null);

  useEffect(() => {
    void vm.init();
    const sub = AppState.addEventListener('change', (state) => {
      // The learner may have changed the permission in the system settings, so it is read again
      // whenever the app returns to the foreground.
      if (state === 'active') void vm.refreshPermission();
    });
    // Without this the listener would outlive the page and keep calling its view model.
    return () => sub.remove();
  }, [vm]);

  const slots = vm.studySlots;
  const busy = vm.isLoading;
  const back = () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };
  const pickTime = (title: string, current: string, onSelected: (time: string) => void) =>
    setTimePick({ title, value: wheelStartTime(current), onSelected });
  const tomorrow = tomorrowDate();
  // Months count from zero, so this is 31 December ten years ahead: during 2026 it is 31 December
  // 2036.
  const latest = new Date(new Date().getFullYear() + 10, 11, 31);
  // Starts from the saved exam date if that is tomorrow or later. A missing or past date starts at
  // tomorrow, because the sheet's minimum is tomorrow.
  const pickExamDate = () =>
    setDatePick(vm.examDate && vm.examDate.getTime() >= tomorrow.getTime() ? vm.examDate : tomorrow);

  // Being busy is not enough: once study windows exist, the list stays on screen during a save and
  // only its controls react.
  const loading = busy && slots.length === 0;
  // An error replaces the page only when there is nothing to show. Loading is tested first, so a
  // retry shows the loading state even if the old error is still set.
  const failed = vm.loadError !== null && slots.length === 0;
  let body: React.ReactNode;
  if (loading) {
    body = <LoadingWidget testID="reminder_settings.loading" />;
  } else if (failed) {
    body = (
      <AppErrorWidget
        message={translateKey(vm.loadErrorKey ?? '', l10n)}
        onRetry={() => void vm.init()}
        testID="reminder_settings.error"
      />
    );
  } else {
    body = <ReminderSettingsList vm={vm} onPickExamDate={pickExamDate} onPickTime={pickTime} />;
  }

  return (
    <View style={[styles.root, { backgroundColor: C.page }]} testID="reminder_settings.root">
      <View style={styles.column}>
        {loading || failed ? null : (
          <ReminderPageHeader
            title={t.title}
            subtitle={t.subtitle}
            onBack={back}
            mascot={<ReminderMascot assetPath={ReminderMascotAssets.settings} size={48} />}
            testID="reminder_settings.header"
          />
        )}
        <View style={styles.fill}>{body}</View>
        {slots.length > 0 ? (
          <ReminderSaveBar
            canSave={vm.canSave}
            busy={busy}
            onSave={() => void vm.save(t.failText, t.savedText, t.savedUnavailableText)}
          />
        ) : null}
      </View>
      <ReminderTimeSheet
        pick={timePick}
        onChange={(value) => setTimePick((p) => (p ? { ...p, value } : p))}
        onClose={() => setTimePick(null)}
      />
      <ReminderDateSheet
        date={datePick}
        min={tomorrow}
        max={latest}
        // A wheel's last scroll may come with the tap that closed the sheet: it changes nothing then.
        onChange={(date) => setDatePick((open) => (open ? date : open))}
        onClose={() => setDatePick(null)}
        onDone={(date) => vm.setExamDate(date)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  fill: { flex: 1 },
});
