import { ai as en } from '../en/ai';
import { ai as zh } from '../zh/ai';
import { ai as zhHant } from '../zhHant/ai';

import { defineTexts } from './defineTexts';

/** The texts of the AI tab: the coach's conversation, the question field and the learning modes. */
export const aiTexts = defineTexts({ en, zh, zhHant });
