/**
 * The practice area of the peer: the seeded question bank, attempts judged here, mock
 * exams, reminders and the notebook, per signed-in user.
 */
import type { CommandHandler } from '../../types';
import type { CommandType } from '../../../../src/pb/lumora_pb';
import { attemptHandlers } from './attemptHandlers';
import { contentHandlers } from './contentHandlers';
import { mockExamHandlers } from './mockExamHandlers';
import { notebookHandlers } from './notebookHandlers';
import { reminderHandlers } from './reminderHandlers';

export { installQuestionMediaRoute } from './contentHandlers';
export { isCorrect, starsFor } from './PracticePeerState';
export { practiceContent } from './practiceContent';

export const practiceHandlers: readonly [CommandType, CommandHandler][] = [
  ...contentHandlers,
  ...attemptHandlers,
  ...reminderHandlers,
  ...mockExamHandlers,
  ...notebookHandlers,
];
