import { pk as en } from '../en/pk';
import { pk as zh } from '../zh/pk';
import { pk as zhHant } from '../zhHant/pk';

import { defineTexts } from './defineTexts';

/** The texts of the battle screens. */
export const pkTexts = defineTexts({ en, zh, zhHant });
