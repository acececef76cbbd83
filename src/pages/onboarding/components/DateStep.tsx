/*
 * Lays out three cards for the exam date step: one that asks for the date picker, a plain note,
 * and a switch for milestones. The component is fully controlled: the date and the switch value
 * come in as props, and taps go out through callbacks, so nothing on screen changes until the
 * parent passes new props.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, Switch } from 'react-native-paper';
import { ReminderCard } from '@/widgets/reminder';
import { SetupColors } from './setupColors';

/**
 * The date arrives already formatted and the wording already translated, so this component needs
 * no locale or calendar logic.
 */
export interface DateStepProps {
  /** The date as written ("2027/3/9"), or none. */
  dateText: string | null;
  /**
   * The switch shows exactly this value; if the parent ignores `onP0Changed`, it stays as it was.
   */
  p0Enabled: boolean;
  onPickDate: () => void;
  /**
   * Receives the value the switch is moving to, not a request to flip the old one.
   */
  onP0Changed: (value: boolean) => void;
  texts: { personalDate: string; preferred: string; chooseDate: string; info: string; milestones: string };
}

/** Step 1: the date card, the note on dates, and the milestone reminders switch. */
export function DateStep({ dateText, p0Enabled, onPickDate, onP0Changed, texts }: DateStepProps) {
  // A null `dateText` picks both the `chooseDate` wording and the placeholder style. The two tests
  // agree because each looks for null only: an empty string would be drawn as an empty date in the
  // large green type.
  return (
    <View style={styles.column}>
      <ReminderCard
        color={SetupColors.mint}
        borderColor={SetupColors.accent}
        padding={16}
        onTap={onPickDate}
        testID="onboarding_exam_date"
      >
        <View style={styles.row}>
          <Icon source="calendar-month-outline" size={24} color={SetupColors.darkGreen} />
          <View style={styles.flex}>
            <View style={styles.labelRow}>
              <Text style={styles.label}>{texts.personalDate}</Text>
              <Text style={styles.badge}>{texts.preferred}</Text>
            </View>
            <Text style={[styles.date, dateText === null && styles.placeholder]} testID="onboarding_exam_date.text">
              {dateText ?? texts.chooseDate}
            </Text>
          </View>
          <Icon source="chevron-right" size={22} color={SetupColors.darkGreen} />
        </View>
      </ReminderCard>
      <ReminderCard color={SetupColors.pageBackground} borderColor={SetupColors.neutral} padding={14}>
        <View style={styles.row}>
          <Icon source="information-outline" size={20} color={SetupColors.grey} />
          <Text style={[styles.flex, styles.info]}>{texts.info}</Text>
        </View>
      </ReminderCard>
      <ReminderCard
        color={SetupColors.white}
        borderColor={SetupColors.neutral}
        padding={14}
        testID="onboarding_p0_card"
      >
        <View style={styles.row}>
          <Icon source="calendar-star" size={22} color={SetupColors.darkGreen} />
          <Text style={[styles.flex, styles.label]}>{texts.milestones}</Text>
          <Switch
            value={p0Enabled}
            onValueChange={onP0Changed}
            color={SetupColors.accent}
            accessibilityLabel={texts.milestones}
            testID="onboarding_p0_toggle"
          />
        </View>
      </ReminderCard>
    </View>
  );
}

/**
 * `placeholder` is listed after `date` where both apply, so its grey and size 16 win over green
 * and 20, while the bold weight and top margin of `date` remain.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 15, fontWeight: '600', color: SetupColors.nearBlack },
  badge: { fontSize: 12, color: SetupColors.darkGreen, fontWeight: '600' },
  date: { fontSize: 20, fontWeight: '700', color: SetupColors.darkGreen, marginTop: 4 },
  placeholder: { color: SetupColors.grey, fontSize: 16 },
  info: { fontSize: 13, lineHeight: 19, color: SetupColors.grey },
});
