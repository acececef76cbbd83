/** The experience widgets’ texts: the level names and the quests shortcut. */
export const xp = {
  dailyQuests: 'Daily Quests',
  levels: {
    bronze: 'Bronze',
    silver: 'Silver',
    gold: 'Gold',
    platinum: 'Platinum',
    diamond: 'Diamond',
  },
};
