import React, { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Appbar, Button, Dialog, Icon, ProgressBar } from 'react-native-paper';
import { AppDialog } from '@/widgets/common/dialogs/AppDialog';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { pickLocalized, useAppLocalizations, type LocalizedTexts } from '@/l10n';
import type { DailyQuestInfo } from '@/models/progress/DailyQuestInfo';
import type { QuestModel } from '@/models/progress/QuestModel';
import { useAppTheme } from '@/theme';
import { ALL_QUESTS_ID, DailyQuestViewModel } from '@/viewmodel/progress/DailyQuestViewModel';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { XpBarWidget } from '@/widgets/xp/XpBarWidget';
import { Colors } from '@/theme/colors';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';

const T = {
  title: { en: 'Daily Quests', zh: '每日任务', zhHant: '每日任務' },
  countdown: { en: 'Quest refresh countdown', zh: '任务刷新倒计时', zhHant: '任務刷新倒計時' },
  claim: { en: 'Claim Reward', zh: '领取奖励', zhHant: '領取獎勵' },
  claiming: { en: 'Claiming...', zh: '领取中...', zhHant: '領取中...' },
  bonusTitle: { en: 'Full Attendance Bonus', zh: '全勤奖励', zhHant: '全勤獎勵' },
  bonusExtra: { en: '+1 Streak Freeze', zh: '+1 激冻道具', zhHant: '+1 激凍道具' },
  bonusClaim: { en: 'Claim Attendance Bonus', zh: '领取全勤奖励', zhHant: '領取全勤獎勵' },
  bonusClaimed: {
    en: "✅ Today's attendance bonus claimed",
    zh: '✅ 今日全勤奖励已领取',
    zhHant: '✅ 今日全勤獎勵已領取',
  },
  tipTitle: { en: 'Streak Freeze', zh: '激冻道具', zhHant: '激凍道具' },
  tipText: {
    en: 'When you miss daily quests, a Streak Freeze is automatically used to protect your streak from breaking.',
    zh: '当某天未完成每日任务时，系统自动消耗 1 个激冻道具，保护你的连胜记录不中断。',
    zhHant: '當某天未完成每日任務時，系統自動消耗 1 個激凍道具，保護你的連勝記錄不中斷。',
  },
  confirm: { en: 'Confirm', zh: '确认', zhHant: '確認' },
  back: { en: 'Back', zh: '返回', zhHant: '返回' },
} satisfies Record<string, LocalizedTexts>;

const AMBER = Colors.amber700;
const GREEN = Colors.questGreen;
const BLUE = Colors.questBlue;
const LIGHT_BLUE = Colors.questLightBlue;
const GREY = Colors.grey500;

/** Colour and icon of a quest type. */
export function questTypeStyle(questType: string): { color: string; icon: string } {
  switch (questType) {
    case 'challenge_count':
      return { color: Colors.questStudyBlue, icon: 'school' };
    case 'correct_count':
      return { color: Colors.questGreen, icon: 'check-circle-outline' };
    case 'pk_count':
      return { color: Colors.accentViolet, icon: 'account-multiple' };
    case 'checkin_count':
      return { color: Colors.questCoral, icon: 'calendar' };
    default:
      return { color: Colors.questSlate, icon: 'clipboard-text-outline' };
  }
}

/** "/daily_quest": the level, the day's quests with their rewards, the bonus and the countdown to midnight. */
export function DailyQuestPage() {
  const vm = useViewModel(useProvidedViewModel(DailyQuestViewModel));
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  const t = (x: LocalizedTexts) => pickLocalized(l10n, x);
  useUIEvents(vm);
  const [countdown, setCountdown] = useState(() => vm.tick());
  const [tipOpen, setTipOpen] = useState(false);

  useEffect(() => {
    const timer = setInterval(() => setCountdown(vm.tick()), 1000);
    return () => clearInterval(timer);
  }, [vm]);

  const info = vm.questInfo;
  const { colorScheme } = theme;
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]} testID="daily_quest.root">
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }} statusBarHeight={0}>
        {navigation?.canGoBack() ? (
          <AppBackAction
            onPress={() => navigation.goBack()}
            color={theme.appBar.foreground}
            accessibilityLabel={t(T.back)}
            testID="daily_quest.back"
          />
        ) : null}
        <Appbar.Content title={t(T.title)} color={theme.appBar.foreground} />
        {info ? (
          <Pressable
            onPress={() => setTipOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={`${t(T.tipTitle)} x${info.streakFreezeCount}`}
            style={styles.freezeChip}
            testID="daily_quest.streak_freeze"
          >
            <Icon source="snowflake" size={16} color={BLUE} />
            <Text style={{ color: Colors.blue800, fontWeight: '600' }}>x{info.streakFreezeCount}</Text>
          </Pressable>
        ) : null}
      </Appbar.Header>
      {vm.isLoading ? (
        <LoadingWidget testID="daily_quest.loading" />
      ) : (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void vm.refresh()} />}
          testID="daily_quest.list"
        >
          <View style={[styles.countdownBar, { backgroundColor: colorScheme.primaryContainer }]}>
            <Icon source="timer-outline" size={20} color={colorScheme.primary} />
            <Text style={[styles.fill, { color: colorScheme.onPrimaryContainer }]}>{t(T.countdown)}</Text>
            <Text style={[styles.countdownText, { color: colorScheme.primary }]} testID="daily_quest.countdown">
              {countdown}
            </Text>
          </View>
          {vm.xpInfo ? <XpBarWidget xpInfo={vm.xpInfo} testID="daily_quest.xp" /> : null}
          {info?.quests.map((q) => (
            <QuestCard
              key={q.questId}
              quest={q}
              claiming={vm.claimingId === q.questId}
              onClaim={() => void vm.claimReward(q.questId)}
              t={t}
            />
          ))}
          {info ? (
            <AllCompleteRewardCard
              info={info}
              claiming={vm.claimingId === ALL_QUESTS_ID}
              onClaim={() => void vm.claimAllReward()}
              t={t}
            />
          ) : null}
        </ScrollView>
      )}
      <AppDialog label={t(T.tipTitle)} visible={tipOpen} onDismiss={() => setTipOpen(false)} testID="daily_quest.tip">
        <Dialog.Icon icon="snowflake" color={BLUE} />
        <Dialog.Title style={styles.center}>{t(T.tipTitle)}</Dialog.Title>
        <Dialog.Content>
          <Text style={{ color: colorScheme.onSurface }}>{t(T.tipText)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => setTipOpen(false)} testID="daily_quest.tip.confirm">
            {t(T.confirm)}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </View>
  );
}

type Tr = (x: LocalizedTexts) => string;

function ClaimButton(props: {
  label: string;
  claiming: boolean;
  icon: string;
  onPress: () => void;
  t: Tr;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.claiming}
      accessibilityRole="button"
      accessibilityLabel={props.claiming ? props.t(T.claiming) : props.label}
      {...a11yState({ disabled: props.claiming, busy: props.claiming })}
      style={[styles.claimButton, { opacity: props.claiming ? 0.8 : 1 }]}
      testID={props.testID}
    >
      {props.claiming ? (
        <ActivityIndicator size={14} color={Colors.white} />
      ) : (
        <Icon source={props.icon} size={18} color={Colors.white} />
      )}
      <Text style={styles.claimLabel}>{props.claiming ? props.t(T.claiming) : props.label}</Text>
    </Pressable>
  );
}

function QuestCard({
  quest,
  claiming,
  onClaim,
  t,
}: {
  quest: QuestModel;
  claiming: boolean;
  onClaim: () => void;
  t: Tr;
}) {
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const claimed = quest.rewardClaimed;
  const ready = quest.completed && !claimed;
  const type = questTypeStyle(quest.questType);
  const id = `daily_quest.quest.${quest.questId}`;
  const textColor = claimed ? GREY : colorScheme.onSurface;
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: claimed ? colorScheme.surfaceVariant : theme.card.background },
        ready ? { borderColor: AMBER, borderWidth: 1.5, boxShadow: `0px 2px 8px ${AMBER}55` } : null,
      ]}
      testID={id}
    >
      <View style={styles.row}>
        <View
          style={[styles.typeTile, { backgroundColor: claimed ? Colors.grey300 : `${type.color}1F` }]}
          testID={claimed ? `${id}.claimed` : `${id}.icon`}
        >
          <Icon source={claimed ? 'check-circle' : type.icon} size={22} color={claimed ? GREY : type.color} />
        </View>
        <View style={styles.fill}>
          <Text style={[styles.questTitle, { color: textColor }]}>{quest.title}</Text>
          {quest.description ? (
            <Text style={[styles.small, { color: claimed ? GREY : colorScheme.onSurfaceVariant }]}>
              {quest.description}
            </Text>
          ) : null}
        </View>
        <Text style={[styles.xpBadge, { color: claimed ? GREY : theme.colors.rewardText }]}>+{quest.rewardXp} XP</Text>
      </View>
      <View style={styles.row}>
        <View style={styles.fill}>
          <ProgressBar
            progress={quest.progress}
            accessibilityLabel={`${quest.title} ${quest.current}/${quest.target}`}
            color={claimed ? Colors.greyD0 : quest.completed ? GREEN : colorScheme.primary}
            style={styles.progress}
          />
        </View>
        <Text style={[styles.small, { color: textColor }]} testID={`${id}.count`}>
          {quest.current}/{quest.target}
        </Text>
      </View>
      {ready ? (
        <ClaimButton
          label={t(T.claim)}
          claiming={claiming}
          icon="gift"
          onPress={onClaim}
          t={t}
          testID={`${id}.claim`}
        />
      ) : null}
    </View>
  );
}

function AllCompleteRewardCard(props: { info: DailyQuestInfo; claiming: boolean; onClaim: () => void; t: Tr }) {
  const { info, t } = props;
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const canClaim = info.allCompleted && !info.allRewardClaimed;
  const claimed = info.allRewardClaimed;
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.card.background },
        canClaim
          ? {
              borderColor: AMBER,
              borderWidth: 1.5,
              experimental_backgroundImage: `linear-gradient(135deg, ${Colors.questGradientStart}, ${Colors.questGradientEnd})`,
            }
          : null,
        claimed ? { borderColor: GREEN, borderWidth: 1.5 } : null,
      ]}
      testID="daily_quest.bonus"
    >
      <View style={styles.row}>
        <Icon
          source={claimed ? 'check-decagram' : 'trophy-outline'}
          size={26}
          color={claimed ? GREEN : canClaim ? AMBER : GREY}
        />
        <Text style={[styles.questTitle, styles.fill, { color: claimed ? GREEN : colorScheme.onSurface }]}>
          {t(T.bonusTitle)}
        </Text>
        <View style={styles.end}>
          <Text style={[styles.xpBadge, { color: claimed ? GREY : theme.colors.rewardText }]}>
            +{info.allCompleteRewardXp} XP
          </Text>
          <Text style={[styles.small, { color: claimed ? GREY : theme.colors.infoText }]}>{t(T.bonusExtra)}</Text>
        </View>
      </View>
      <View style={styles.markers}>
        {info.quests.map((q, i) =>
          i < info.completedCount ? (
            <View
              key={q.questId}
              style={[styles.marker, { backgroundColor: GREEN }]}
              testID={`daily_quest.bonus.marker.${i}.done`}
            >
              <Icon source="check" size={14} color={Colors.white} />
            </View>
          ) : (
            <View key={q.questId} style={[styles.marker, styles.markerOpen]} testID={`daily_quest.bonus.marker.${i}`}>
              <Text style={[styles.small, { color: GREY }]}>{i + 1}</Text>
            </View>
          ),
        )}
      </View>
      {canClaim ? (
        <ClaimButton
          label={t(T.bonusClaim)}
          claiming={props.claiming}
          icon="party-popper"
          onPress={props.onClaim}
          t={t}
          testID="daily_quest.bonus.claim"
        />
      ) : null}
      {claimed ? (
        <Text style={[styles.small, styles.center, { color: GREEN }]} testID="daily_quest.bonus.claimed">
          {t(T.bonusClaimed)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  center: { textAlign: 'center' },
  end: { alignItems: 'flex-end' },
  list: { padding: 16, gap: 12, width: '100%', maxWidth: 640, alignSelf: 'center' },
  freezeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginRight: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.questBlueBorder,
    backgroundColor: LIGHT_BLUE,
  },
  countdownBar: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12 },
  countdownText: { fontWeight: '700', fontSize: 16, fontVariant: ['tabular-nums'] },
  card: { borderRadius: 12, padding: 14, gap: 10, borderWidth: 1, borderColor: 'transparent' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  typeTile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  questTitle: { fontSize: 15, fontWeight: '600' },
  small: { fontSize: 12 },
  xpBadge: { fontWeight: '700', fontSize: 13 },
  progress: { height: 6, borderRadius: 3 },
  claimButton: {
    backgroundColor: Colors.rewardAmber,
    borderRadius: 10,
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  claimLabel: { color: Colors.white, fontWeight: '700' },
  markers: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  marker: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  markerOpen: { borderWidth: 2, borderColor: Colors.greyD0 },
});
