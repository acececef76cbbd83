/*
 * Builds the four view-models of the notebook from one set of services and ties their lifetimes to
 * a single owner. They hold no references to each other here; they share one bus, so a deletion
 * announced by the word book can reach the timeline and leave its list there too.
 */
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

export interface NotebookViewModelDeps {
  readonly handBookService: IHandBookService;
  readonly wordBookService: IWordBookService;
  readonly wrongQuestionService: IWrongQuestionService;
  readonly challengeService: IChallengeService;
  readonly userConfigService: IUserConfigService;
  /** Reopens the question or course a handbook entry was saved from. */
  readonly learningSourceLauncher?: LearningSourceLauncher;
  /** The app's event bus. */
  readonly bus: EventBus;
}

/**
 * The notebook tab's own view-models, one per tab, made together (timeline, handbook, wrong
 * questions, word book) and disposed together in that order. The stand-alone book pages make
 * instances of their own.
 */
export class NotebookViewModel extends BaseViewModel {
  /**
   * Created without a load: its constructor just subscribes to the bus, and the list stays empty
   * until ensureLoaded or refresh is called.
   */
  readonly timeline: NotebookTimelineViewModel;
  readonly handBook: HandBookViewModel;
  readonly wrongQuestions: WrongQuestionsViewModel;
  readonly wordBook: WordBookViewModel;
  /**
   * Kept for the owner's use and not passed on to the four view-models, so it is undefined
   * whenever the dependency is left out.
   */
  readonly launcher: LearningSourceLauncher | undefined;

  constructor(deps: NotebookViewModelDeps) {
    super();
    const { bus, handBookService, wordBookService, wrongQuestionService, challengeService, userConfigService } = deps;
    this.launcher = deps.learningSourceLauncher;
    // Needs every service, as it merges three sources and must find a subject for the wrong
    // questions; the book view-models below get just what their own list needs.
    this.timeline = new NotebookTimelineViewModel({
      handBookService,
      wordBookService,
      wrongQuestionService,
      challengeService,
      userConfigService,
      bus,
    });
    this.handBook = new HandBookViewModel({ handBookService, bus });
    this.wrongQuestions = new WrongQuestionsViewModel({
      wrongQuestionService,
      challengeService,
      userConfigService,
      bus,
    });
    this.wordBook = new WordBookViewModel({ wordBookService, bus });
  }

  override dispose(): void {
    // The children are released before the parent's own base cleanup. For the timeline this also
    // cancels a delayed reload that may still be waiting. Whoever owns this object disposes it as
    // a whole and not the children one by one.
    this.timeline.dispose();
    this.handBook.dispose();
    this.wrongQuestions.dispose();
    this.wordBook.dispose();
    super.dispose();
  }
}
