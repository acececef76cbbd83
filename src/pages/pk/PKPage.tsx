/*
 * Runs a quiz battle on one page whose view follows the view model's state. The page hands its
 * arguments to the view model once, then swaps the body whenever the state changes. Two local
 * hooks drive the animations: one turns the matching emblem, the other fades a new view in. Both
 * keep their animated value for the life of the page and stop their animation in the effect's
 * cleanup.
 */
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { NavigationContext } from '@react-navigation/native';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import { PKState, PKViewModel } from '@/viewmodel/pk/PKViewModel';
import { PKLobbyView } from '@/widgets/pk/PKLobbyView';
import { PKMatchingView } from '@/widgets/pk/PKMatchingView';
import { PKPlayingView } from '@/widgets/pk/PKPlayingView';
import { PKResultView } from '@/widgets/pk/PKResultView';
import { PKWaitingResultView } from '@/widgets/pk/PKWaitingResultView';
import { PKAppBar } from './components/PKAppBar';
import { pkTexts } from '@/l10n/catalogue/pk';

const selectState = (vm: PKViewModel) => vm.state;

/**
 * Accepts only a non-null object that is not an array, since typeof reports "object" for null and
 * arrays as well. Anything else becomes null. The cast checks no values, so their types stay
 * unknown to the reader.
 */
function argumentsOf(args: unknown): Readonly<Record<string, unknown>> | null {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : null;
}

/** Turns the matching emblem once every 2 seconds while the battle waits for an opponent. */
function useMatchingSpin(matching: boolean): Animated.Value {
  const [spin] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!matching) return;
    // One pass takes the value from 0 to 1 in 2000 ms. Linear easing keeps the speed constant, so
    // there is no slowdown where one turn meets the next.
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 2000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Runs when matching ends or the page unmounts. Without it the endless loop would keep going,
    // and the value would rest at a partial turn.
    return () => {
      loop.stop();
      spin.setValue(0);
    };
  }, [matching, spin]);
  return spin;
}

/** Fades the view of a new state in over 300 ms. */
function useFade(state: PKState): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    // The first run is skipped, so the opening view appears at once with the initial opacity of 1.
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false });
    fade.start();
    // A state change in the middle of a fade stops the old animation before the next one starts
    // again from 0.
    return () => fade.stop();
  }, [state, opacity]);
  return opacity;
}

/** A head-to-head quiz battle: lobby, matching, playing, waiting for the result and the result. */
export function PKPage({ args }: { args?: unknown }) {
  const vm = useProvidedViewModel(PKViewModel);
  useUIEvents(vm);
  const navigation = useContext(NavigationContext);
  const t = useTexts(pkTexts);
  const theme = useAppTheme();
  const state = useViewModelSelector(vm, selectState);
  const spin = useMatchingSpin(state === PKState.matching);
  const opacity = useFade(state);

  useEffect(() => {
    // Called even when there are no usable arguments, in which case it receives null.
    vm.initFromArguments(argumentsOf(args));
    // The arguments are read once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);

  // Playing and waiting for the result have no bar, and so no back button from this page.
  const hasBar = state === PKState.lobby || state === PKState.matching || state === PKState.result;
  const historyLabel = t.history;
  const closeIfPossible = () => {
    // Without a navigator, or on the first screen of the stack, the press does nothing.
    if (navigation?.canGoBack()) navigation.goBack();
  };

  let body: React.ReactElement;
  switch (state) {
    case PKState.lobby:
      body = <PKLobbyView vm={vm} />;
      break;
    case PKState.matching:
      body = <PKMatchingView vm={vm} spin={spin} />;
      break;
    case PKState.playing:
      body = <PKPlayingView vm={vm} />;
      break;
    case PKState.waitingResult:
      body = <PKWaitingResultView vm={vm} />;
      break;
    // Covers the result and also any state without its own case, so a state added to PKState needs
    // a case here to avoid showing the result view.
    default:
      body = <PKResultView vm={vm} onBack={closeIfPossible} />;
  }

  return (
    <View style={[styles.flex, { backgroundColor: theme.scaffoldBackground }]} testID="pk_page">
      {hasBar ? (
        <PKAppBar title={t.title} backTestID="pk_page.back">
          {state === PKState.lobby ? (
            <Appbar.Action
              icon="history"
              color={theme.appBar.foreground}
              onPress={() => vm.navigateToPKHistory()}
              accessibilityLabel={historyLabel}
              testID="pk_page.history"
            />
          ) : null}
        </PKAppBar>
      ) : null}
      <Animated.View style={[styles.flex, { opacity }]}>{body}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
