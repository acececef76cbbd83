/*
 * Wires the question-and-answer view-model to a scripted coach and hands back the pieces a test
 * needs to drive it. The learning-mode view-model is built first because the question view-model
 * takes it as a dependency. Both of them, and the collect controllers made by the tools, share one
 * event bus, so events published by one can reach the others.
 */
import { create } from '@bufbuild/protobuf';
import { EventBus } from '../../../src/core/EventBus';
import type { AIChatMessage } from '../../../src/models/ai/AIChatMessage';
import { AppErrorCode, failure, success } from '../../../src/core/Result';
import { CheckHandBookEntriesResponseSchema } from '../../../src/pb/lumora_pb';
import type { IAiCourseService } from '../../../src/services/ai/IAiCourseService';
import type { IHandBookService } from '../../../src/services/notebook/IHandBookService';
import type { IWrongQuestionService } from '../../../src/services/notebook/IWrongQuestionService';
import type { IChallengeService } from '../../../src/services/practice/IChallengeService';
import { AIQAViewModel } from '../../../src/viewmodel/ai/AIQAViewModel';
import { AiLearningModeViewModel } from '../../../src/viewmodel/ai/AiLearningModeViewModel';
import { HandBookCollectController } from '../../../src/viewmodel/learning/HandBookCollectController';
import type { LearningTools } from '../../../src/widgets/learning/LearningTools';
import { FakeUserConfigService } from '../account/accountFakes';
import { FakeAIService } from './FakeAIService';

/**
 * The AI tab's view-models over fakes: a scripted coach with `stored` as its history, no learning position (every
 * practice lookup fails) and a handbook where nothing is saved yet.
 */
export function aiTabFakes(stored: AIChatMessage[] = []) {
  const ai = new FakeAIService();
  // Copies the list because saving pushes onto `ai.stored`; without the copy, the caller's array
  // would grow as well.
  ai.stored = [...stored];
  const bus = new EventBus();
  // Resolves to a failed `Result` instead of rejecting, so the view-model goes through its result
  // handling, not a catch.
  const failing = async () => failure(AppErrorCode.network);
  const learningMode = new AiLearningModeViewModel({
    userConfigService: new FakeUserConfigService(),
    challengeService: {
      getAllSubjects: failing,
      getChapter: failing,
      getSectionProgress: failing,
    } as unknown as IChallengeService,
    aiCourseService: {} as IAiCourseService,
    wrongQuestionService: {} as IWrongQuestionService,
    bus,
  });
  // Counts ids per call of `aiTabFakes`, so every set starts again at "u1", then "u2", and tests
  // can name expected ids.
  let n = 0;
  const vm = new AIQAViewModel({
    aiService: ai,
    analyticsService: { track: async () => undefined },
    uuid: () => `u${++n}`,
    aiName: () => null,
    learningMode,
    bus,
  });
  const handBook = {
    // An empty response lists no entries, which is how "nothing is saved yet" is expressed.
    checkEntries: async () => success(create(CheckHandBookEntriesResponseSchema, {})),
  } as unknown as IHandBookService;
  const tools: LearningTools = {
    newCollectController: (p) => new HandBookCollectController({ handBookService: handBook, payload: p, bus }),
    newTermInsight: () => {
      // Throws so that a test reaching term insight by accident fails loudly.
      throw new Error('no term insight in this test');
    },
    copyText: async () => undefined,
  };
  return { ai, bus, vm, learningMode, tools };
}
