import { friends as en } from '../en/friends';
import { friends as zh } from '../zh/friends';
import { friends as zhHant } from '../zhHant/friends';

import { defineTexts } from './defineTexts';

/** The texts of the friend screens and the leaderboard. */
export const friendsTexts = defineTexts({ en, zh, zhHant });
