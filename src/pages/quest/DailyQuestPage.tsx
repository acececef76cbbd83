/*
 * Shows the daily quest screen from the state of a DailyQuestViewModel supplied by a provider
 * above it. The view model holds the quests, the level and the id of the claim in progress; the
 * page itself keeps just the countdown text and whether the streak freeze dialog is open. Taps on
 * the claim buttons and a pull on the list go to the view model, whose changed state then redraws
 * the cards. A timer asks it for new countdown text once a second for as long as the page is
 * mounted.
 */
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Appbar, Button, Dialog, Icon } from 'react-native-paper';
import { AppDialog } from '@/widgets/common/dialogs/AppDialog';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { questTexts } from '@/l10n/catalogue/quest';
import { useAppTheme } from '@/theme';
import { ALL_QUESTS_ID, DailyQuestViewModel } from '@/viewmodel/progress/DailyQuestViewModel';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { XpBarWidget } from '@/widgets/xp/XpBarWidget';
import { Colors } from '@/theme/colors';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';
import { AllCompleteRewardCard } from './components/AllCompleteRewardCard';
import { QuestCard } from './components/QuestCard';
import { BLUE, LIGHT_BLUE } from './components/questStyle';

/** "/daily_quest": the level, the day's quests with their rewards, the bonus and the countdown to midnight. */
export function DailyQuestPage() {
  // A DailyQuestViewModel has to be provided higher in the tree, as the page doesn't create one.
  const vm = useViewModel(useProvidedViewModel(DailyQuestViewModel));
  const theme = useAppTheme();
  // Read straight from the context because useNavigation throws where there is no navigator. Here
  // the value is simply undefined, and the back button is left out.
  const navigation = useContext(NavigationContext);
  const t = useTexts(questTexts);
  const common = useTexts(commonTexts);
  useUIEvents(vm);
  // The initializer runs on the first render only, so the countdown has text at once instead of
  // staying blank until the first interval fires.
  const [countdown, setCountdown] = useState(() => vm.tick());
  const [tipOpen, setTipOpen] = useState(false);

  useEffect(() => {
    // Each tick stores new text in state, and that redraw is what moves the countdown on screen.
    const timer = setInterval(() => setCountdown(vm.tick()), 1000);
    // Stops the timer on unmount, and also when another view model arrives, so two timers never
    // write to the same state.
    return () => clearInterval(timer);
  }, [vm]);

  // Can be missing, for instance when there is no quest data to show; the freeze chip, the quest
  // cards and the bonus card are then left out, while the countdown still shows once loading is
  // over.
  const info = vm.questInfo;
  const { colorScheme } = theme;
  // A single claimingId drives every claim button: it is compared with each quest's id, and with
  // ALL_QUESTS_ID for the bonus. The refresh control is always given refreshing as false, so its
  // spinner doesn't follow the reload; while isLoading is true, the loading widget takes the place
  // of the whole list.
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]} testID="daily_quest.root">
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }} statusBarHeight={0}>
        {navigation?.canGoBack() ? (
          <AppBackAction
            onPress={() => navigation.goBack()}
            color={theme.appBar.foreground}
            accessibilityLabel={common.back}
            testID="daily_quest.back"
          />
        ) : null}
        <Appbar.Content title={t.title} color={theme.appBar.foreground} />
        {info ? (
          <Pressable
            onPress={() => setTipOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={`${t.tipTitle} x${info.streakFreezeCount}`}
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
            <Text style={[styles.fill, { color: colorScheme.onPrimaryContainer }]}>{t.countdown}</Text>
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
            />
          ))}
          {info ? (
            <AllCompleteRewardCard
              info={info}
              claiming={vm.claimingId === ALL_QUESTS_ID}
              onClaim={() => void vm.claimAllReward()}
            />
          ) : null}
        </ScrollView>
      )}
      <AppDialog label={t.tipTitle} visible={tipOpen} onDismiss={() => setTipOpen(false)} testID="daily_quest.tip">
        <Dialog.Icon icon="snowflake" color={BLUE} />
        <Dialog.Title style={styles.center}>{t.tipTitle}</Dialog.Title>
        <Dialog.Content>
          <Text style={{ color: colorScheme.onSurface }}>{t.tipText}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => setTipOpen(false)} testID="daily_quest.tip.confirm">
            {common.confirm}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </View>
  );
}

/**
 * The list fills narrow screens and is held to 640 and centred on wider ones. Tabular figures give
 * the digits equal width, so the countdown doesn't jitter as it changes.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  center: { textAlign: 'center' },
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
});
