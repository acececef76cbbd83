import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';
import { translateKey } from '@/core/translateKey';
import { useAppLocalizations, useTexts } from '@/l10n';
import { learningTexts } from '@/l10n/catalogue/learning';
import type { HandBookCollectPayload } from '@/models/learning/HandBookCollectPayload';
import { useAppTheme } from '@/theme';
import type { HandBookCollectController } from '@/viewmodel/learning/HandBookCollectController';
import { SAVE_GREEN, withOpacity } from './learningColors';
import { useLearningTools } from './LearningTools';
import { showPlainSnackBar } from './showPlainSnackBar';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { Spinner } from '@/widgets/common/states/Spinner';
import { AppTooltip } from '@/widgets/common/a11y/AppTooltip';

export interface HandBookCollectButtonProps {
  payload: HandBookCollectPayload;
  /** The side of the square tap area; the screens pass 34, the course player 44. */
  size?: number;
  /** The heart's colour while not saved; on-surface at 42 % by default. */
  idleColor?: string;
  /** The button's name from its action ("Save to Pocket Guide"), saying what it acts on where several are on screen. */
  nameFor?: (action: string) => string;
  testID?: string;
}

function useController(controller: HandBookCollectController | null) {
  return useSyncExternalStore(
    (onChange) => {
      if (!controller) return () => undefined;
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => (controller ? `${controller.busy}|${controller.collected}|${controller.entryId}` : 'none'),
  );
}

/**
 * A heart beside content that can be kept in the handbook: filled when saved. It checks by
 * itself whether the content is saved and saves or removes it on a tap; the heart changes
 * only after the server confirmed.
 */
export function HandBookCollectButton({
  payload,
  size = 34,
  idleColor,
  nameFor,
  testID = 'handbook_collect',
}: HandBookCollectButtonProps) {
  const tools = useLearningTools();
  const l10n = useAppLocalizations();
  const t = useTexts(learningTexts).collect;
  const { colorScheme } = useAppTheme();
  const key = payload.sourceKey;
  const [controller, setController] = useState<HandBookCollectController | null>(null);
  const mounted = useRef(true);

  // A new key makes a new controller; the same key keeps the one made with the first payload.
  useEffect(() => {
    mounted.current = true;
    if (!tools) return undefined;
    const c = tools.newCollectController(payload);
    // The controller lives with this effect (made here, disposed in its clean-up), so it is set from here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(c);
    void c.load();
    return () => {
      mounted.current = false;
      c.dispose();
    };
    // Only a new key makes a new controller: a payload differing in other fields keeps the old one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tools, key]);

  useController(controller);
  const busy = !controller || controller.busy;
  const collected = controller?.collected ?? false;
  const color = collected ? SAVE_GREEN : (idleColor ?? withOpacity(colorScheme.onSurface, 0.42));
  const label = collected ? t.saved : t.save;
  const name = nameFor ? nameFor(label) : label;

  const onPress = async () => {
    if (!controller || controller.busy) return;
    const message = await controller.toggle();
    if (mounted.current && message !== '') showPlainSnackBar(translateKey(message, l10n));
  };

  // The button stays while its request runs (a spinner in its place, presses ignored), so the
  // keyboard focus stays on it.
  return (
    <AppTooltip title={label}>
      <IconButton
        icon={busy ? ({ color: c }) => <Spinner size={16} color={c} /> : collected ? 'heart' : 'heart-outline'}
        iconColor={color}
        size={22}
        style={[styles.button, { width: size, height: size }]}
        onPress={() => void onPress()}
        accessibilityLabel={name}
        {...a11yState({ selected: collected, busy })}
        testID={busy ? `${testID}.busy` : testID}
      />
    </AppTooltip>
  );
}

const styles = StyleSheet.create({
  button: { margin: 0, borderRadius: 999 },
});
