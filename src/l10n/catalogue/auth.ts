import { auth as en } from '../en/auth';
import { auth as zh } from '../zh/auth';
import { auth as zhHant } from '../zhHant/auth';

import { defineTexts } from './defineTexts';

/** The registration screen's texts. */
export const authTexts = defineTexts({ en, zh, zhHant });
