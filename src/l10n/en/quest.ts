/** The daily quests' texts. */
export const quest = {
  title: 'Daily Quests',
  countdown: 'Quest refresh countdown',
  claim: 'Claim Reward',
  claiming: 'Claiming...',
  bonusTitle: 'Full Attendance Bonus',
  bonusExtra: '+1 Streak Freeze',
  bonusClaim: 'Claim Attendance Bonus',
  bonusClaimed: "✅ Today's attendance bonus claimed",
  tipTitle: 'Streak Freeze',
  tipText: 'When you miss daily quests, a Streak Freeze is automatically used to protect your streak from breaking.',
};
