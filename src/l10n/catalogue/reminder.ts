import { reminder as en } from '../en/reminder';
import { reminder as zh } from '../zh/reminder';
import { reminder as zhHant } from '../zhHant/reminder';

import { defineTexts } from './defineTexts';

/** The reminder settings’ texts and the study windows’ names, which the onboarding shares. */
export const reminderTexts = defineTexts({ en, zh, zhHant });
