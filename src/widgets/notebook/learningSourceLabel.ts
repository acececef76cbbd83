import type { NotebookLaunchTexts, NotebookTexts } from '@/l10n/catalogue/notebook';

type SourceTexts = NotebookTexts['sources'];

const SOURCE_TYPE_KEYS: Readonly<Record<string, keyof SourceTexts>> = {
  question_stem: 'questionStem',
  question_option: 'questionOption',
  question_explanation: 'questionExplanation',
  ai_response: 'aiResponse',
  ai_course: 'aiCourse',
  ai_class: 'aiClass',
  settlement_page: 'settlementPage',
  error_review: 'errorReview',
  long_press_analysis: 'longPressAnalysis',
  '': 'none',
};

/** The name of a source type (compared trimmed); an unknown type is shown as it is. */
export function learningSourceTypeLabel(sourceType: string, texts: SourceTexts): string {
  const type = sourceType.trim();
  return Object.hasOwn(SOURCE_TYPE_KEYS, type) ? texts[SOURCE_TYPE_KEYS[type]] : sourceType;
}

/** Where an entry came from: the source object's title when it has one, else its type's name. */
export function learningSourceLabel(texts: SourceTexts, sourceObjectTitle: string, sourceType: string): string {
  const title = sourceObjectTitle.trim();
  return title !== '' ? title : learningSourceTypeLabel(sourceType, texts);
}

const LAUNCH_MESSAGE_KEYS: Readonly<Record<string, keyof NotebookLaunchTexts>> = {
  source_question_not_found: 'questionNotFound',
  source_course_missing: 'courseMissing',
  source_course_not_found: 'courseNotFound',
};

/** The text of a launch message: its own text for the launcher's keys, anything else as it is. */
export function sourceLaunchMessage(messageKey: string, texts: NotebookLaunchTexts): string {
  return Object.hasOwn(LAUNCH_MESSAGE_KEYS, messageKey) ? texts[LAUNCH_MESSAGE_KEYS[messageKey]] : messageKey;
}
