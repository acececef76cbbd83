/** Server notifications shown wherever the learner is: snack bars, the achievement banner, the battle invitation. */
export const notifications = {
  someone: 'Someone',
  aFriend: 'A friend',
  // The name goes in as given, with no fallback here; an empty one would leave the sentence
  // without a subject.
  friendRequest: (name: string) => `${name} wants to add you as a friend`,
  friendAccepted: (name: string) => `${name} accepted your friend request`,
  friendRemoved: (name: string) => `${name} removed you from their friend list`,
  view: 'View',
  pkResultReady: 'PK result is ready',
  achievementTitle: '🎉 Achievement Unlocked!',
  achievementFallback: 'New Achievement',
  inviteTitle: 'PK Invitation',
  // inviteWithSubject('Ann', 'Finance') gives "Ann invited you to a Finance PK, accept?".
  inviteWithSubject: (inviter: string, subject: string) => `${inviter} invited you to a ${subject} PK, accept?`,
  // Separate from the text above because an empty subject there would leave a gap of two spaces
  // before "PK".
  invite: (inviter: string) => `${inviter} invited you to a PK, accept?`,
  decline: 'Decline',
  accept: 'Accept',
};
