/*
 * Renders practice history from a shared view model, which holds the records, the collapsed days
 * and the loading flags; the page keeps no state of its own. Scrolling, pulling down and tapping a
 * day header call back into that view model, and the page is drawn again from what it then holds.
 * Retrying a record pushes the quiz route, waits for it to close, and writes the new status back
 * only if the returned value passes a shape check. The small helpers outside the component turn
 * statuses, day keys and route results into something the page can show or trust.
 */
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useContext } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Appbar, Button, Divider, Icon, Surface, Text, TouchableRipple } from 'react-native-paper';
import { translateKey } from '@/core/translateKey';
import { useUIEvents } from '@/core/useUIEvents';
import { popRoute, pushRoute } from '@/core/useUIEventsNavigator';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { ChallengeRecordExt } from '@/extensions/ChallengeRecordExt';
import { type TextsShape, useAppLocalizations, useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { practiceTexts } from '@/l10n/catalogue/practice';
import type { practice } from '@/l10n/en/practice';
import { type ChallengeRecord, ChallengeStatus } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { ChallengeHistoryViewModel, DateLabel, dateLabelOf } from '@/viewmodel/practice/ChallengeHistoryViewModel';
import { Palette, withOpacity } from '@/widgets/challenge/challengeColors';
import { AppErrorWidget } from '@/widgets/common/states/AppErrorWidget';
import { EmptyStateWidget } from '@/widgets/common/states/EmptyStateWidget';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { Colors } from '@/theme/colors';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';

/**
 * The history section of the practice texts, named as a type so that dayLabelText can take the
 * texts as an argument instead of calling a hook.
 */
type HistoryTexts = TextsShape<typeof practice>['history'];

type Navigation = NavigationProp<ParamListBase>;

/**
 * Serves both the fallback status look and the small clock and timer icons on a card.
 */
const GREY = Colors.grey500;

/**
 * The `text` field is a key into the history texts, read as t[look.text], so each of its values
 * must exist there. `duration` and `retry` decide whether a card draws its time taken and its
 * retry button.
 */
interface StatusLook {
  color: string;
  icon: string;
  text: 'success' | 'failure' | 'interrupted';
  duration: boolean;
  retry: boolean;
}

/** How a record's status is shown: completed green, failed or unfinished red with a retry, else grey. */
export function statusLook(status: ChallengeStatus): StatusLook {
  // RecordCard compares the returned color with Palette.green and Palette.red to pick a readable
  // text color. A new color added here falls through to the muted label color unless that choice
  // is extended too.
  switch (status) {
    case ChallengeStatus.COMPLETED:
      return { color: Palette.green, icon: 'check-circle-outline', text: 'success', duration: true, retry: false };
    case ChallengeStatus.FAILED:
    case ChallengeStatus.IN_PROGRESS:
      return { color: Palette.red, icon: 'close-circle-outline', text: 'failure', duration: true, retry: true };
    // Catches every value not named above, so a status added to the enum later still gets a card,
    // with neither a duration nor a retry.
    default:
      return { color: GREY, icon: 'help-circle-outline', text: 'interrupted', duration: false, retry: false };
  }
}

/**
 * Pads an hour or a minute to two digits: 9 gives "09" and 12 gives "12", so five past nine reads
 * 09:05.
 */
function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The retry quiz's result, when it names a record and a known status. */
export function retryResultOf(result: unknown): { recordId: string; status: ChallengeStatus } | undefined {
  // The null test is needed because typeof null is also 'object'; arrays pass that test as well
  // and are turned down by name. A route closed without a result gives undefined and stops here.
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return undefined;
  const { recordId, status } = result as Record<string, unknown>;
  // Both fields are still unknown after the cast, so each is checked. A quiz that was left early
  // can return { recordId: undefined, status: 3 }, which fails the string test and leaves the list
  // as it was. Number.isInteger also rejects NaN and fractions.
  if (typeof recordId !== 'string' || typeof status !== 'number' || !Number.isInteger(status)) return undefined;
  // A numeric enum maps its values back to their names, so a number without a member yields
  // undefined and is refused.
  if (ChallengeStatus[status] === undefined) return undefined;
  return { recordId, status: status as ChallengeStatus };
}

/**
 * Days other than today and yesterday show their key unchanged. `now` is a parameter so that a
 * caller can fix the current day.
 */
export function dayLabelText(t: HistoryTexts, dayKey: string, now: Date = new Date()): string {
  const label = dateLabelOf(dayKey, now);
  if (label === DateLabel.today) return t.today;
  if (label === DateLabel.yesterday) return t.yesterday;
  return dayKey;
}

/** Past practice attempts under their days, newest pages loaded as the list reaches its end. */
export function ChallengeHistoryPage() {
  const vm = useProvidedViewModel(ChallengeHistoryViewModel);
  useViewModel(vm);
  useUIEvents(vm);
  // Reading the context gives undefined outside a navigator, where useNavigation would throw. The
  // page can then still render, and back and retry do nothing.
  const navigation = useContext(NavigationContext) as Navigation | undefined;
  const l10n = useAppLocalizations();
  const t = useTexts(practiceTexts).history;
  const common = useTexts(commonTexts);
  const theme = useAppTheme();

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The largest offset the list can scroll to. With content 2000 high in a view of 800 it is
    // 1200, so loading starts from an offset of 1000. Content shorter than the view makes it
    // negative, and then a scroll event at the top already qualifies.
    const max = contentSize.height - layoutMeasurement.height;
    // Each scroll event inside the last 200 units calls loadMore again, at the pace set by
    // scrollEventThrottle.
    if (contentOffset.y >= max - 200) void vm.loadMore();
  };

  const retry = async (record: ChallengeRecord) => {
    if (!navigation) return;
    // The promise settles with the quiz route's result, so the code below runs after the learner
    // has come back, not when the quiz opens.
    const result = await pushRoute(navigation, '/retry_quiz', {
      subject: record.subjectId,
      chapter: record.chapterId,
      section: record.sectionId,
      recordId: record.recordId,
    });
    const update = retryResultOf(result);
    // Uses the id from the result rather than the one from the tapped record, so the record
    // changed is the one the quiz reports on.
    if (update) vm.updateRecord(update.recordId, update.status);
  };

  // The order of the branches matters: loading hides an earlier error, and an error hides the
  // records, so the empty message appears only when neither applies.
  let body: React.ReactNode;
  if (vm.isLoading) {
    body = <LoadingWidget testID="challenge_history.loading" />;
  } else if (vm.hasError) {
    body = (
      <AppErrorWidget
        message={translateKey(vm.errorText, l10n)}
        onRetry={() => void vm.loadInitial()}
        testID="challenge_history.error"
      />
    );
  } else if (vm.records.length === 0) {
    // The empty message sits in a ScrollView because pull to refresh needs one. flexGrow lets the
    // content fill the full height even though it is short.
    body = (
      <ScrollView
        contentContainerStyle={styles.flexGrow}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void vm.loadInitial()} />}
      >
        <EmptyStateWidget icon="history" iconSize={56} message={t.empty} testID="challenge_history.empty" />
      </ScrollView>
    );
  } else {
    // The days are drawn in the order groupByDate yields them; nothing is sorted here.
    const groups = vm.groupByDate();
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        onScroll={onScroll}
        scrollEventThrottle={100}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void vm.loadInitial()} />}
        testID="challenge_history.list"
      >
        {[...groups.entries()].map(([day, records]) => {
          // A day without an entry in the map counts as open, so a newly loaded day shows its
          // records until its header is tapped.
          const collapsed = vm.collapsed.get(day) === true;
          return (
            <View key={day} style={styles.group} testID={`challenge_history.day.${day}`}>
              <TouchableRipple
                onPress={() => vm.toggleCollapse(day)}
                accessibilityRole="button"
                {...a11yState({ expanded: !collapsed })}
                testID={`challenge_history.day.${day}.header`}
              >
                <View style={styles.dayHeader}>
                  <Icon source={collapsed ? 'chevron-right' : 'chevron-down'} size={20} />
                  <Text style={styles.bold} testID={`challenge_history.day.${day}.label`}>
                    {dayLabelText(t, day)}
                  </Text>
                  <View style={[styles.badge, { backgroundColor: withOpacity(theme.colorScheme.primary, 0.12) }]}>
                    <Text style={{ color: theme.colorScheme.primary, fontSize: 12 }}>{records.length}</Text>
                  </View>
                </View>
              </TouchableRipple>
              {collapsed
                ? null
                : records.map((r) => <RecordCard key={r.recordId} record={r} onRetry={() => void retry(r)} />)}
            </View>
          );
        })}
        {vm.loadingMore ? <LoadingWidget compact testID="challenge_history.loading_more" /> : null}
        <View style={styles.endGap} />
      </ScrollView>
    );
  }

  // Only the body changes between states; the app bar stays, so the learner can go back while
  // loading or after an error.
  return (
    <View style={[styles.flex, { backgroundColor: theme.scaffoldBackground }]} testID="challenge_history_page">
      <Appbar.Header>
        <AppBackAction
          onPress={() => navigation && popRoute(navigation, undefined)}
          accessibilityLabel={common.back}
          testID="challenge_history.back"
        />
        <Appbar.Content title={t.title} />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * Draws one attempt: what was practised and how it ended, then the start time and, where the
 * status calls for it, the duration and a retry button. The retry itself belongs to the page,
 * which owns the navigation and the view model.
 */
function RecordCard({ record, onRetry }: { record: ChallengeRecord; onRetry: () => void }) {
  const t = useTexts(practiceTexts).history;
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const look = statusLook(record.status);
  // The status word reads on its tinted chip in either theme.
  const lookText =
    look.color === Palette.green
      ? theme.colors.successText
      : look.color === Palette.red
        ? theme.colors.dangerText
        : theme.colors.mutedLabel;
  // An empty name falls back to a text built from the id, so the line under the subject has
  // something on both sides of the dot.
  const chapter = record.chapterName !== '' ? record.chapterName : t.chapterFallback(record.chapterId);
  const section = record.sectionName !== '' ? record.sectionName : t.sectionFallback(record.sectionId);
  // The hours and minutes read from this Date are in the device's time zone.
  const start = ChallengeRecordExt.startDateTime(record);
  // Prefix for the test ids inside the card, which keeps them distinct between records.
  const id = `challenge_history.record.${record.recordId}`;
  return (
    <Surface style={[styles.card, { backgroundColor: colorScheme.surface }]} elevation={1} testID={id}>
      <View style={styles.cardRow}>
        <View style={[styles.schoolBox, { backgroundColor: withOpacity(colorScheme.primary, 0.12) }]}>
          <Icon source="school" size={22} color={colorScheme.primary} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.semiBold} numberOfLines={1}>
            {record.subjectName}
          </Text>
          <Text variant="bodySmall" numberOfLines={1} style={{ color: colorScheme.onSurfaceVariant }}>
            {`${chapter} · ${section}`}
          </Text>
        </View>
        <View style={[styles.chip, { backgroundColor: withOpacity(look.color, 0.1) }]} testID={`${id}.status`}>
          <Icon source={look.icon} size={14} color={look.color} />
          <Text style={[styles.chipText, { color: lookText }]}>{t[look.text]}</Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.cardRow}>
        <Icon source="clock-outline" size={16} color={GREY} />
        <Text variant="bodySmall">{`${two(start.getHours())}:${two(start.getMinutes())}`}</Text>
        <View style={styles.flex} />
        {look.duration ? (
          <>
            <Icon source="timer-outline" size={16} color={GREY} />
            <Text variant="bodySmall" testID={`${id}.duration`}>
              {ChallengeRecordExt.formattedDuration(record)}
            </Text>
          </>
        ) : null}
      </View>
      {look.retry ? (
        <Button
          mode="outlined"
          icon="replay"
          onPress={onRetry}
          style={styles.retry}
          accessibilityLabel={t.retry}
          testID={`${id}.retry`}
        >
          {t.retry}
        </Button>
      ) : null}
    </Surface>
  );
}

/**
 * `flex` also styles the empty View in a card's lower row, where it takes up the free space and
 * pushes the duration to the far end.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  flexGrow: { flexGrow: 1 },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
  list: { paddingHorizontal: 16, paddingVertical: 8 },
  group: { gap: 8, marginBottom: 8 },
  dayHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1 },
  card: { borderRadius: 14, padding: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  schoolBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipText: { fontSize: 12, fontWeight: '600' },
  divider: { marginVertical: 10 },
  retry: { marginTop: 10 },
  endGap: { height: 16 },
});
