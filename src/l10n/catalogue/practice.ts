import { practice as en } from '../en/practice';
import { practice as zh } from '../zh/practice';
import { practice as zhHant } from '../zhHant/practice';

import { defineTexts } from './defineTexts';

/** Texts of staged practice: the practice tab, its quiz, the summary and the history. */
export const practiceTexts = defineTexts({ en, zh, zhHant });
