import { notifications as en } from '../en/notifications';
import { notifications as zh } from '../zh/notifications';
import { notifications as zhHant } from '../zhHant/notifications';

import { defineTexts } from './defineTexts';

/** Server notifications shown over every screen. */
export const notificationsTexts = defineTexts({ en, zh, zhHant });
