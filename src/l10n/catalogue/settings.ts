import { settings as en } from '../en/settings';
import { settings as zh } from '../zh/settings';
import { settings as zhHant } from '../zhHant/settings';

import { defineTexts } from './defineTexts';

/** The privacy settings' and the study plan's texts. */
export const settingsTexts = defineTexts({ en, zh, zhHant });
