import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { Button, Dialog, Icon, Portal, Snackbar } from 'react-native-paper';
import { appNavigatorKey } from '@/core/appNavigatorKey';
import { Log } from '@/core/Log';
import type { Subscription } from '@/core/stream';
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { pickLocalized, useAppLocalizations, type LocalizedTexts } from '@/l10n';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import type { NotificationModel } from '@/models/notification/NotificationModel';
import { AppRouter } from './AppRouter';
import { displayName, displayOf, ListenerTexts as X, notificationKey, SeenKeys } from './notificationDisplay';

const TAG = 'GlobalNotificationListener';

interface Snack {
  id: number;
  icon: string;
  iconColor: string;
  text: string;
  durationMs: number;
  /** The amber banner of an unlocked achievement, with its second line. */
  banner?: string;
  action?: { label: string; onPress: () => void };
}

interface Invite {
  id: number;
  name: string;
  data: NotificationModel['data'];
  texts: { title: string; body: string; decline: string; accept: string };
}

const AMBER = '#FF8F00';
const BLUE = '#64B5F6';
const GREEN = '#81C784';
const ORANGE = '#FFB74D';

/** The name of the route on top of the app navigator, or null when it has none yet. */
function topRouteName(): string | null {
  const ref = AppRouter.navigatorKey;
  if (!ref.isReady()) return null;
  return ref.getCurrentRoute()?.name ?? null;
}

function push(route: string, args?: unknown): void {
  appNavigatorKey.current?.pushNamed(route, args).catch(() => undefined);
}

/**
 * Wraps the navigator, so it applies to every route, dialogs and sheets included: shows server
 * notifications as snack bars, the achievement banner and the battle invitation dialog, each
 * notification once however often it is delivered.
 */
export function GlobalNotificationListener({ children }: { children: React.ReactNode }) {
  const l10n = useAppLocalizations();
  const l10nRef = useRef<AppLocalizations | null>(l10n);
  useEffect(() => {
    l10nRef.current = l10n;
  }, [l10n]);
  const [snack, setSnack] = useState<Snack | null>(null);
  const [invite, setInvite] = useState<Invite | null>(null);
  const nextId = useRef(0);

  useEffect(() => {
    const seen = new SeenKeys();
    let mounted = true;
    let notifications: Subscription | null = null;
    let connected: Subscription | null = null;

    /** English when the navigator has no screen yet. */
    const t = (x: LocalizedTexts) => (AppRouter.navigatorKey.isReady() ? pickLocalized(l10nRef.current, x) : x.en);

    const showSnack = (s: Omit<Snack, 'id'>) => setSnack({ ...s, id: ++nextId.current });

    const handle = (n: NotificationModel) => {
      if (!mounted) return;
      if (!seen.add(notificationKey(n))) return;
      const display = displayOf(n);
      switch (display.kind) {
        case 'none':
          return;
        case 'banner':
          showSnack({
            icon: 'trophy',
            iconColor: '#FFE082',
            text: t(X.bannerTitle),
            banner: display.name ?? t(X.bannerFallback),
            durationMs: 4000,
            action: { label: t(X.view), onPress: () => push('/achievements') },
          });
          return;
        case 'pkInvite': {
          if (!AppRouter.navigatorKey.isReady()) return;
          if (topRouteName() === '/pk') return;
          const name = displayName(n, t(X.aFriend));
          setInvite({
            id: ++nextId.current,
            name,
            data: n.data,
            texts: {
              title: t(X.dialogTitle),
              body: `${name}${t(X.dialogInvited)}${t(X.dialogAccept)}`,
              decline: t(X.decline),
              accept: t(X.accept),
            },
          });
          return;
        }
        case 'snack': {
          const someone = t(X.someone);
          switch (display.variant) {
            case 'general':
              showSnack({ icon: 'bell', iconColor: '#FFFFFF', text: n.body, durationMs: 3000 });
              return;
            case 'pkResult':
              if (!AppRouter.navigatorKey.isReady()) return;
              showSnack({
                icon: 'gamepad-variant',
                iconColor: BLUE,
                text: n.body !== '' ? n.body : t(X.pkResultReady),
                durationMs: 3000,
              });
              return;
            case 'friendAccepted':
              showSnack({
                icon: 'check-circle',
                iconColor: GREEN,
                text: displayName(n, someone) + t(X.accepted),
                durationMs: 3000,
              });
              return;
            case 'friendRemoved':
              showSnack({
                icon: 'account-remove',
                iconColor: ORANGE,
                text: displayName(n, someone) + t(X.removed),
                durationMs: 3000,
              });
              return;
            case 'friendRequest':
              showSnack({
                icon: 'account-plus',
                iconColor: '#FFFFFF',
                text: displayName(n, someone) + t(X.wantsToAdd),
                durationMs: 4000,
                action: { label: t(X.view), onPress: () => push('/friend_requests') },
              });
              return;
          }
        }
      }
    };

    const startListening = () => {
      try {
        const service = ServiceRegistry.instance.get(Tokens.INotificationService);
        notifications = service.latestNotification.listen(handle);
      } catch (e) {
        Log.w(TAG, `Notifications are not available yet: ${String(e)}`);
        scheduleRetry();
      }
    };

    const scheduleRetry = () => {
      if (connected) return;
      try {
        const channel = ServiceRegistry.instance.get(Tokens.Channel);
        connected = channel.connectedEvents.listen(() => {
          if (notifications || !mounted) return;
          startListening();
          if (notifications) {
            connected?.cancel();
            connected = null;
          }
        });
      } catch {
        // Without a channel there is nothing to wait for.
      }
    };

    // After the first frame, as the navigator is then in place.
    const timer = setTimeout(startListening, 0);
    return () => {
      mounted = false;
      clearTimeout(timer);
      notifications?.cancel();
      connected?.cancel();
    };
  }, []);

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack((s) => (s?.id === snack.id ? null : s)), snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack]);

  const acceptInvite = (data: Invite['data']) => {
    setInvite(null);
    const ref = AppRouter.navigatorKey;
    if (!ref.isReady()) return;
    const routes = ref.getRootState()?.routes ?? [];
    let onTop = 0;
    while (onTop < routes.length - 1 && routes[routes.length - 1 - onTop].name === '/pk') onTop++;
    if (onTop > 0) ref.dispatch(StackActions.pop(onTop));
    push('/pk', { invite: data });
  };

  return (
    <>
      {children}
      {snack ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Snackbar
            key={snack.id}
            visible
            onDismiss={() => {}}
            duration={Number.POSITIVE_INFINITY}
            style={{ backgroundColor: snack.banner !== undefined ? AMBER : '#323232' }}
            action={
              snack.action
                ? {
                    label: snack.action.label,
                    textColor: '#FFFFFF',
                    onPress: snack.action.onPress,
                    testID: 'app.notification.action',
                    accessibilityLabel: snack.action.label,
                  }
                : undefined
            }
            testID={snack.banner !== undefined ? 'app.achievement_banner' : 'app.notification'}
          >
            <View style={styles.row}>
              <Icon source={snack.icon} size={20} color={snack.banner !== undefined ? '#FFE082' : snack.iconColor} />
              <View style={styles.fill}>
                <Text
                  style={[styles.text, snack.banner !== undefined && styles.bannerTitle]}
                  testID="app.notification.text"
                >
                  {snack.text}
                </Text>
                {snack.banner !== undefined ? (
                  <Text style={styles.bannerName} testID="app.achievement_banner.name">
                    {snack.banner}
                  </Text>
                ) : null}
              </View>
            </View>
          </Snackbar>
        </View>
      ) : null}
      <Portal>
        <Dialog visible={invite !== null} onDismiss={() => setInvite(null)} testID="pk_invite_dialog">
          <Dialog.Icon icon="gamepad-variant" />
          <Dialog.Title style={styles.center}>{invite?.texts.title ?? ''}</Dialog.Title>
          <Dialog.Content>
            <Text testID="pk_invite_dialog.text">{invite?.texts.body ?? ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => setInvite(null)}
              testID="pk_invite_reject"
              accessibilityLabel={invite?.texts.decline}
            >
              {invite?.texts.decline ?? ''}
            </Button>
            <Button
              mode="contained"
              onPress={() => invite && acceptInvite(invite.data)}
              testID="pk_invite_accept"
              accessibilityLabel={invite?.texts.accept}
            >
              {invite?.texts.accept ?? ''}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  center: { textAlign: 'center' },
  text: { color: '#FFFFFF' },
  bannerTitle: { fontWeight: '600' },
  bannerName: { color: 'rgba(255,255,255,0.7)', fontSize: 12 },
});
