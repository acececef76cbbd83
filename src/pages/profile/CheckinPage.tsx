import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import { useAppTheme } from '@/theme';
import { CheckinViewModel, monthGrid } from '@/viewmodel/progress/CheckinViewModel';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { ProfilePageBar } from './components/ProfilePageBar';
import { Colors } from '@/theme/colors';

/** The week's columns, Monday first. */
const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

const GREEN = Colors.green800;

function ProgressRing({
  progress,
  color,
  track,
  label,
}: {
  progress: number;
  color: string;
  track: string;
  label: string;
}) {
  const size = 100;
  const stroke = 8;
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  const shown = Math.min(1, Math.max(0, progress));
  return (
    <View style={styles.ring} testID="checkin.ring">
      <Svg width={size} height={size} aria-hidden>
        <Circle cx={size / 2} cy={size / 2} r={r} stroke={track} strokeWidth={stroke} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={stroke}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${c * shown} ${c}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <Text style={[styles.ringLabel, { color }]} testID="checkin.ring.percent">
        {label}
      </Text>
    </View>
  );
}

/** "/checkin": the streak, today's study against the daily target, this month's study days and the records. */
export function CheckinPage() {
  const vm = useViewModel(useProvidedViewModel(CheckinViewModel));
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const t = useTexts(profileTexts).checkin;
  useUIEvents(vm);
  const { colorScheme } = theme;

  const today = new Date();
  const checked = vm.checkedDates;
  const n = vm.todayQuestionsCount;
  const target = vm.studyPlan?.dailyTarget ?? 0;
  const reached = vm.isDailyTargetReached;
  const ringColor = reached ? GREEN : colorScheme.primary;
  const cellWidth = Math.min(width, 640) / 7 - 12;
  const cardStyle = [styles.card, { backgroundColor: theme.card.background }];

  let body: React.ReactNode;
  if (vm.isLoading) {
    body = <LoadingWidget testID="checkin.loading" />;
  } else {
    body = (
      <ScrollView
        focusable
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void vm.refresh()} />}
        testID="checkin.list"
      >
        <View style={[cardStyle, styles.centered]} testID="checkin.status">
          <Text style={[styles.streak, { color: colorScheme.primary }]} testID="checkin.streak">
            {vm.streakDays}
          </Text>
          <Text style={{ color: colorScheme.onSurfaceVariant }}>{t.streak}</Text>
          {vm.hasStudyPlan ? (
            <View style={[styles.centered, styles.targetBlock]} testID="checkin.target">
              <ProgressRing
                progress={vm.dailyProgress}
                color={ringColor}
                track={colorScheme.surfaceVariant}
                label={`${Math.round(vm.dailyProgress * 100)}%`}
              />
              <Text style={{ color: colorScheme.onSurface }} testID="checkin.target.line">
                {t.target(n, target)}
              </Text>
              {n > target ? (
                <Text style={{ color: GREEN }} testID="checkin.target.exceeded">
                  {t.exceeded(n, target)}
                </Text>
              ) : reached ? (
                <Text style={{ color: GREEN }} testID="checkin.target.reached">
                  {t.reached}
                </Text>
              ) : null}
            </View>
          ) : null}
          <View
            style={[
              styles.todayBox,
              { backgroundColor: vm.studiedToday ? colorScheme.primaryContainer : colorScheme.surfaceVariant },
            ]}
            testID={vm.studiedToday ? 'checkin.today.done' : 'checkin.today.none'}
          >
            <Icon
              source={vm.studiedToday ? 'check-circle' : 'clock-outline'}
              size={20}
              color={vm.studiedToday ? colorScheme.primary : colorScheme.onSurfaceVariant}
            />
            <Text style={{ color: vm.studiedToday ? colorScheme.primary : colorScheme.onSurfaceVariant }}>
              {vm.studiedToday ? t.today(n) : t.notToday}
            </Text>
          </View>
        </View>
        <View style={cardStyle} testID="checkin.calendar">
          <Text style={[styles.monthHeader, { color: colorScheme.onSurface }]} testID="checkin.calendar.month">
            {t.month(today.getFullYear(), today.getMonth() + 1)}
          </Text>
          <View style={styles.week}>
            {WEEKDAYS.map((d) => (
              <Text key={d} style={[styles.weekday, { width: cellWidth, color: colorScheme.onSurfaceVariant }]}>
                {t.weekdays[d]}
              </Text>
            ))}
          </View>
          <View style={styles.grid}>
            {monthGrid(today).map((cell, i) => {
              if (cell.day === null) return <View key={i} style={{ width: cellWidth, height: 36 }} />;
              const studied = cell.date !== null && checked.has(cell.date);
              const isToday = cell.day === today.getDate();
              return (
                <View
                  key={i}
                  style={[styles.cell, { width: cellWidth }]}
                  testID={`checkin.day.${cell.day}${studied ? '.studied' : ''}${isToday ? '.today' : ''}`}
                >
                  <View
                    style={[
                      styles.dayCircle,
                      studied
                        ? { backgroundColor: colorScheme.primary }
                        : isToday
                          ? {
                              backgroundColor: colorScheme.primaryContainer,
                              borderWidth: 1,
                              borderColor: colorScheme.primary,
                            }
                          : null,
                    ]}
                  >
                    <Text
                      style={{
                        color: studied ? colorScheme.onPrimary : colorScheme.onSurface,
                        fontWeight: isToday ? '700' : '400',
                      }}
                    >
                      {cell.day}
                    </Text>
                  </View>
                </View>
              );
            })}
          </View>
        </View>
        <Text style={[styles.heading, { color: colorScheme.onSurface }]}>{t.records}</Text>
        {vm.records.length === 0 ? (
          <Text style={[styles.empty, { color: colorScheme.onSurfaceVariant }]} testID="checkin.records.empty">
            {t.noRecords}
          </Text>
        ) : (
          vm.records.slice(0, 20).map((r, i) => (
            <View key={`${r.date}.${i}`} style={[cardStyle, styles.recordRow]} testID={`checkin.record.${i}`}>
              <View style={[styles.recordTile, { backgroundColor: colorScheme.primaryContainer }]}>
                <Icon source="check" size={18} color={colorScheme.primary} />
              </View>
              <View style={styles.fill}>
                <Text style={{ color: colorScheme.onSurface, fontWeight: '600' }}>{r.date}</Text>
                <Text style={{ color: colorScheme.onSurfaceVariant, fontSize: 12 }}>
                  {t.subtitle(r.questionsCount, r.subjectNames.join('、'))}
                </Text>
              </View>
              {r.durationSeconds >= 1 ? (
                <Text style={{ color: colorScheme.onSurfaceVariant }}>
                  {t.minutes(Math.round(r.durationSeconds / 60))}
                </Text>
              ) : null}
            </View>
          ))
        )}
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

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  list: { padding: 16, gap: 12, width: '100%', maxWidth: 640, alignSelf: 'center' },
  card: { borderRadius: 14, padding: 14 },
  centered: { alignItems: 'center' },
  streak: { fontSize: 40, fontWeight: '800' },
  targetBlock: { marginTop: 12, marginBottom: 12, gap: 6 },
  ring: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  ringLabel: { position: 'absolute', fontSize: 20, fontWeight: '700' },
  todayBox: {
    marginTop: 12,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
  },
  monthHeader: { fontSize: 16, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  week: { flexDirection: 'row', justifyContent: 'space-around' },
  weekday: { textAlign: 'center', fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around' },
  cell: { height: 36, alignItems: 'center', justifyContent: 'center' },
  dayCircle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 16, fontWeight: '700' },
  empty: { textAlign: 'center', paddingVertical: 16 },
  recordRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  recordTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
