/*
 * Lets the learner edit a daily question target and a set of subjects, then save both together.
 * The view-model owns the plan, the load state and the save state; the page keeps none of them and
 * draws whatever the view-model currently holds. Exactly one body is shown at a time: loading, an
 * error with Retry, or the form. The buttons and the slider all change the target through
 * updateDailyTarget, so the number, the slider and the saved value cannot drift apart. Edits stay
 * in the view-model until Save is pressed.
 */
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, IconButton, Text } from 'react-native-paper';
import { translateKey } from '@/core/translateKey';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { useAppLocalizations, useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { settingsTexts } from '@/l10n/catalogue/settings';
import { useAppTheme } from '@/theme';
import {
  DAILY_TARGET_STEP,
  MAX_DAILY_TARGET,
  MIN_DAILY_TARGET,
  StudyPlanViewModel,
} from '@/viewmodel/settings/StudyPlanViewModel';
import { AppErrorWidget } from '@/widgets/common/states/AppErrorWidget';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { StepSlider } from './components/StepSlider';
import { useBackToPrevious } from './components/useBackToPrevious';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';
import { Spinner } from '@/widgets/common/states/Spinner';
import { SelectableChip } from '@/widgets/common/a11y/SelectableChip';

/** The daily question target and the subjects of the learner's study plan. */
export function StudyPlanPage() {
  // Takes the instance from the surrounding provider and redraws when it changes; the values read
  // below are therefore current for each render.
  const vm = useViewModel(useProvidedViewModel(StudyPlanViewModel));
  // Connects the view-model's one-off events to the page. A successful save relies on this for its
  // snack bar and for leaving the page.
  useUIEvents(vm);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const t = useTexts(settingsTexts).studyPlan;
  const common = useTexts(commonTexts);
  const back = useBackToPrevious();
  // Keeps the same function between renders as long as the view-model is the same, so the slider
  // does not receive a new handler with every step of the target.
  const setTarget = useCallback((v: number) => vm.updateDailyTarget(v), [vm]);

  let body: React.ReactNode;
  // Tested before the error, so the loading indicator takes precedence whenever both could apply,
  // such as during a retry.
  if (vm.isLoading) {
    body = <LoadingWidget />;
  } else if (vm.loadErrorMessage !== null) {
    // The view-model stores a message key rather than finished text, so it is translated here in
    // the current language. This branch has no form, hence no Save until a retry has loaded a
    // plan.
    body = (
      <AppErrorWidget
        message={translateKey(vm.loadErrorMessage, l10n)}
        onRetry={() => vm.retry()}
        testID="study_plan.error"
      />
    );
  } else {
    // Read once, so the buttons, the text and the slider in this render agree. The decrease button
    // uses <= rather than equality, which keeps it disabled for a stored value below the minimum
    // too.
    const target = vm.plan.dailyTarget;
    // Increase passes target + step without a limit and relies on the view-model to hold the
    // maximum: at 100 it asks for 105 and the target stays 100. The slider's value is capped
    // separately, so a stored target above the maximum still gives it a position in range while
    // the text shows the real number. That text joins number and unit directly, so any space
    // between them must come from the catalogue. Save follows canSave, and a spinner replaces its
    // label while saving.
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="study_plan.list">
        <Card mode="contained" style={[styles.card, { backgroundColor: theme.card.background }]}>
          <Card.Title title={t.dailyTarget} titleVariant="titleMedium" />
          <Card.Content>
            <View style={styles.targetRow}>
              <IconButton
                icon="minus-circle-outline"
                size={32}
                disabled={target <= MIN_DAILY_TARGET}
                onPress={() => vm.updateDailyTarget(target - DAILY_TARGET_STEP)}
                accessibilityLabel={t.decrease}
                testID="study_plan.decrease"
              />
              <Text
                style={[styles.target, { color: theme.colorScheme.primary }]}
                testID="study_plan.target"
                accessibilityLiveRegion="polite"
              >
                {`${target}${t.questions}`}
              </Text>
              <IconButton
                icon="plus-circle-outline"
                size={32}
                onPress={() => vm.updateDailyTarget(target + DAILY_TARGET_STEP)}
                accessibilityLabel={t.increase}
                testID="study_plan.increase"
              />
            </View>
            <StepSlider
              min={MIN_DAILY_TARGET}
              max={MAX_DAILY_TARGET}
              step={DAILY_TARGET_STEP}
              value={Math.min(MAX_DAILY_TARGET, target)}
              onChange={setTarget}
              accessibilityLabel={t.dailyTarget}
              testID="study_plan.slider"
            />
          </Card.Content>
        </Card>
        <Card mode="contained" style={[styles.card, { backgroundColor: theme.card.background }]}>
          <Card.Title title={t.subjects} titleVariant="titleMedium" />
          <Card.Content>
            {vm.subjects.length === 0 ? (
              <Text style={{ color: theme.colorScheme.onSurfaceVariant }} testID="study_plan.no_subjects">
                {t.noSubjects}
              </Text>
            ) : (
              <View style={styles.chips}>
                {vm.subjects.map((s) => {
                  // Derived from the plan on each render instead of being stored per chip, so a
                  // chip cannot disagree with what will be saved.
                  const selected = vm.plan.subjectIds.includes(s.id);
                  // The press sends the wanted state, the opposite of the one shown, rather than a
                  // bare toggle. The id serves as key because names need not be unique.
                  return (
                    <SelectableChip
                      key={s.id}
                      mode="outlined"
                      selected={selected}
                      showSelectedCheck
                      onPress={() => vm.toggleSubject(s.id, !selected)}
                      accessibilityLabel={s.name}
                      testID={`study_plan.subject.${s.id}`}
                    >
                      {s.name}
                    </SelectableChip>
                  );
                })}
              </View>
            )}
          </Card.Content>
        </Card>
        <Button
          mode="contained"
          onPress={() => void vm.save()}
          disabled={!vm.canSave}
          accessibilityLabel={t.save}
          testID="study_plan.save"
          contentStyle={styles.saveContent}
        >
          {vm.isSaving ? <Spinner size={18} color={theme.colorScheme.onPrimary} testID="study_plan.saving" /> : t.save}
        </Button>
      </ScrollView>
    );
  }

  // The app bar is outside the body, so the way back stays available during loading and after an
  // error.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]} testID="study_plan.page">
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }}>
        {back && <AppBackAction onPress={back} accessibilityLabel={common.back} testID="study_plan.back" />}
        <Appbar.Content title={t.title} />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * The target text takes the free width between the two buttons, so they stay put as the number
 * grows from one digit to three.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 16 },
  card: { borderRadius: 16 },
  targetRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  target: { flex: 1, fontSize: 28, fontWeight: '700', textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  saveContent: { height: 48 },
});
