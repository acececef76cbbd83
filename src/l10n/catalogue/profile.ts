import { profile as en } from '../en/profile';
import { profile as zh } from '../zh/profile';
import { profile as zhHant } from '../zhHant/profile';

import { defineTexts } from './defineTexts';

/** The Me tab's texts and the pages it opens: about, feedback, the study calendar and the achievements. */
export const profileTexts = defineTexts({ en, zh, zhHant });
