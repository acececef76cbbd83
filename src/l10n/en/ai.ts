/** The texts of the AI tab: the coach's conversation, the question field and the learning modes. */
export const ai = {
  qa: {
    clear: 'Clear Conversation',
    copy: 'Copy',
    copied: 'Copied to clipboard',
    conversation: 'Conversation',
    toBottom: 'Scroll to bottom',
    greetingStart: "Hello! I'm ",
    greetingEnd:
      ', your financial learning assistant.\nYou can ask me any financial questions, or let me help you analyze wrong answers.',
    // Joins an action's label with the number of the answer it applies to, so that equal buttons
    // under several answers can be told apart: actionOn('Copy', 2) gives "Copy: answer 2". Both
    // values go in unchanged. The action must already be in the reader's language, and the number
    // must be the one to show, since nothing is added to it. The Chinese texts must accept the
    // same two arguments, or defineTexts fails to compile.
    actionOn: (action: string, answer: number) => `${action}: answer ${answer}`,
  },
  chat: {
    hint: 'Type your question...',
    send: 'Send',
    stop: 'Stop answer',
    thinking: 'AI is thinking...',
  },
  modes: {
    beginner: {
      badge: 'Beginner',
      description: 'Review this chapter framework with checkpoint quizzes',
      primaryAction: 'Start AI Class',
      secondaryAction: 'Practice now',
    },
    mistakeReview: {
      badge: 'Mistake analysis',
      description: 'Explain weak points from recent mistakes',
      primaryAction: 'Play mistake course',
      secondaryAction: 'Retry mistakes',
    },
    examCram: {
      badge: 'Exam cram',
      description: 'Review high-frequency points, traps, and quick quizzes',
      primaryAction: 'Start cram course',
      secondaryAction: 'Quick quiz only',
    },
    vocabulary: {
      badge: 'Vocabulary',
      description: 'Break down English question terms while learning concepts',
      primaryAction: 'Analyze English stem',
      secondaryAction: 'View word book',
    },
  },
  currentChapter: 'Current chapter',
};
