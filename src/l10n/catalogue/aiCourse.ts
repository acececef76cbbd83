import { aiCourse as en } from '../en/aiCourse';
import { aiCourse as zh } from '../zh/aiCourse';
import { aiCourse as zhHant } from '../zhHant/aiCourse';

import { defineTexts } from './defineTexts';

/** The texts of the AI course screens: preparing, the library, the player and the mistake retry. */
export const aiCourseTexts = defineTexts({ en, zh, zhHant });
