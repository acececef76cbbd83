/** Texts of the question widgets every quiz screen shares. */
export const challenge = {
  questionCard: {
    single: 'Single Choice',
    multiple: 'Multiple Choice',
    fill: 'Fill in Blank',
    removeBookmark: 'Remove bookmark',
    bookmark: 'Bookmark',
    shareQuestion: 'Share Question',
    feedback: 'Feedback',
    answer: 'Answer: ',
    correct: ', correct',
    wrong: ', wrong',
    pleaseInputYourAnswer: 'Please input your answer',
    options: 'Answer options',
  },
  answerFeedback: {
    correct: 'Correct',
    incorrect: 'Incorrect',
    explanation: 'Explanation',
    correctAnswerIs: 'Correct answer is: ',
  },
  questionDetail: {
    title: 'Question Detail',
    close: 'Close',
  },
  questionFeedback: {
    title: 'Feedback',
    thankYou: 'Thank you for your feedback!',
    hint: 'Tell us what you think...',
    submit: 'Submit',
    close: 'Close',
  },
  progress: {
    correct: 'correct',
    wrong: 'wrong',
    notAnswered: 'not answered',
    // Puts the state in as it is, so it should be a finished phrase such as the lower-case
    // correct, wrong or notAnswered texts beside it: dot(3, 'not answered') gives "Question 3, not
    // answered". The areas' key test lists this entry as "progress.dot()", so it has to stay a
    // function in every language.
    dot: (n: number, state: string) => `Question ${n}, ${state}`,
  },
  stagePath: {
    empty: 'No Data',
    current: 'Current',
    locked: 'Complete the previous stage first',
    // The number is printed without an offset: stage(1) gives "Stage 1", and a zero-based index
    // passed directly would read "Stage 0".
    stage: (n: number) => `Stage ${n}`,
  },
  translateFab: {
    hide: 'Hide translation',
    show: 'Show translation',
  },
  chapterComplete: {
    title: '🎉 Congratulations!',
    message: "You've completed all stages in this chapter",
    next: 'Go to Next Chapter',
    later: 'Maybe later',
    awesome: 'Awesome!',
  },
};
