import { learning as en } from '../en/learning';
import { learning as zh } from '../zh/learning';
import { learning as zhHant } from '../zhHant/learning';

import { defineTexts } from './defineTexts';

/** The learning tools' texts. */
export const learningTexts = defineTexts({ en, zh, zhHant });
