/*
 * Draws server notifications over the navigator and turns the learner's answers into navigation.
 * One view-model per mount takes its events from the registry's notification service and channel
 * and holds the current snack and invitation; the component turns these into words while
 * rendering. Presses go back to the view-model, which moves the app through the navigator object
 * built here. Listening starts from a timer after mounting, and unmounting disposes the
 * view-model.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { Button, Dialog, Icon, Snackbar } from 'react-native-paper';
import { AppDialog } from '@/widgets/common/dialogs/AppDialog';
import { appNavigatorKey } from '@/core/appNavigatorKey';
import { useViewModel } from '@/core/useViewModel';
import type { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { appLanguageOf, useAppLocalizations } from '@/l10n';
import {
  GlobalNotificationViewModel,
  type NotificationNavigator,
  type NotificationTone,
} from '@/viewmodel/notification/GlobalNotificationViewModel';
import { AppRouter } from './AppRouter';
import { inviteWording, snackWording } from './notificationWording';
import { Colors } from '@/theme/colors';

/**
 * Background of the achievement banner; the amber icon tone below uses a separate, lighter shade.
 */
const AMBER = Colors.amber800;
const BLUE = Colors.blue300;
const GREEN = Colors.green300;
const ORANGE = Colors.orange300;
/**
 * Typing this as a Record over the tones makes a newly added tone a compile error until it has a
 * colour.
 */
const ICON_COLOURS: Record<NotificationTone, string> = {
  white: Colors.white,
  blue: BLUE,
  green: GREEN,
  orange: ORANGE,
  amber: Colors.amber200,
};

/** The app navigator for the listener, which sits outside every page. */
const appNotificationNavigator: NotificationNavigator = {
  isReady: () => AppRouter.navigatorKey.isReady(),
  // Null covers both a navigator that is not ready and one without a current route.
  topRouteName: () => {
    const ref = AppRouter.navigatorKey;
    return ref.isReady() ? (ref.getCurrentRoute()?.name ?? null) : null;
  },
  push: (route, args) => {
    // Nothing is pushed while no navigator is set, and a rejected push (the root navigator rejects
    // until it is ready) is dropped here so that it does not surface as an unhandled rejection.
    appNavigatorKey.current?.pushNamed(route, args).catch(() => undefined);
  },
  // Swaps the run of battle pages on top of the stack for one new battle. With /main, /pk, /pk the
  // count reaches 2, both are popped and the push leaves /main, /pk. A battle page lying under
  // some other page is not counted and stays.
  replaceTopBattlePages: (args) => {
    const ref = AppRouter.navigatorKey;
    const routes = ref.getRootState()?.routes ?? [];
    let onTop = 0;
    // The bound spares the bottom route, which a stack cannot pop: a lone /pk gives 0, as does an
    // empty list.
    while (onTop < routes.length - 1 && routes[routes.length - 1 - onTop].name === '/pk') onTop++;
    // The pop has to come before the push, or it would take the new battle page off instead.
    if (onTop > 0) ref.dispatch(StackActions.pop(onTop));
    appNavigatorKey.current?.pushNamed('/pk', args).catch(() => undefined);
  },
};

/** The listener's view-model over the registry's notification service and channel. */
export function newGlobalNotificationViewModel(registry: ServiceRegistry): GlobalNotificationViewModel {
  return new GlobalNotificationViewModel({
    // Passed as functions, so the registry is asked when the view-model calls them and not while
    // it is being built.
    notificationService: () => registry.get(Tokens.INotificationService),
    connectedEvents: () => registry.get(Tokens.Channel).connectedEvents,
    notificationNavigator: appNotificationNavigator,
  });
}

/**
 * Wraps the navigator, so it applies to every route, dialogs and sheets included: shows server
 * notifications as snack bars, the achievement banner and the battle invitation dialog.
 */
export function GlobalNotificationListener({
  registry,
  children,
}: {
  registry: ServiceRegistry;
  children: React.ReactNode;
}) {
  const l10n = useAppLocalizations();
  // The initialiser runs at mount, so the view-model and the registry it was given stay the same
  // across later renders.
  const [vm] = useState(() => newGlobalNotificationViewModel(registry));
  // At mount this runs before the timer below fires, so the language is set by the time listening
  // starts.
  useEffect(() => vm.setLanguage(appLanguageOf(l10n)), [vm, l10n]);
  useViewModel(vm);
  const { snack, invite } = vm;
  const snackWords = snack ? snackWording(snack) : null;
  const inviteWords = invite ? inviteWording(invite) : null;

  useEffect(() => {
    // After the first frame, as the navigator is then in place.
    const timer = setTimeout(() => vm.startListening(), 0);
    // Clearing the timer keeps a quick unmount from starting to listen on a view-model that has
    // already been disposed.
    return () => {
      clearTimeout(timer);
      vm.dispose();
    };
  }, [vm]);

  // Time on screen is kept here, as the Snackbar gets an infinite duration and an empty onDismiss.
  // A new snack clears the old timer: one replaced after 1,000 of its 4,000 ms cannot cut its
  // successor short.
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => vm.dismissSnack(snack.id), snack.durationMs);
    return () => clearTimeout(timer);
  }, [vm, snack]);

  // The children come first, so the snack bar and the dialog draw over them. The overlay fills the
  // screen, but box-none lets touches beside the bar reach the page below. The snack's id as key
  // mounts a new bar when another notification replaces the current one. The dialog stays in the
  // tree with visible following the invitation, hence the empty fallback texts, and dismissing it
  // counts as declining.
  return (
    <>
      {children}
      {snack && snackWords ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Snackbar
            key={snack.id}
            visible
            onDismiss={() => {}}
            duration={Number.POSITIVE_INFINITY}
            style={{ backgroundColor: snackWords.banner !== undefined ? AMBER : Colors.snackBarGrey }}
            action={
              snackWords.actionLabel !== undefined
                ? {
                    label: snackWords.actionLabel,
                    textColor: Colors.white,
                    onPress: () => vm.pressSnackAction(),
                    testID: 'app.notification.action',
                    accessibilityLabel: snackWords.actionLabel,
                  }
                : undefined
            }
            testID={snackWords.banner !== undefined ? 'app.achievement_banner' : 'app.notification'}
          >
            <View style={styles.row}>
              <Icon source={snack.icon} size={20} color={ICON_COLOURS[snack.tone]} />
              <View style={styles.fill}>
                <Text
                  style={[styles.text, snackWords.banner !== undefined && styles.bannerTitle]}
                  testID="app.notification.text"
                >
                  {snackWords.text}
                </Text>
                {snackWords.banner !== undefined ? (
                  <Text style={styles.bannerName} testID="app.achievement_banner.name">
                    {snackWords.banner}
                  </Text>
                ) : null}
              </View>
            </View>
          </Snackbar>
        </View>
      ) : null}
      <AppDialog
        label={inviteWords?.title ?? ''}
        visible={invite !== null}
        onDismiss={() => vm.declineInvite()}
        testID="pk_invite_dialog"
      >
        <Dialog.Icon icon="gamepad-variant" />
        <Dialog.Title style={styles.center}>{inviteWords?.title ?? ''}</Dialog.Title>
        <Dialog.Content>
          <Text testID="pk_invite_dialog.text">{inviteWords?.body ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => vm.declineInvite()}
            testID="pk_invite_reject"
            accessibilityLabel={inviteWords?.decline}
          >
            {inviteWords?.decline ?? ''}
          </Button>
          <Button
            mode="contained"
            onPress={() => vm.acceptInvite()}
            testID="pk_invite_accept"
            accessibilityLabel={inviteWords?.accept}
          >
            {inviteWords?.accept ?? ''}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </>
  );
}

/**
 * Flex on the text column gives it the width the icon leaves, so long wording wraps inside the
 * bar.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  center: { textAlign: 'center' },
  text: { color: Colors.white },
  bannerTitle: { fontWeight: '600' },
  bannerName: { color: Colors.onColourMuted, fontSize: 12 },
});
