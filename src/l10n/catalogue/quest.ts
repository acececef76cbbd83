import { quest as en } from '../en/quest';
import { quest as zh } from '../zh/quest';
import { quest as zhHant } from '../zhHant/quest';

import { defineTexts } from './defineTexts';

/** The daily quests' texts. */
export const questTexts = defineTexts({ en, zh, zhHant });
