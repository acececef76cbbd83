import { common as en } from '../en/common';
import { common as zh } from '../zh/common';
import { common as zhHant } from '../zhHant/common';

import { defineTexts } from './defineTexts';

/** Texts many screens share. */
export const commonTexts = defineTexts({ en, zh, zhHant });
