import { widgets as en } from '../en/widgets';
import { widgets as zh } from '../zh/widgets';
import { widgets as zhHant } from '../zhHant/widgets';

import { defineTexts } from './defineTexts';

/** The shared widgets' own texts: states, pictures, the crop sheet, the selection menu. */
export const widgetsTexts = defineTexts({ en, zh, zhHant });
