/*
 * Turns a notification into plain words for whoever draws it. Both exported functions take their
 * texts from the language carried by the notification, then fill in a substitute where a name is
 * null.
 */
import { notificationsTexts } from '@/l10n/catalogue/notifications';
import { textsIn, type TextsShape } from '@/l10n';
import type { notifications } from '@/l10n/en/notifications';
import type {
  NotificationInvite,
  NotificationMessage,
  NotificationSnack,
} from '@/viewmodel/notification/GlobalNotificationViewModel';

/** A snack bar's words: its line, the achievement banner's second line, its action's label. */
export interface SnackWording {
  readonly text: string;
  /**
   * Set only for an unlocked achievement.
   */
  readonly banner?: string;
  readonly actionLabel?: string;
}

/**
 * There is no `default`: under strict null checks, a new message kind without a case fails to
 * compile, because the function could then end without a string.
 */
function lineOf(message: NotificationMessage, t: TextsShape<typeof notifications>): string {
  switch (message.kind) {
    case 'server':
      // The server's text is shown in whatever language it was sent.
      return message.text;
    case 'pkResultReady':
      return t.pkResultReady;
    case 'achievementUnlocked':
      return t.achievementTitle;
    case 'friendRequest':
      // Only a missing name is replaced: null gives "Someone wants to add you as a friend", while
      // an empty name would stay empty.
      return t.friendRequest(message.name ?? t.someone);
    case 'friendAccepted':
      return t.friendAccepted(message.name ?? t.someone);
    case 'friendRemoved':
      return t.friendRemoved(message.name ?? t.someone);
  }
}

/** The snack bar worded in its own language. */
export function snackWording(snack: NotificationSnack): SnackWording {
  const t = textsIn(notificationsTexts, snack.language);
  const { message } = snack;
  // The optional fields are spread in, so a snack without them lacks the keys.
  return {
    text: lineOf(message, t),
    ...(message.kind === 'achievementUnlocked' ? { banner: message.name ?? t.achievementFallback } : {}),
    ...(snack.action ? { actionLabel: t.view } : {}),
  };
}

/** The battle invitation's title, sentence and buttons, in its own language. */
export function inviteWording(invite: NotificationInvite) {
  const t = textsIn(notificationsTexts, invite.language);
  const inviter = invite.inviter ?? t.aFriend;
  return {
    title: t.inviteTitle,
    body: invite.subject !== null ? t.inviteWithSubject(inviter, invite.subject) : t.invite(inviter),
    decline: t.decline,
    accept: t.accept,
  };
}
