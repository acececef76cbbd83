/*
 * Shows the page a tapped reminder opens, with texts, picture, facts and actions chosen by the
 * landing type. The landing is read from the view-model, which also handles the actions; route
 * arguments reach the screen only by being handed to it through `replaceLanding`. On mount the
 * page attaches a set of callbacks, through which the view-model can navigate, switch tabs, show
 * messages and ask whether the page is still there. Those callbacks outlive a single render, so
 * they read the current texts and navigation from refs. Wording and image choice are left to the
 * landingFormat functions.
 */
import React, { useContext, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { NavigationContext, StackActions } from '@react-navigation/native';
import { Icon } from 'react-native-paper';
import { appNavigatorKey } from '@/core/appNavigatorKey';
import { translateKey } from '@/core/translateKey';
import { appSnackBarKey } from '@/core/UIEventHosts';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { useAppLocalizations, useTexts, type TextsShape } from '@/l10n';
import { reminderLandingTexts } from '@/l10n/catalogue/reminderLanding';
import type { reminderLanding } from '@/l10n/en/reminderLanding';
import { ReminderLandingType as L, type ResolveNotificationLandingResponse } from '@/pb/lumora_pb';
import { CARE_STATE_KEYS, NotificationLandingViewModel } from '@/viewmodel/reminder/NotificationLandingViewModel';
import { MainViewModel } from '@/viewmodel/shell/MainViewModel';
import { ReminderCard, ReminderMascot, ReminderPageHeader, ReminderPrimaryButton } from '@/widgets/reminder';
import {
  accuracyText,
  careStateLabel,
  landingAsset,
  landingCopy,
  landingHeadline,
  landingMessage,
  landingPrimaryLabel,
  landingSource,
  landingTitle,
  studyMinutes,
} from './landingFormat';
import { Colors } from '@/theme/colors';
import { a11yState } from '@/widgets/common/a11y/a11yState';

/**
 * The page's palette under short names. These are fixed values and not theme lookups, which lets
 * the static style sheet at the end use them.
 */
const C = {
  white: Colors.white,
  border: Colors.reminderBorder,
  lightGreen: Colors.mintSurface,
  warmYellow: Colors.warmSurface,
  green: Colors.accentGreen,
  darkGreen: Colors.reminderDeepGreen,
  grey: Colors.inkMuted,
  nearBlack: Colors.ink,
} as const;

/** "/notification_landing": why a tapped reminder came, with the action it offers. */
export function NotificationLandingPage({ args }: { args?: unknown }) {
  // This view-model has to be provided above the page. Unlike the main view-model on the next
  // line, its lookup has no fallback.
  const vm = useViewModel(useProvidedViewModel(NotificationLandingViewModel));
  const main = useMainViewModel();
  const l10n = useAppLocalizations();
  // Read from the context directly because `useNavigation` throws outside a navigator, while this
  // just gives undefined. The uses below therefore allow for a missing navigation object.
  const navigation = useContext(NavigationContext);
  const mounted = useRef(true);
  const t = useTexts(reminderLandingTexts);
  // The callbacks attached below are rebuilt only when `vm` or `main` changes. Through these refs
  // they still use the latest language and navigation object, without attaching again after a
  // language switch.
  const tRef = useRef(t);
  const navRef = useRef(navigation);
  const l10nRef = useRef(l10n);
  // Has no dependency list on purpose: it runs after every commit of this component. It also
  // stands before the attach effect, since effects run in the order they are declared, so the refs
  // are up to date by the time the callbacks are handed over.
  useEffect(() => {
    tRef.current = t;
    l10nRef.current = l10n;
    navRef.current = navigation;
  });

  useEffect(() => {
    // Set again here and not just in `useRef`, because the cleanup clears it whenever the effect
    // is rerun. Without this line a change of `main` would leave the page marked as unmounted for
    // good.
    mounted.current = true;
    // `push` gives back a promise even when the app navigator is not there, so its result can be
    // awaited either way. `switchTab` does nothing when there is no main view-model.
    vm.attach({
      push: (route, a) => appNavigatorKey.current?.pushNamed(route, a) ?? Promise.resolve(undefined),
      switchTab: (tab) => main?.switchTab(tab),
      returnHome: () => {
        const nav = navRef.current;
        const state = nav?.getState();
        if (!nav || !state) return;
        const routes = state.routes;
        // Walks down from the top of the stack to the nearest '/main'. If there is none, the loop
        // stops at index 0, so the user lands on the bottom route instead.
        let target = routes.length - 1;
        while (target > 0 && routes[target].name !== '/main') target--;
        // Number of routes above the target. With '/main', '/a' and '/notification_landing' the
        // target goes from 2 to 0 and the count is 3 - 1 - 0 = 2.
        const count = routes.length - 1 - target;
        // Zero means the target is already on top, or the stack is empty, and nothing is
        // dispatched.
        if (count > 0) nav.dispatch(StackActions.pop(count));
      },
      showMessage: (text) => {
        // Empty text would otherwise open a blank snack bar.
        if (!text) return;
        // The landing's own messages are tried first. `landingMessage` gives undefined for a key
        // it does not know, and only then does the app-wide translation take over.
        appSnackBarKey.current?.showSnackBar({
          message: landingMessage(tRef.current, text) ?? translateKey(text, l10nRef.current),
          isError: false,
          durationMs: 4000,
        });
      },
      careStateLabel: (key) => careStateLabel(tRef.current, key),
      // Reads the ref at the time of the call, so work that finishes late gets the present answer
      // and not the one from when the page was attached.
      isMounted: () => mounted.current,
    });
    // Runs on unmount and also before the effect is repeated for another `vm` or `main`.
    return () => {
      mounted.current = false;
    };
  }, [vm, main]);

  // Hands over a new landing when the route arguments change while the page stays open. On mount
  // it runs after the attach effect, so the callbacks are already in place.
  useEffect(() => {
    // Filters out null, undefined and primitive arguments, in which case the view-model keeps the
    // landing it has. The fields are not checked, so whoever opens this route must pass a landing
    // response.
    if (args && typeof args === 'object') vm.replaceLanding(args as ResolveNotificationLandingResponse);
  }, [vm, args]);

  // Taken from the view-model and not from `args`, so that a landing set through `replaceLanding`
  // is the one drawn.
  const landing = vm.landing;
  const type = landing.landingType;
  // An exact, case-sensitive match: 'p4' counts as an ordinary reminder. The flag selects variants
  // of the source line, headline, copy, picture and hero colour.
  const p4 = landing.notificationType === 'P4';
  // One flag disables both the primary button and snooze, so neither can be pressed while it is
  // set. The care chips and shortcuts do not look at it.
  const busy = vm.busy;

  return (
    <View style={[styles.root, { backgroundColor: C.white }]} testID="notification_landing.root">
      <View style={styles.column}>
        <ReminderPageHeader
          title={landingTitle(t, type)}
          subtitle={landingSource(t, type, p4)}
          onBack={() => {
            // With no navigator, or with nothing to go back to, the header's back button does
            // nothing.
            if (navigation?.canGoBack()) navigation.goBack();
          }}
          testID="notification_landing.header"
        />
        <ScrollView contentContainerStyle={styles.list} testID="notification_landing.list">
          <Hero type={type} p4={p4} t={t} />
          <CurrentState landing={landing} t={t} />
          {type === L.CARE_CHAT ? (
            <>
              <Text style={styles.heading}>{t.careHeading}</Text>
              <View style={styles.chips}>
                {CARE_STATE_KEYS.map((key) => {
                  // The choice shows in the colours, the icon and a `.selected` suffix on the test
                  // id, so an exact lookup by the plain id no longer finds a chosen chip.
                  const chosen = vm.selectedCareState === key;
                  return (
                    <View key={key} style={styles.chipCell}>
                      <ReminderCard
                        color={chosen ? C.lightGreen : C.white}
                        borderColor={chosen ? C.green : C.border}
                        padding={12}
                        onTap={() => vm.selectCareState(key)}
                        accessibilityLabel={t.careState[key]}
                        testID={`notification_landing.care.${key}${chosen ? '.selected' : ''}`}
                      >
                        <View style={styles.row}>
                          <Icon
                            source={chosen ? 'check-circle' : 'checkbox-blank-circle-outline'}
                            size={18}
                            color={chosen ? C.green : C.grey}
                          />
                          <Text style={[styles.chipLabel, { color: chosen ? C.darkGreen : C.nearBlack }]}>
                            {t.careState[key]}
                          </Text>
                        </View>
                      </ReminderCard>
                    </View>
                  );
                })}
              </View>
              <ReminderCard
                color={C.lightGreen}
                borderColor={C.lightGreen}
                padding={4}
                testID="notification_landing.shortcuts"
              >
                <Shortcut
                  icon="play-circle"
                  label={t.continueChallenge}
                  onTap={() => vm.openChallengeHome()}
                  id="challenge"
                />
                <Shortcut icon="timer-outline" label={t.drill} onTap={() => vm.openQuickPractice()} id="drill" />
                {landing.wrongQuestionCount > 0 ? (
                  <Shortcut
                    icon="file-check-outline"
                    label={t.reviewWrong}
                    onTap={() => void vm.openWrongQuestions()}
                    id="wrong_questions"
                  />
                ) : null}
                <Shortcut
                  icon="tune"
                  label={t.adjustTimes}
                  onTap={() => vm.openReminderSettings()}
                  id="reminder_settings"
                />
              </ReminderCard>
            </>
          ) : null}
          <ReminderPrimaryButton
            label={landingPrimaryLabel(t, type)}
            onPressed={busy ? undefined : () => void vm.handlePrimary()}
            busy={busy}
            testID="notification_landing.primary"
          />
          {type === L.QUICK_PRACTICE && landing.snoozeSupported ? (
            <Pressable
              onPress={busy ? undefined : () => void vm.snooze()}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={t.snooze}
              {...a11yState({ disabled: busy })}
              style={[styles.snooze, { opacity: busy ? 0.5 : 1 }]}
              testID="notification_landing.snooze"
            >
              <Icon source="clock-outline" size={18} color={C.darkGreen} />
              <Text style={styles.snoozeLabel}>{t.snooze}</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </View>
    </View>
  );

  function Shortcut(props: { icon: string; label: string; onTap: () => void; id: string }) {
    return (
      <Pressable
        onPress={props.onTap}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        style={styles.shortcut}
        testID={`notification_landing.shortcut.${props.id}`}
      >
        <Icon source={props.icon} size={20} color={C.darkGreen} />
        <Text style={styles.shortcutLabel}>{props.label}</Text>
        <Icon source="chevron-right" size={20} color={C.darkGreen} />
      </Pressable>
    );
  }
}

/**
 * The text catalogue's shape, derived from the English entry, so a key missing there is a type
 * error here.
 */
type Tr = TextsShape<typeof reminderLanding>;

/** The app-wide view-model, where the page runs inside the app root. */
function useMainViewModel(): MainViewModel | null {
  // Turns any error from the lookup into null. The page then still renders, and only tab switching
  // is lost.
  try {
    return useProvidedViewModel(MainViewModel);
  } catch {
    return null;
  }
}

/**
 * The feedback landing returns early with a centred check mark, no mascot and a test id of its
 * own. The other types share the coloured box with text beside the picture.
 */
function Hero({ type, p4, t }: { type: L; p4: boolean; t: Tr }) {
  if (type === L.WRONG_QUESTIONS_FEEDBACK) {
    return (
      <View style={styles.feedbackHero} testID="notification_landing.hero.feedback">
        <View style={styles.checkCircle}>
          <Icon source="check" size={44} color={C.white} />
        </View>
        <Text style={[styles.headline, styles.center]}>{landingHeadline(t, type, p4)}</Text>
        <Text style={[styles.copy, styles.center]}>{landingCopy(t, type, p4)}</Text>
      </View>
    );
  }
  // Yellow marks the wrong-question review and the P4 section reminder. A P4 quick practice stays
  // green, so the flag alone does not decide the colour.
  const warm = type === L.WRONG_QUESTIONS || (type === L.SECTION && p4);
  return (
    <View
      style={[styles.hero, { backgroundColor: warm ? C.warmYellow : C.lightGreen }]}
      testID="notification_landing.hero"
    >
      <View style={styles.fill}>
        <Text style={styles.headline} testID="notification_landing.headline">
          {landingHeadline(t, type, p4)}
        </Text>
        <Text style={styles.copy}>{landingCopy(t, type, p4)}</Text>
      </View>
      <ReminderMascot assetPath={landingAsset(type, p4)} size={112} testID="notification_landing.mascot" />
    </View>
  );
}

/**
 * One fact in the state card. Its value is cut after two lines, which keeps a long subject or
 * section name from stretching the card.
 */
function StateRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <View style={[styles.row, styles.stateRow]}>
      <View style={styles.stateIcon}>
        <Icon source={icon} size={18} color={C.darkGreen} />
      </View>
      <View style={styles.fill}>
        <Text style={styles.stateLabel}>{label}</Text>
        <Text style={styles.stateValue} numberOfLines={2}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * Takes text that is already formatted; `CurrentState` applies the rounding and the units first.
 */
function Metric({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.metric}>
      <Text style={styles.metricValue}>{value}</Text>
      <Text style={styles.metricLabel}>{label}</Text>
    </View>
  );
}

/**
 * Chooses the facts card for the landing type. The layouts differ, but the cards share one test
 * id, as no more than one of them is on screen.
 */
function CurrentState({ landing, t }: { landing: ResolveNotificationLandingResponse; t: Tr }) {
  // One element placed several times below. React elements are immutable descriptions, so reusing
  // it is fine and saves repeating the markup.
  const divider = <View style={styles.divider} />;
  switch (landing.landingType) {
    // An unset protobuf string reads as empty text and not as undefined, so the placeholders need
    // `||`; with `??` the row would be blank. Both counts are shown even when they are zero.
    case L.SECTION:
      return (
        <ReminderCard color={C.white} borderColor={C.border} padding={12} testID="notification_landing.state">
          <StateRow icon="school" label={t.examGoal} value={landing.subjectName || t.examGoalEmpty} />
          {divider}
          <StateRow icon="flag" label={t.level} value={landing.sectionName || t.levelEmpty} />
          {divider}
          <StateRow
            icon="chart-line"
            label={t.progress}
            value={t.sectionProgress(landing.completedSectionCount, landing.totalSectionCount)}
          />
        </ReminderCard>
      );
    // Only the subject comes from the landing here. The mode and the estimated time are fixed
    // catalogue texts.
    case L.QUICK_PRACTICE:
      return (
        <ReminderCard color={C.white} borderColor={C.border} padding={12} testID="notification_landing.state">
          <StateRow
            icon="book-open-variant"
            label={t.practiceSubject}
            value={landing.subjectName || t.practiceSubjectEmpty}
          />
          {divider}
          <StateRow icon="shuffle-variant" label={t.practiceMode} value={t.practiceModeValue} />
          {divider}
          <StateRow icon="timer-outline" label={t.estimated} value={t.estimatedValue} />
        </ReminderCard>
      );
    // The heading's number and the listed questions come from separate fields, so the count may be
    // larger than the list, for example 5 with one question shown.
    case L.WRONG_QUESTIONS:
      return (
        <ReminderCard color={C.white} borderColor={C.border} padding={14} testID="notification_landing.state">
          <Text style={styles.heading}>{t.wrongHeading(landing.wrongQuestionCount)}</Text>
          {landing.wrongQuestions.map((r, i) => {
            // Several options are joined into one string, so A and C give "A、C". An empty list
            // joins to empty text, which the dash replaces.
            const w = r.lastWrongOptions.join('、') || '-';
            // The nested question message may be absent, hence the fallback to an empty list,
            // which again ends as a dash.
            const a = (r.question?.answers ?? []).join('、') || '-';
            return (
              <View key={i} style={styles.wrongItem} testID={`notification_landing.wrong.${i}`}>
                <Text style={styles.wrongText} numberOfLines={4}>
                  {r.question?.question ?? ''}
                </Text>
                <Text style={styles.stateLabel}>{t.wrongLine(w, a)}</Text>
              </View>
            );
          })}
        </ReminderCard>
      );
    // The raw numbers are formatted here: 8 answered, 1 correct and 61 seconds give 8 questions,
    // 13% and 2 minutes.
    case L.WRONG_QUESTIONS_FEEDBACK:
      return (
        <ReminderCard color={C.lightGreen} borderColor={C.lightGreen} padding={14} testID="notification_landing.state">
          <View style={styles.metrics}>
            <Metric label={t.completedToday} value={t.questions(landing.todayAnsweredCount)} />
            <Metric label={t.accuracy} value={accuracyText(landing.todayAnsweredCount, landing.todayCorrectCount)} />
            <Metric label={t.studyTime} value={t.minutes(studyMinutes(landing.todayStudySeconds))} />
          </View>
        </ReminderCard>
      );
    // Care chat and the settings landing have no facts to show. The empty view still counts as a
    // child of the list, so the list's gap applies on both sides of it.
    default:
      return <View />;
  }
}

/**
 * The column stops growing at 520 and is centred, which keeps lines readable on wide screens. Chip
 * cells take 48.5% each, so two fit in a row with 3% left between them; a width above 50% would
 * put one on each line. The check circle's radius of 42 is half its size of 84, and must change
 * with it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  fill: { flex: 1 },
  center: { textAlign: 'center' },
  list: { padding: 16, gap: 14, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hero: { minHeight: 190, borderRadius: 20, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 8 },
  feedbackHero: { alignItems: 'center', gap: 10, paddingVertical: 16 },
  checkCircle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: C.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headline: { fontSize: 22, fontWeight: '800', color: C.nearBlack },
  copy: { fontSize: 14, color: C.grey, marginTop: 6, lineHeight: 20 },
  heading: { fontSize: 16, fontWeight: '800', color: C.nearBlack },
  stateRow: { paddingVertical: 6 },
  stateIcon: {
    width: 34,
    height: 34,
    borderRadius: 8,
    backgroundColor: C.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stateLabel: { fontSize: 12, color: C.grey },
  stateValue: { fontSize: 15, fontWeight: '700', color: C.nearBlack },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: C.border, marginVertical: 4 },
  metrics: { flexDirection: 'row', justifyContent: 'space-around' },
  metric: { alignItems: 'center', gap: 2 },
  metricValue: { fontSize: 18, fontWeight: '600', color: C.nearBlack },
  metricLabel: { fontSize: 12, color: C.grey },
  wrongItem: { marginTop: 10, gap: 4 },
  wrongText: { fontSize: 16, color: C.nearBlack },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  chipCell: { width: '48.5%' },
  chipLabel: { fontWeight: '600', flexShrink: 1 },
  shortcut: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12, paddingHorizontal: 10 },
  shortcutLabel: { flex: 1, fontWeight: '600', color: C.nearBlack },
  snooze: {
    height: 50,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: C.darkGreen,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  snoozeLabel: { color: C.darkGreen, fontWeight: '700', fontSize: 15 },
});
