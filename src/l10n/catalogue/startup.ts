import { startup as en } from '../en/startup';
import { startup as zh } from '../zh/startup';
import { startup as zhHant } from '../zhHant/startup';

import { defineTexts } from './defineTexts';

/** What shows before the app's code has loaded: the splash's subtitle and a failed start-up. */
export const startupTexts = defineTexts({ en, zh, zhHant });
