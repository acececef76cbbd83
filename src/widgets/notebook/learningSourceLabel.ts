import type { AppLanguage } from '@/l10n';

type Texts = Readonly<Record<AppLanguage, string>>;

const SOURCE_TYPE_LABELS: Readonly<Record<string, Texts>> = {
  question_stem: { en: 'Question stem', zh: '题干', zhHant: '題幹' },
  question_option: { en: 'Option', zh: '选项', zhHant: '選項' },
  question_explanation: { en: 'Explanation', zh: '解析', zhHant: '解析' },
  ai_response: { en: 'AI Tutor', zh: 'AI 助教', zhHant: 'AI 助教' },
  ai_course: { en: 'AI Class', zh: 'AI 课堂', zhHant: 'AI 課堂' },
  ai_class: { en: 'AI Class', zh: 'AI 课堂', zhHant: 'AI 課堂' },
  settlement_page: { en: 'Summary', zh: '结算页', zhHant: '結算頁' },
  error_review: { en: 'Mistake review', zh: '错题复盘', zhHant: '錯題複盤' },
  long_press_analysis: { en: 'Long-press analysis', zh: '长按解析', zhHant: '長按解析' },
  '': { en: 'Source', zh: '来源', zhHant: '來源' },
};

/** The name of a source type (compared trimmed); an unknown type is shown as it is. */
export function learningSourceTypeLabel(sourceType: string, language: AppLanguage): string {
  const texts = Object.hasOwn(SOURCE_TYPE_LABELS, sourceType.trim())
    ? SOURCE_TYPE_LABELS[sourceType.trim()]
    : undefined;
  return texts ? texts[language] : sourceType;
}

/** Where an entry came from: the source object's title when it has one, else its type's name. */
export function learningSourceLabel(language: AppLanguage, sourceObjectTitle: string, sourceType: string): string {
  const title = sourceObjectTitle.trim();
  return title !== '' ? title : learningSourceTypeLabel(sourceType, language);
}

const LAUNCH_MESSAGES: Readonly<Record<string, Texts>> = {
  source_question_not_found: { en: 'Original question not found', zh: '没有找到原题', zhHant: '沒有找到原題' },
  source_course_missing: { en: 'Course source not found', zh: '没有找到课程来源', zhHant: '沒有找到課程來源' },
  source_course_not_found: { en: 'Matching course not found', zh: '没有找到对应课程', zhHant: '沒有找到對應課程' },
};

/** The text of a launch message: its own text for the launcher's keys, anything else as it is. */
export function sourceLaunchMessage(messageKey: string, language: AppLanguage): string {
  return Object.hasOwn(LAUNCH_MESSAGES, messageKey) ? LAUNCH_MESSAGES[messageKey][language] : messageKey;
}
