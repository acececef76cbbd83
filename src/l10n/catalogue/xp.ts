import { xp as en } from '../en/xp';
import { xp as zh } from '../zh/xp';
import { xp as zhHant } from '../zhHant/xp';

import { defineTexts } from './defineTexts';

/** The experience widgets’ texts: the level names and the quests shortcut. */
export const xpTexts = defineTexts({ en, zh, zhHant });
