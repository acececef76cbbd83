import React, { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, AppState, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Icon, IconButton, Switch } from 'react-native-paper';
import { translateKey } from '@/core/translateKey';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { appLanguageOf, pickLocalized, useAppLocalizations, type LocalizedTexts } from '@/l10n';
import type { ReminderStudySlotDraft } from '@/models/reminder/ReminderStudySlotDraft';
import { ReminderSettingsViewModel } from '@/viewmodel/reminder/ReminderSettingsViewModel';
import { AppErrorWidget } from '@/widgets/common/states/AppErrorWidget';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { DateWheel, type DateWheelLabels } from '@/widgets/common/wheel/DateWheel';
import { formatTimeOfDay, TimeWheel, type TimeOfDay } from '@/widgets/common/wheel/TimeWheel';
import { ReminderMascot, ReminderMascotAssets, ReminderPageHeader, ReminderPickerSheet } from '@/widgets/reminder';
import {
  crossesMidnight,
  formatExamDate,
  ReminderSettingsTexts as T,
  SLOT_LABELS,
  slotTimeTitle,
  wheelStartTime,
} from './reminderSettingsTexts';
import { Colors } from '@/theme/colors';
import { a11yState } from '@/widgets/common/a11y/a11yState';

const C = {
  white: Colors.white,
  border: Colors.reminderBorder,
  lightGreen: Colors.mintSurface,
  green: Colors.accentGreen,
  darkGreen: Colors.reminderDeepGreen,
  grey: Colors.reminderSettingsGrey,
  nearBlack: Colors.ink,
  warmYellow: Colors.warmSurface,
  orange: Colors.reminderOrange,
  disabled: Colors.reminderDisabled,
  page: Colors.reminderSettingsBackground,
} as const;

const WHEEL_COLORS = { selected: C.darkGreen, text: C.nearBlack, band: C.lightGreen };

interface TimePick {
  title: string;
  value: TimeOfDay;
  onSelected: (time: string) => void;
}

/** "/reminder_settings": the learner's reminder switches, exam date, quiet hours and study windows. */
export function ReminderSettingsPage() {
  const vm = useViewModel(useProvidedViewModel(ReminderSettingsViewModel));
  const l10n = useAppLocalizations();
  const navigation = useContext(NavigationContext);
  const t = (x: LocalizedTexts) => pickLocalized(l10n, x);
  const language = appLanguageOf(l10n);
  useUIEvents(vm);
  const [timePick, setTimePick] = useState<TimePick | null>(null);
  const [datePick, setDatePick] = useState<Date | null>(null);

  useEffect(() => {
    void vm.init();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void vm.refreshPermission();
    });
    return () => sub.remove();
  }, [vm]);

  const slots = vm.studySlots;
  const busy = vm.isLoading;
  const granted = vm.permissionGranted;
  const back = () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };

  const pickTime = (title: string, current: string, onSelected: (time: string) => void) =>
    setTimePick({ title, value: wheelStartTime(current), onSelected });

  const tomorrow = (() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  })();
  const latest = new Date(new Date().getFullYear() + 10, 11, 31);
  const pickExamDate = () =>
    setDatePick(vm.examDate && vm.examDate.getTime() >= tomorrow.getTime() ? vm.examDate : tomorrow);

  let body: React.ReactNode;
  if (busy && slots.length === 0) {
    body = <LoadingWidget testID="reminder_settings.loading" />;
  } else if (vm.loadError !== null && slots.length === 0) {
    body = (
      <AppErrorWidget
        message={translateKey(vm.loadErrorKey ?? '', l10n)}
        onRetry={() => void vm.init()}
        testID="reminder_settings.error"
      />
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="reminder_settings.list">
        <Text style={styles.section}>{t(T.switches)}</Text>
        <ActionCard
          icon="calendar-month-outline"
          title={t(T.examMilestones)}
          subtitle={vm.examDate ? formatExamDate(vm.examDate, language) : t(T.chooseExamDate)}
          onTap={busy ? undefined : pickExamDate}
          testID="reminder_settings.exam_date"
        />
        <SwitchCard
          icon="bell-outline"
          title={t(T.outside)}
          // The subtitle follows the system's permission, the switch the saved choice.
          subtitle={granted ? t(T.enabled) : t(T.unavailable)}
          value={vm.appNotificationEnabled}
          onChange={(v) => vm.setAppNotificationEnabled(v)}
          disabled={busy}
          testID="reminder_settings.app_notification"
        />
        <SwitchCard
          icon="calendar-check-outline"
          title={t(T.examMilestones)}
          subtitle={t(T.milestoneSubtitle)}
          value={vm.p0Enabled}
          onChange={(v) => vm.setP0Enabled(v)}
          disabled={busy}
          testID="reminder_settings.p0"
        />
        {granted ? null : (
          // A tap anywhere on the banner opens the settings; its one control for the keyboard and
          // the screen reader is the settings button.
          <Pressable
            onPress={() => void vm.openSystemSettings()}
            accessible={false}
            tabIndex={-1}
            style={[styles.card, styles.row, { backgroundColor: C.warmYellow, borderColor: C.warmYellow }]}
            testID="reminder_settings.permission_banner"
          >
            <Icon source="bell-off-outline" size={22} color={C.orange} />
            <Text style={styles.bannerText}>{t(T.bannerText)}</Text>
            <IconButton
              icon="cog-outline"
              size={20}
              onPress={() => void vm.openSystemSettings()}
              accessibilityLabel={t(T.openSettings)}
              testID="reminder_settings.permission_banner.open"
            />
          </Pressable>
        )}
        <Text style={styles.section}>{t(T.dnd)}</Text>
        <View style={styles.card}>
          <View style={styles.row}>
            <IconTile icon="moon-waning-crescent" />
            <View style={styles.fill}>
              <Text style={styles.cardTitle}>{t(T.dndPeriod)}</Text>
              <Text style={styles.cardSubtitle}>{t(T.dndSubtitle)}</Text>
            </View>
            <Switch
              value={vm.quietHoursEnabled}
              onValueChange={(v) => vm.setQuietHoursEnabled(v)}
              disabled={busy}
              color={C.green}
              accessibilityLabel={t(T.dndPeriod)}
              testID="reminder_settings.quiet.switch"
            />
          </View>
          {vm.quietHoursEnabled ? (
            <>
              <View style={styles.divider} />
              <View style={styles.row}>
                <CompactTimeButton
                  label={t(T.start)}
                  time={vm.quietStart}
                  onTap={
                    busy ? undefined : () => pickTime(t(T.dndStartTitle), vm.quietStart, (x) => vm.setQuietStart(x))
                  }
                  testID="reminder_settings.quiet.start"
                />
                <Icon source="arrow-right" size={18} color={C.grey} />
                <CompactTimeButton
                  label={crossesMidnight(vm.quietStart, vm.quietEnd) ? t(T.endNextDay) : t(T.end)}
                  time={vm.quietEnd}
                  onTap={busy ? undefined : () => pickTime(t(T.dndEndTitle), vm.quietEnd, (x) => vm.setQuietEnd(x))}
                  testID="reminder_settings.quiet.end"
                />
              </View>
            </>
          ) : null}
        </View>
        <Text style={styles.section}>{t(T.windows)}</Text>
        <Text style={styles.cardSubtitle}>{t(T.windowsSubtitle)}</Text>
        <View style={styles.grid}>
          {slots.map((slot) => {
            const label = SLOT_LABELS[slot.slotId] ? t(SLOT_LABELS[slot.slotId]) : slot.slotId;
            return (
              <StudyWindowCard
                key={slot.slotId}
                slot={slot}
                label={label}
                timeActionLabel={t(slotTimeTitle(label))}
                disabled={busy}
                onToggle={() => vm.setSlotEnabled(slot.slotId, !slot.enabled)}
                onPickTime={() =>
                  pickTime(t(slotTimeTitle(label)), slot.startTime, (x) => vm.setSlotTime(slot.slotId, x))
                }
              />
            );
          })}
        </View>
      </ScrollView>
    );
  }

  const dateLabels: DateWheelLabels = {
    year: (y) => (language === 'en' ? String(y) : `${y}年`),
    month: (m) => (language === 'en' ? String(m) : `${m}月`),
    day: (d) => (language === 'en' ? String(d) : `${d}日`),
    names: { year: t(T.year), month: t(T.month), day: t(T.day) },
  };

  const showFrame = !(busy && slots.length === 0) && !(vm.loadError !== null && slots.length === 0);
  const canSave = vm.canSave;
  return (
    <View style={[styles.root, { backgroundColor: C.page }]} testID="reminder_settings.root">
      <View style={styles.column}>
        {showFrame ? (
          <ReminderPageHeader
            title={t(T.title)}
            subtitle={t(T.subtitle)}
            onBack={back}
            mascot={<ReminderMascot assetPath={ReminderMascotAssets.settings} size={48} />}
            testID="reminder_settings.header"
          />
        ) : null}
        <View style={styles.fill}>{body}</View>
        {slots.length > 0 ? (
          <View style={styles.bottomBar}>
            <Pressable
              onPress={() => void vm.save(t(T.failText), t(T.savedText), t(T.savedUnavailableText))}
              disabled={!canSave}
              accessibilityRole="button"
              accessibilityLabel={t(T.save)}
              {...a11yState({ disabled: !canSave, busy })}
              style={[styles.saveButton, { backgroundColor: canSave ? C.green : C.disabled }]}
              testID="reminder_settings.save"
            >
              {busy ? (
                <ActivityIndicator size={18} color={C.white} testID="reminder_settings.save.busy" />
              ) : (
                <Icon source="check" size={20} color={C.white} />
              )}
              <Text style={styles.saveLabel}>{t(T.save)}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      <ReminderPickerSheet
        visible={timePick !== null}
        title={timePick?.title ?? ''}
        cancelLabel={t(T.cancel)}
        doneLabel={t(T.done)}
        onCancel={() => setTimePick(null)}
        onDone={() => {
          if (timePick) timePick.onSelected(formatTimeOfDay(timePick.value));
          setTimePick(null);
        }}
        testID="reminder_settings.time_sheet"
      >
        {timePick ? (
          <TimeWheel
            value={timePick.value}
            minuteStep={5}
            onChange={(value) => setTimePick((p) => (p ? { ...p, value } : p))}
            names={{ hour: t(T.hour), minute: t(T.minute) }}
            colors={WHEEL_COLORS}
            testID="reminder_settings.time_wheel"
          />
        ) : null}
      </ReminderPickerSheet>
      <ReminderPickerSheet
        visible={datePick !== null}
        title={t(T.chooseExamDateTitle)}
        cancelLabel={t(T.cancel)}
        doneLabel={t(T.done)}
        onCancel={() => setDatePick(null)}
        onDone={() => {
          if (datePick) vm.setExamDate(datePick);
          setDatePick(null);
        }}
        testID="reminder_settings.date_sheet"
      >
        {datePick ? (
          <DateWheel
            value={datePick}
            min={tomorrow}
            max={latest}
            // A wheel's last scroll may come with the tap that closed the sheet: it changes nothing then.
            onChange={(date) => setDatePick((open) => (open ? date : open))}
            labels={dateLabels}
            colors={WHEEL_COLORS}
            testID="reminder_settings.date_wheel"
          />
        ) : null}
      </ReminderPickerSheet>
    </View>
  );
}

function IconTile({ icon }: { icon: string }) {
  return (
    <View style={styles.iconTile}>
      <Icon source={icon} size={20} color={C.darkGreen} />
    </View>
  );
}

function ActionCard(props: { icon: string; title: string; subtitle: string; onTap?: () => void; testID: string }) {
  return (
    <Pressable
      onPress={props.onTap}
      disabled={!props.onTap}
      accessibilityRole="button"
      style={[styles.card, styles.row]}
      testID={props.testID}
    >
      <IconTile icon={props.icon} />
      <View style={styles.fill}>
        <Text style={styles.cardTitle}>{props.title}</Text>
        <Text style={styles.cardSubtitle} testID={`${props.testID}.subtitle`}>
          {props.subtitle}
        </Text>
      </View>
      <Icon source="chevron-right" size={22} color={C.grey} />
    </Pressable>
  );
}

function SwitchCard(props: {
  icon: string;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (v: boolean) => void;
  disabled: boolean;
  testID: string;
}) {
  return (
    <View style={[styles.card, styles.row]} testID={props.testID}>
      <IconTile icon={props.icon} />
      <View style={styles.fill}>
        <Text style={styles.cardTitle}>{props.title}</Text>
        <Text style={styles.cardSubtitle} testID={`${props.testID}.subtitle`}>
          {props.subtitle}
        </Text>
      </View>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        disabled={props.disabled}
        color={C.green}
        accessibilityLabel={props.title}
        testID={`${props.testID}.switch`}
      />
    </View>
  );
}

function CompactTimeButton(props: { label: string; time: string; onTap?: () => void; testID: string }) {
  return (
    <Pressable
      onPress={props.onTap}
      disabled={!props.onTap}
      accessibilityRole="button"
      style={styles.timeButton}
      testID={props.testID}
    >
      <Text style={styles.cardSubtitle}>{props.label}</Text>
      <Text style={styles.timeText}>{props.time}</Text>
    </Pressable>
  );
}

/**
 * One study window: the whole card is the window's switch, and only the time itself (a small
 * button under the label, while the window is on) opens the time wheel. The switch lies under
 * the card's drawing, which lets taps through to it, so the two controls sit side by side
 * rather than one inside the other, each with a name of its own.
 */
function StudyWindowCard(props: {
  slot: ReminderStudySlotDraft;
  label: string;
  timeActionLabel: string;
  disabled: boolean;
  onToggle: () => void;
  onPickTime: () => void;
}) {
  const { slot } = props;
  const id = `reminder_settings.slot.${slot.slotId}`;
  // The card's switch covers the whole card; the time button lies over it (beside it for
  // assistive technology, not inside it: a control holds no other control).
  return (
    <View
      style={[
        styles.slot,
        slot.enabled
          ? { backgroundColor: C.lightGreen, borderColor: C.green }
          : { backgroundColor: C.white, borderColor: C.border },
      ]}
      testID={`${id}.card`}
    >
      <Pressable
        onPress={props.onToggle}
        disabled={props.disabled}
        accessibilityRole="switch"
        {...a11yState({ checked: slot.enabled, disabled: props.disabled })}
        accessibilityLabel={props.label}
        style={styles.slotSwitch}
        testID={id}
      />
      <View pointerEvents="none" aria-hidden>
        <Icon
          source={slot.enabled ? 'check-circle' : 'checkbox-blank-circle-outline'}
          size={20}
          color={slot.enabled ? C.green : C.grey}
        />
      </View>
      <View style={styles.fill} pointerEvents="box-none">
        <View pointerEvents="none" aria-hidden>
          <Text style={styles.slotLabel} numberOfLines={1}>
            {props.label}
          </Text>
        </View>
        {slot.enabled ? (
          <Pressable
            onPress={props.onPickTime}
            disabled={props.disabled}
            accessibilityRole="button"
            accessibilityLabel={`${props.timeActionLabel} ${slot.startTime}`}
            style={styles.slotTimeButton}
            testID={`${id}.time`}
          >
            <Text style={[styles.slotTime, { color: C.darkGreen }]}>{slot.startTime}</Text>
          </Pressable>
        ) : (
          <View pointerEvents="none">
            <Text style={[styles.slotTime, { color: C.grey }]} testID={`${id}.time_disabled`}>
              {slot.startTime}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  fill: { flex: 1 },
  list: { padding: 16, gap: 10, paddingBottom: 24 },
  section: { fontSize: 16, fontWeight: '700', marginTop: 8, color: C.nearBlack },
  card: { backgroundColor: C.white, borderColor: C.border, borderWidth: 1, borderRadius: 14, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: C.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { fontSize: 15, fontWeight: '700', color: C.nearBlack },
  cardSubtitle: { fontSize: 12, color: C.grey, marginTop: 2 },
  bannerText: { flex: 1, fontWeight: '600', color: C.nearBlack },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: C.border, marginVertical: 10 },
  timeButton: { flex: 1, paddingVertical: 6, paddingHorizontal: 10, borderRadius: 10, backgroundColor: C.lightGreen },
  timeText: { fontSize: 18, fontWeight: '700', color: C.darkGreen },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  slot: {
    width: '48.5%',
    height: 76,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  slotSwitch: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 14 },
  slotLabel: { fontSize: 15, fontWeight: '700', color: C.nearBlack },
  slotTime: { fontSize: 14, marginTop: 2 },
  // Just the time: the rest of the card, its centre included, stays the switch's.
  slotTimeButton: { alignSelf: 'flex-start', minHeight: 24, justifyContent: 'center' },
  bottomBar: { backgroundColor: C.white, padding: 12 },
  saveButton: {
    height: 58,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  saveLabel: { color: C.white, fontSize: 16, fontWeight: '700' },
});
