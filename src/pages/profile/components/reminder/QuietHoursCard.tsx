/*
 * Shows the quiet hours' switch and, while it is on, two time buttons. The card keeps no state:
 * the switch reports through `onEnabledChange`, and a tapped time goes to `onPickTime` together
 * with the callback that should receive the new value. The owner has to pass changed values back
 * in for them to show.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, Switch } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { reminderTexts } from '@/l10n/catalogue/reminder';
import { CompactTimeButton } from './CompactTimeButton';
import { ReminderIconTile } from './ReminderIconTile';
import { crossesMidnight } from './reminderTimes';
import { C, cardStyles as styles } from './reminderSettingsStyle';

export interface QuietHoursCardProps {
  enabled: boolean;
  start: string;
  end: string;
  busy: boolean;
  onEnabledChange: (enabled: boolean) => void;
  /** Opens the time wheel with its title, the current time and what to do with the one picked. */
  onPickTime: (title: string, current: string, onSelected: (time: string) => void) => void;
  /**
   * Handed to `onPickTime` as its `onSelected`, so it runs when a start is picked and not when the
   * button is tapped.
   */
  onStartChange: (time: string) => void;
  onEndChange: (time: string) => void;
}

/** The do-not-disturb period: its switch and, while on, its start and end. */
export function QuietHoursCard(props: QuietHoursCardProps) {
  const t = useTexts(reminderTexts).settings;
  const { busy } = props;
  // While busy the switch is disabled and both buttons get no `onTap`, which disables them too.
  // The end's label depends on both times: a period from 22:00 to 07:00 runs past midnight, so its
  // end is labelled as the next day's.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <ReminderIconTile icon="moon-waning-crescent" />
        <View style={styles.fill}>
          <Text style={styles.cardTitle}>{t.dndPeriod}</Text>
          <Text style={styles.cardSubtitle}>{t.dndSubtitle}</Text>
        </View>
        <Switch
          value={props.enabled}
          onValueChange={props.onEnabledChange}
          disabled={busy}
          color={C.green}
          accessibilityLabel={t.dndPeriod}
          testID="reminder_settings.quiet.switch"
        />
      </View>
      {props.enabled ? (
        <>
          <View style={local.divider} />
          <View style={styles.row}>
            <CompactTimeButton
              label={t.start}
              time={props.start}
              onTap={busy ? undefined : () => props.onPickTime(t.dndStartTitle, props.start, props.onStartChange)}
              testID="reminder_settings.quiet.start"
            />
            <Icon source="arrow-right" size={18} color={C.grey} />
            <CompactTimeButton
              label={crossesMidnight(props.start, props.end) ? t.endNextDay : t.end}
              time={props.end}
              onTap={busy ? undefined : () => props.onPickTime(t.dndEndTitle, props.end, props.onEndChange)}
              testID="reminder_settings.quiet.end"
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Named `local` because `styles` here is the shared card style sheet.
 */
const local = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: C.border, marginVertical: 10 },
});
