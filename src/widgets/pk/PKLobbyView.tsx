/*
 * Renders the screen where a battle begins and hands each tap to the view-model. The user picks a
 * subject chip, which sets the selection through vm.selectSubject, and the random match button
 * stays disabled until a selection exists. The invite button appears when vm.targetUsername is
 * set, and its label comes from inviteLabel. Nothing is stored here: subjects, selection and
 * loading flag are read from vm on each render.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { isolateBidi } from '@/core/bidiIsolate';
import { useViewModel } from '@/core/useViewModel';
import { AppKeys } from '@/core/AppKeys';
import { useTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import type { PKViewModel } from '@/viewmodel/pk/PKViewModel';
import { Spinner } from '@/widgets/common/states/Spinner';
import { SelectableChip } from '@/widgets/common/a11y/SelectableChip';
import { pkTexts } from '@/l10n/catalogue/pk';

/** The invite button's label: "Invite", then one space and the opponent's name when it is known. */
export function inviteLabel(invite: string, displayName: string): string {
  // An empty name returns the bare word, so the label never ends in a space. The name alone goes
  // through isolateBidi, not the whole label, which keeps a right-to-left name from reordering the
  // text around it.
  return displayName !== '' ? `${invite} ${isolateBidi(displayName)}` : invite;
}

/** The lobby: the subject chips, invite, random match and the history. */
export function PKLobbyView({ vm }: { vm: PKViewModel }) {
  // The result of the hook is not used; the fields below are read straight from vm. It has to run
  // on every render, so no early return may be put above it.
  useViewModel(vm);
  const t = useTexts(pkTexts);
  const theme = useAppTheme();
  const c = theme.colorScheme;
  // Built once and used both as the visible text and as the accessibility label, so the two cannot
  // drift apart. It is computed even when the invite button is left out.
  const inviteText = inviteLabel(t.invite, vm.opponentDisplayName);
  return (
    <ScrollView contentContainerStyle={styles.content} testID="pk_lobby">
      <View style={[styles.header, { backgroundColor: c.primaryContainer }]}>
        <Icon source="gamepad-variant" size={56} color={c.primary} />
        <Text variant="headlineSmall" style={[styles.title, { color: c.onPrimaryContainer }]}>
          {t.title}
        </Text>
        <Text style={{ color: c.onPrimaryContainer, textAlign: 'center' }}>{t.subtitle}</Text>
      </View>
      <Text variant="titleMedium" style={[styles.heading, { color: c.onSurface }]}>
        {t.selectSubject}
      </Text>
      {vm.subjects.length === 0 ? (
        <Spinner style={styles.spinner} testID="pk_subjects_loading" />
      ) : (
        <View style={styles.chips}>
          {vm.subjects.map((s) => {
            // While selectedSubjectId is null no chip matches, and the same null keeps the random
            // match button disabled. The invite button tests vm.isLoading and not the subject.
            const selected = s.id === vm.selectedSubjectId;
            // The check mark is switched off, so selection shows in the background, text colour
            // and weight. An unselected chip gets undefined and keeps its own style. The subject
            // id is both the React key and part of the testID, so ids must be unique within the
            // list.
            return (
              <SelectableChip
                key={s.id}
                selected={selected}
                showSelectedCheck={false}
                onPress={() => vm.selectSubject(s.id)}
                style={selected ? { backgroundColor: c.primaryContainer } : undefined}
                textStyle={selected ? { color: c.primary, fontWeight: '600' } : undefined}
                accessibilityLabel={s.name}
                testID={AppKeys.pkSubjectChip(s.id)}
              >
                {s.name}
              </SelectableChip>
            );
          })}
        </View>
      )}
      {vm.targetUsername !== null ? (
        <Button
          mode="contained"
          icon="account-plus"
          style={styles.button}
          disabled={vm.isLoading}
          onPress={() => void vm.inviteFriend()}
          accessibilityLabel={inviteText}
          testID="pk_invite_button"
        >
          {inviteText}
        </Button>
      ) : null}
      <Button
        mode="contained"
        icon="shuffle-variant"
        style={styles.button}
        disabled={vm.isLoading || vm.selectedSubjectId === null}
        onPress={() => void vm.startMatching()}
        accessibilityLabel={t.randomMatch}
        testID="pk_match_button"
      >
        {t.randomMatch}
      </Button>
      <Button
        mode="outlined"
        icon="history"
        style={styles.button}
        onPress={() => vm.navigateToPKHistory()}
        accessibilityLabel={t.history}
        testID="pk_history_button"
      >
        {t.history}
      </Button>
    </ScrollView>
  );
}

/**
 * The chips wrap onto further rows, and gap spaces them in both directions, so a chip needs no
 * margin of its own.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  header: { borderRadius: 16, padding: 24, alignItems: 'center', gap: 8 },
  title: { fontWeight: '700' },
  heading: { marginTop: 24, marginBottom: 12, fontWeight: '600' },
  spinner: { marginVertical: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { marginTop: 16 },
});
