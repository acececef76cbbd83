/*
 * Lays out the reminder settings and connects each control to the view model. Switches call its
 * setters directly, while dates and times first go through the parent's pickers; for a time, the
 * setter travels along as the callback. Nothing here subscribes to the view model, so the parent
 * must render again for a change to show.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTexts } from '@/l10n';
import { reminderTexts } from '@/l10n/catalogue/reminder';
import type { ReminderSettingsViewModel } from '@/viewmodel/reminder/ReminderSettingsViewModel';
import { studySlotLabel } from '@/widgets/reminder';
import { PermissionBanner } from './PermissionBanner';
import { QuietHoursCard } from './QuietHoursCard';
import { ReminderActionCard } from './ReminderActionCard';
import { ReminderSwitchCard } from './ReminderSwitchCard';
import { StudyWindowCard } from './StudyWindowCard';
import { cardStyles } from './reminderSettingsStyle';

export interface ReminderSettingsListProps {
  vm: ReminderSettingsViewModel;
  /**
   * Takes no arguments, unlike `onPickTime`: the parent has to supply the wheel's date and store
   * the result itself.
   */
  onPickExamDate: () => void;
  /** Opens the time wheel with its title, the current time and what to do with the one picked. */
  onPickTime: (title: string, current: string, onSelected: (time: string) => void) => void;
}

/** The settings themselves: the switches, the quiet hours and the study windows. */
export function ReminderSettingsList({ vm, onPickExamDate, onPickTime }: ReminderSettingsListProps) {
  const texts = useTexts(reminderTexts);
  const t = texts.settings;
  // One flag locks the exam date, the switches, the quiet hours and the study windows together, so
  // no setting can be edited while the view model is loading. The permission banner stays usable.
  const busy = vm.isLoading;
  // A missing permission changes the notification subtitle and brings up the banner, but disables
  // no switch, so choices can still be made while the system blocks notifications.
  const granted = vm.permissionGranted;
  return (
    <ScrollView contentContainerStyle={styles.list} testID="reminder_settings.list">
      <Text style={cardStyles.section}>{t.switches}</Text>
      <ReminderActionCard
        icon="calendar-month-outline"
        title={t.examMilestones}
        subtitle={vm.examDate ? t.examDate(vm.examDate) : t.chooseExamDate}
        onTap={busy ? undefined : onPickExamDate}
        testID="reminder_settings.exam_date"
      />
      <ReminderSwitchCard
        icon="bell-outline"
        title={t.outside}
        // The subtitle follows the system's permission, the switch the saved choice.
        subtitle={granted ? t.enabled : t.unavailable}
        value={vm.appNotificationEnabled}
        onChange={(v) => vm.setAppNotificationEnabled(v)}
        disabled={busy}
        testID="reminder_settings.app_notification"
      />
      <ReminderSwitchCard
        icon="calendar-check-outline"
        title={t.examMilestones}
        subtitle={t.milestoneSubtitle}
        value={vm.p0Enabled}
        onChange={(v) => vm.setP0Enabled(v)}
        disabled={busy}
        testID="reminder_settings.p0"
      />
      {granted ? null : <PermissionBanner onOpenSettings={() => void vm.openSystemSettings()} />}
      <Text style={cardStyles.section}>{t.dnd}</Text>
      <QuietHoursCard
        enabled={vm.quietHoursEnabled}
        start={vm.quietStart}
        end={vm.quietEnd}
        busy={busy}
        onEnabledChange={(v) => vm.setQuietHoursEnabled(v)}
        onPickTime={onPickTime}
        onStartChange={(x) => vm.setQuietStart(x)}
        onEndChange={(x) => vm.setQuietEnd(x)}
      />
      <Text style={cardStyles.section}>{t.windows}</Text>
      <Text style={cardStyles.cardSubtitle}>{t.windowsSubtitle}</Text>
      <View style={styles.grid}>
        {vm.studySlots.map((slot) => {
          // The label names the window on its card and is also worked into the time sheet's title
          // and the time button's accessible name.
          const label = studySlotLabel(texts.slots, slot.slotId);
          // The toggle sends the opposite of the state drawn in this render. The time callback
          // holds on to this slot's ID, so a time picked later still reaches the window whose
          // button was tapped.
          return (
            <StudyWindowCard
              key={slot.slotId}
              slot={slot}
              label={label}
              timeActionLabel={t.slotTimeTitle(label)}
              disabled={busy}
              onToggle={() => vm.setSlotEnabled(slot.slotId, !slot.enabled)}
              onPickTime={() =>
                onPickTime(t.slotTimeTitle(label), slot.startTime, (x) => vm.setSlotTime(slot.slotId, x))
              }
            />
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * Two window cards of 48.5% fill 97% of a row, and `space-between` turns the remaining 3% into the
 * gap between them.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 10, paddingBottom: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
});
