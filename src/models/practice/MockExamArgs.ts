/** "/mock_exam_quiz": the paper to start or resume. */
export interface MockExamQuizArgs {
  readonly paperId: string;
}

/** "/mock_exam_result": the submitted attempt whose result is shown. */
export interface MockExamResultArgs {
  readonly attemptId: string;
}
