import { messages as en } from '../en/messages';
import { messages as zh } from '../zh/messages';
import { messages as zhHant } from '../zhHant/messages';

import { defineTexts } from './defineTexts';

/** The texts of the message keys that view-models send in UI events. */
export const messagesTexts = defineTexts({ en, zh, zhHant });
