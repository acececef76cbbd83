import { reminderLanding as en } from '../en/reminderLanding';
import { reminderLanding as zh } from '../zh/reminderLanding';
import { reminderLanding as zhHant } from '../zhHant/reminderLanding';

import { defineTexts } from './defineTexts';

/** The notification landing page. */
export const reminderLandingTexts = defineTexts({ en, zh, zhHant });
