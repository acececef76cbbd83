import { challenge as en } from '../en/challenge';
import { challenge as zh } from '../zh/challenge';
import { challenge as zhHant } from '../zhHant/challenge';

import { defineTexts } from './defineTexts';

/** Texts of the question widgets every quiz screen shares. */
export const challengeTexts = defineTexts({ en, zh, zhHant });
