import { mockExam as en } from '../en/mockExam';
import { mockExam as zh } from '../zh/mockExam';
import { mockExam as zhHant } from '../zhHant/mockExam';

import { defineTexts } from './defineTexts';

/** Texts of the mock exams and the ten-minute drill. */
export const mockExamTexts = defineTexts({ en, zh, zhHant });
