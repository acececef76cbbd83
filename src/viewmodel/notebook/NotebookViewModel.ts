import { BaseViewModel } from '@/core/BaseViewModel';
import { EventBus } from '@/core/EventBus';
import type { IUserConfigService } from '@/services/config/IUserConfigService';
import type { IHandBookService } from '@/services/notebook/IHandBookService';
import type { IWordBookService } from '@/services/notebook/IWordBookService';
import type { IWrongQuestionService } from '@/services/notebook/IWrongQuestionService';
import type { IChallengeService } from '@/services/practice/IChallengeService';
import { HandBookViewModel } from './HandBookViewModel';
import type { LearningSourceLauncher } from './LearningSourceLauncher';
import { NotebookTimelineViewModel } from './NotebookTimelineViewModel';
import { WordBookViewModel } from './WordBookViewModel';
import { WrongQuestionsViewModel } from './WrongQuestionsViewModel';

export interface NotebookServices {
  handBook: IHandBookService;
  wordBook: IWordBookService;
  wrongQuestions: IWrongQuestionService;
  challenge: IChallengeService;
  userConfig: IUserConfigService;
  /** Reopens the question or course a handbook entry was saved from. */
  launcher?: LearningSourceLauncher;
}

export interface NotebookViewModelDeps extends NotebookServices {
  /** Where learning-asset changes are announced; the app's bus by default. */
  /** The app's event bus. */
  bus: EventBus;
}

/**
 * The notebook tab's own view-models, one per tab, made together (timeline, handbook, wrong
 * questions, word book) and disposed together in that order. The stand-alone book pages make
 * instances of their own.
 */
export class NotebookViewModel extends BaseViewModel {
  readonly timeline: NotebookTimelineViewModel;
  readonly handBook: HandBookViewModel;
  readonly wrongQuestions: WrongQuestionsViewModel;
  readonly wordBook: WordBookViewModel;
  readonly launcher: LearningSourceLauncher | undefined;

  constructor(services: NotebookViewModelDeps) {
    super();
    const bus = services.bus;
    this.launcher = services.launcher;
    this.timeline = new NotebookTimelineViewModel({
      handBook: services.handBook,
      wordBook: services.wordBook,
      wrongQuestions: services.wrongQuestions,
      challenge: services.challenge,
      userConfig: services.userConfig,
      bus,
    });
    this.handBook = new HandBookViewModel({ service: services.handBook, bus });
    this.wrongQuestions = new WrongQuestionsViewModel({
      wrongQuestions: services.wrongQuestions,
      challenge: services.challenge,
      userConfig: services.userConfig,
      bus,
    });
    this.wordBook = new WordBookViewModel({ service: services.wordBook, bus });
  }

  override dispose(): void {
    this.timeline.dispose();
    this.handBook.dispose();
    this.wrongQuestions.dispose();
    this.wordBook.dispose();
    super.dispose();
  }
}
