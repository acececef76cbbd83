import { feed as en } from '../en/feed';
import { feed as zh } from '../zh/feed';
import { feed as zhHant } from '../zhHant/feed';

import { defineTexts } from './defineTexts';

/** The texts of the feed: the list, posting, comments and pictures. */
export const feedTexts = defineTexts({ en, zh, zhHant });
