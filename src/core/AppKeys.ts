/**
 * Widget keys of list items, chips and nodes on the practice, notebook and PK
 * screens: a fixed prefix followed by the item's index (in decimal) or id.
 * Used as React keys and as `testID`s.
 */
const byIndex =
  (prefix: string) =>
  (index: number): string =>
    `${prefix}${index}`;
const byId =
  (prefix: string) =>
  (id: string): string =>
    `${prefix}${id}`;

export const AppKeys = {
  challengeSubjectChip: byIndex('challenge_subject_chip_'),
  challengeChapterTile: byIndex('challenge_chapter_tile_'),
  challengeChapterStart: byIndex('challenge_chapter_start_'),
  challengeStageNode: byIndex('challenge_stage_node_'),
  challengeAllStagesNode: byIndex('challenge_all_stages_node_'),
  quizOption: byId('quiz_option_'),
  wrongQuestionsItem: byIndex('wrong_questions_item_'),
  wrongQuestionsQuestion: byIndex('wrong_questions_question_'),
  wrongQuestionsCardAccuracyBar: byIndex('wrong_questions_card_accuracy_bar_'),
  wrongQuestionsCardCorrectAnswer: byIndex('wrong_questions_card_correct_answer_'),
  wrongQuestionsCardWrongCount: byIndex('wrong_questions_card_wrong_count_'),
  wrongQuestionsCardCollect: byIndex('wrong_questions_card_collect_'),
  wrongQuestionsCardDifficulty: byIndex('wrong_questions_card_difficulty_'),
  handBookItem: byIndex('hand_book_item_'),
  handBookTitle: byIndex('hand_book_title_'),
  wordBookItem: byIndex('word_book_item_'),
  wordBookTerm: byIndex('word_book_term_'),
  wordBookTranslation: byIndex('word_book_translation_'),
  pkHistoryItem: byIndex('pk_history_item_'),
  pkHistoryOpponent: byIndex('pk_history_opponent_'),
  pkHistoryScore: byIndex('pk_history_score_'),
  pkSubjectChip: byId('pk_subject_chip_'),
} as const;
