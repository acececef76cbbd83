import { AppKeys } from './AppKeys';

describe('AppKeys', () => {
  it.each<[string, string]>([
    [AppKeys.challengeSubjectChip(0), 'challenge_subject_chip_0'],
    [AppKeys.challengeChapterTile(1), 'challenge_chapter_tile_1'],
    [AppKeys.challengeChapterStart(2), 'challenge_chapter_start_2'],
    [AppKeys.challengeStageNode(3), 'challenge_stage_node_3'],
    [AppKeys.challengeAllStagesNode(4), 'challenge_all_stages_node_4'],
    [AppKeys.quizOption('B'), 'quiz_option_B'],
    [AppKeys.wrongQuestionsItem(5), 'wrong_questions_item_5'],
    [AppKeys.wrongQuestionsQuestion(6), 'wrong_questions_question_6'],
    [AppKeys.wrongQuestionsCardAccuracyBar(7), 'wrong_questions_card_accuracy_bar_7'],
    [AppKeys.wrongQuestionsCardCorrectAnswer(8), 'wrong_questions_card_correct_answer_8'],
    [AppKeys.wrongQuestionsCardWrongCount(9), 'wrong_questions_card_wrong_count_9'],
    [AppKeys.wrongQuestionsCardCollect(10), 'wrong_questions_card_collect_10'],
    [AppKeys.wrongQuestionsCardDifficulty(11), 'wrong_questions_card_difficulty_11'],
    [AppKeys.handBookItem(12), 'hand_book_item_12'],
    [AppKeys.handBookTitle(13), 'hand_book_title_13'],
    [AppKeys.wordBookItem(14), 'word_book_item_14'],
    [AppKeys.wordBookTerm(15), 'word_book_term_15'],
    [AppKeys.wordBookTranslation(16), 'word_book_translation_16'],
    [AppKeys.pkHistoryItem(17), 'pk_history_item_17'],
    [AppKeys.pkHistoryOpponent(18), 'pk_history_opponent_18'],
    [AppKeys.pkHistoryScore(19), 'pk_history_score_19'],
    [AppKeys.pkSubjectChip('math-01'), 'pk_subject_chip_math-01'],
  ])('%s', (key, expected) => {
    expect(key).toBe(expected);
  });

  it('has one member per key', () => {
    expect(Object.keys(AppKeys)).toHaveLength(22);
  });
});
