import { shell as en } from '../en/shell';
import { shell as zh } from '../zh/shell';
import { shell as zhHant } from '../zhHant/shell';

import { defineTexts } from './defineTexts';

/** The app's frame: the tabs, the splash page and the pages in place of a missing or failed one. */
export const shellTexts = defineTexts({ en, zh, zhHant });
