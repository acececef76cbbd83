import { notebook as en } from '../en/notebook';
import { notebook as zh } from '../zh/notebook';
import { notebook as zhHant } from '../zhHant/notebook';

import { defineTexts, type TextsShape } from './defineTexts';

/** The notebook's texts. */
export const notebookTexts = defineTexts({ en, zh, zhHant });

/** The notebook's texts in one language. */
export type NotebookTexts = TextsShape<typeof en>;

/** The timeline list's texts in one language. */
export type NotebookTimelineTexts = TextsShape<typeof en.timeline>;

/** The source launcher's messages in one language. */
export type NotebookLaunchTexts = TextsShape<typeof en.launch>;
