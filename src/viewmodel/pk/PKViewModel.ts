/*
 * Runs a battle as a state machine moved by the learner's calls, server replies and pushed events.
 * Matching or inviting stores a battle id and waits; the acceptance push starts play, while
 * accepting an invitation starts it straight from the returned room. Answers go out one question
 * at a time, and after the last question the result is requested until the server reports the
 * battle finished. The battle id ties it together: events are dropped unless they carry it, and
 * going back to the lobby clears it. Timers and the event subscription live as long as the page,
 * so dispose has to end them.
 */
import { QuizHostViewModel } from '@/core/QuizHostViewModel';
import { Countdown } from '@/core/Countdown';
import { Log } from '@/core/Log';
import type { QuizAnswer } from '@/core/QuizAnswerState';
import type { AppError } from '@/core/Result';
import type { Subscription } from '@/core/stream';
import { GetAllSubjectsResponseExt } from '@/extensions/GetAllSubjectsResponseExt';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { type PKAcceptedEvent, type PKEvent, PKResultType } from '@/models/social/PKEvents';
import { SoundEffect } from '@/models/sound/SoundEffect';
import {
  type GetAllSubjectsResponse,
  type PKResult,
  type PKRoom,
  QuestionType,
  type SubjectInfo,
  type UserBrief,
} from '@/pb/lumora_pb';
import type { IAnalyticsService } from '@/services/analytics/IAnalyticsService';
import type { IUserSessionService } from '@/services/auth/IUserSessionService';
import type { IChallengeService } from '@/services/practice/IChallengeService';
import type { IPKService } from '@/services/social/IPKService';
import type { ISoundService } from '@/services/sound/ISoundService';

/** One pushed question map of an acceptance. */
type PushedQuestion = PKAcceptedEvent['questions'][number];
type JsonValue = PushedQuestion[string];

/**
 * Passed on so that users of the view model can import the outcome type from the same place.
 */
export { PKResultType };

const TAG = 'PKViewModel';

/** Which view the battle page shows. */
export const PKState = { lobby: 0, matching: 1, playing: 2, waitingResult: 3, result: 4 } as const;
export type PKState = (typeof PKState)[keyof typeof PKState];

/** Seconds for each question. */
export const PK_QUESTION_SECONDS = 20;
/** How long a match or invitation waits for the opponent. */
export const PK_MATCHING_TIMEOUT_MS = 60_000;
/** Wait between two result requests while the battle is not finished. */
export const PK_RESULT_RETRY_MS = 1000;
/** Result requests after the first one, at most. */
export const PK_RESULT_MAX_RETRIES = 3;

export interface PKViewModelDeps {
  pkService: IPKService;
  challengeService: IChallengeService;
  userSessionService: IUserSessionService;
  /**
   * Sound and analytics are optional; without them the battle runs the same.
   */
  soundService?: ISoundService | null;
  analyticsService?: IAnalyticsService | null;
  /** The device clock in milliseconds. */
  now?: () => number;
}

/**
 * A numeric TypeScript enum also holds its member names as values, so only the numbers are kept.
 * The set tells a known question type from one this client does not have.
 */
const QUESTION_TYPES: ReadonlySet<number> = new Set(
  Object.values(QuestionType).filter((v): v is number => typeof v === 'number'),
);

/**
 * Pushed maps are loosely typed, so a missing or non-text value becomes "" instead of reaching the
 * question model.
 */
function stringOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Anything but a list becomes an empty list, and elements that are not text are converted: [1,
 * "B"] gives ["1", "B"].
 */
function stringsOf(value: JsonValue | undefined): string[] {
  return Array.isArray(value) ? value.map((v) => (typeof v === 'string' ? v : String(v))) : [];
}

/** A question as the acceptance push carries it. */
export function questionFromPush(map: PushedQuestion): QuestionModel {
  const rawType = map.type;
  // A type that is missing or not a number counts as single choice. The number is checked against
  // the known types below, so 2 stays multiple choice and 999 becomes single choice.
  const typeNumber = typeof rawType === 'number' ? rawType : QuestionType.SINGLE_CHOICE;
  return new QuestionModel({
    id: stringOf(map.id),
    question: stringOf(map.question),
    options: stringsOf(map.options),
    answers: stringsOf(map.answers),
    explanation: stringOf(map.explanation),
    type: QUESTION_TYPES.has(typeNumber) ? (typeNumber as QuestionType) : QuestionType.SINGLE_CHOICE,
    star: 1,
    translations: new Map(),
    knowledgePointId: '',
    knowledgePointContent: '',
    knowledgePointTitle: '',
  });
}

/**
 * One head-to-head timed quiz battle: the lobby with its subjects, an invitation or a random
 * match waiting for the opponent, the questions with a countdown each, and the result, polled
 * until the server has finished the battle.
 */
export class PKViewModel extends QuizHostViewModel<QuestionModel> {
  readonly countdown = new Countdown();

  private _state: PKState = PKState.lobby;
  private _subjects: readonly SubjectInfo[] = Object.freeze([]);
  private _subjectsResponse: GetAllSubjectsResponse | null = null;
  private _selectedSubjectId: string | null = null;
  private _selectedChapterId: string | null = null;
  /**
   * Null in the lobby. It is set when the server has accepted a match, an invitation or an
   * acceptance, and events are compared with it.
   */
  private _pkId: string | null = null;
  private _room: PKRoom | null = null;
  /**
   * Kept when the battle is reset, unlike the nickname, so the same opponent can be invited again.
   */
  private _targetUsername: string | null = null;
  private _opponentNickname: string | null = null;
  private _myScore = 0;
  private _opponentScore = 0;
  private _result: PKResult | null = null;
  /**
   * Clock reading at the start of the current question, from which the answer time is measured.
   */
  private _questionStartedAt: number | null = null;
  private _matchingTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Pending result retries, kept so that dispose can clear them.
   */
  private readonly _retryTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _eventSubscription: Subscription;
  private readonly _clock: () => number;

  constructor(private readonly _deps: PKViewModelDeps) {
    super();
    this._clock = _deps.now ?? (() => Date.now());
    // Listen before anything is awaited, so an event during the subject request is not missed.
    this._eventSubscription = _deps.pkService.pkEvents.listen((event) => this._handlePKEvent(event));
    this.addSubscription(this._eventSubscription);
    // Not awaited, since a constructor cannot wait; the list appears through notifyListeners when
    // it arrives.
    void this._loadSubjects();
  }

  // ---- state read by the views ----

  get state(): PKState {
    return this._state;
  }
  get subjects(): readonly SubjectInfo[] {
    return this._subjects;
  }
  get subjectsResponse(): GetAllSubjectsResponse | null {
    return this._subjectsResponse;
  }
  get selectedSubjectId(): string | null {
    return this._selectedSubjectId;
  }
  get selectedChapterId(): string | null {
    return this._selectedChapterId;
  }
  get pkId(): string | null {
    return this._pkId;
  }
  get room(): PKRoom | null {
    return this._room;
  }
  get targetUsername(): string | null {
    return this._targetUsername;
  }
  get opponentNickname(): string | null {
    return this._opponentNickname;
  }
  get myScore(): number {
    return this._myScore;
  }
  get opponentScore(): number {
    return this._opponentScore;
  }
  get result(): PKResult | null {
    return this._result;
  }
  get isCurrentQuizSubmitted(): boolean {
    return this.quiz.isCurrentQuizSubmitted;
  }

  /** The signed-in learner's user name, "" when nobody is signed in. */
  private get _me(): string {
    return this._deps.userSessionService.currentUser?.username ?? '';
  }

  /**
   * Null until a result is stored. An empty winner means a draw only for a finished battle:
   * finishedAt 5 gives a draw, 0 gives a loss. Otherwise the winner's name is compared with mine.
   */
  get resultType(): PKResultType | null {
    const result = this._result;
    if (!result) return null;
    if (result.winner === '') return result.finishedAt > 0n ? PKResultType.draw : PKResultType.lose;
    return result.winner === this._me ? PKResultType.win : PKResultType.lose;
  }

  /**
   * A nickname of blanks only counts as none, so the view gets "" and can test for that alone.
   */
  get opponentDisplayName(): string {
    const nick = this._opponentNickname;
    return nick !== null && nick.trim() !== '' ? nick : '';
  }

  get selectedSubjectName(): string | null {
    if (this._selectedSubjectId === null) return null;
    return this._subjects.find((s) => s.id === this._selectedSubjectId)?.name ?? null;
  }

  get selectedAnswer(): QuizAnswer | undefined {
    const q = this.quiz.quizCurrentQuestion;
    return q ? this.quiz.userAnswers.get(q.id) : undefined;
  }

  // ---- answer callbacks of the question card ----

  selectAnswer(value: QuizAnswer): void {
    this.quiz.selectAnswer(value);
  }
  toggleMultipleAnswer(letter: string): void {
    this.quiz.toggleMultipleAnswer(letter);
  }
  setFillBlankAnswer(text: string): void {
    this.quiz.setFillBlankAnswer(text);
  }

  // ---- lobby ----

  private async _loadSubjects(): Promise<void> {
    const result = await this._deps.challengeService.getAllSubjects();
    // The page may have gone during the request, so nothing is stored then. A failure is only
    // logged, and the lobby keeps its empty list.
    if (this.disposed || !result.isSuccess) {
      if (!result.isSuccess) Log.w(TAG, `subjects not loaded: ${result.error.message}`);
      return;
    }
    this._subjectsResponse = result.value;
    this._subjects = Object.freeze([...result.value.subjects]);
    // The first subject is only a default; one already set by the route arguments or the learner
    // is kept.
    if (this._subjects.length > 0 && this._selectedSubjectId === null) {
      this._selectedSubjectId = this._subjects[0].id;
    }
    this.notifyListeners();
  }

  /** Reads the route's arguments: an invitation to accept, or an opponent to invite and a subject. */
  initFromArguments(args: Readonly<Record<string, unknown>> | null | undefined): void {
    if (!args) return;
    const invite = args.invite;
    // An invitation with a usable battle id takes precedence, and the other arguments are then not
    // read. With an empty or missing id the code goes on to the target.
    if (typeof invite === 'object' && invite !== null && !Array.isArray(invite)) {
      const pkId = (invite as Record<string, unknown>).pk_id;
      if (typeof pkId === 'string' && pkId !== '') {
        void this.acceptInvite(pkId);
        return;
      }
    }
    const target = args.targetUsername;
    this._targetUsername = typeof target === 'string' ? target : null;
    // Tests for the key and not the value: without subject_id the current choice stays, while a
    // value that is not text clears it.
    if ('subject_id' in args) {
      const subject = args.subject_id;
      this._selectedSubjectId = typeof subject === 'string' ? subject : null;
    }
    this.notifyListeners();
  }

  selectSubject(subjectId: string): void {
    this._selectedSubjectId = subjectId;
    // The first chapter of the subject is chosen for the case that an accepted room has no
    // questions. Without the loaded response the chapter stays as it was.
    if (this._subjectsResponse) {
      const chapters = GetAllSubjectsResponseExt.getChapters(this._subjectsResponse, subjectId);
      this._selectedChapterId = chapters.length > 0 ? chapters[0].chapterId : null;
    }
    this.notifyListeners();
  }

  /**
   * Needs a selected subject and does nothing without one. A success gives the battle id to wait
   * on; the questions come later with the acceptance event.
   */
  async startMatching(): Promise<void> {
    const subjectId = this._selectedSubjectId;
    if (subjectId === null) return;
    this.isLoading = true;
    const result = await this._deps.pkService.matchPK(subjectId);
    if (result.isSuccess) {
      this._enterMatching(result.value);
    } else {
      this._showError(result.error);
    }
    this.isLoading = false;
  }

  /**
   * Needs both a target and a subject. From the reply on it waits just like a random match, with
   * the same timeout.
   */
  async inviteFriend(): Promise<void> {
    const target = this._targetUsername;
    const subjectId = this._selectedSubjectId;
    if (target === null || subjectId === null) return;
    this.isLoading = true;
    const result = await this._deps.pkService.invitePK(subjectId, target);
    if (result.isSuccess) {
      this.showSnackBar('pk_invite_sent');
      this._enterMatching(result.value);
    } else {
      this._showError(result.error);
    }
    this.isLoading = false;
  }

  private _enterMatching(pkId: string): void {
    // dispose cannot cancel a battle whose id has not arrived yet, so that case is handled here,
    // when the reply comes in.
    if (this.disposed) {
      // The page went while the request ran: the battle nobody waits for is called off.
      this._cancelOnServer(pkId);
      return;
    }
    this._pkId = pkId;
    this._state = PKState.matching;
    this._startMatchingTimeout();
    this.notifyListeners();
  }

  /**
   * Skips the matching state: the reply is the room itself, so play starts without waiting for an
   * acceptance event.
   */
  async acceptInvite(pkId: string): Promise<void> {
    this.isLoading = true;
    const result = await this._deps.pkService.acceptPK(pkId);
    if (result.isSuccess) {
      this._pkId = pkId;
      this._room = result.value;
      await this._startPlaying();
    } else {
      this._showError(result.error);
    }
    this.isLoading = false;
  }

  private async _startPlaying(): Promise<void> {
    const room = this._room;
    if (room) this._extractOpponentFromRoom(room);
    // The room's own questions come first, as both players should get the same ones. Only when it
    // has none are they loaded by subject and chapter, and that needs both to be selected.
    if (room && room.questions.length > 0) {
      this._questions = Object.freeze(room.questions.map((q) => QuestionModel.fromPb(q)));
    } else if (this._selectedSubjectId !== null && this._selectedChapterId !== null) {
      const result = await this._deps.challengeService.getQuestions(
        this._selectedSubjectId,
        this._selectedChapterId,
        '',
      );
      if (result.isSuccess) this._questions = Object.freeze([...result.value]);
    }
    this._initPlayingState();
  }

  private _extractOpponentFromRoom(room: PKRoom): void {
    // When player 1 is me the opponent is player 2; in every other case player 1 is taken.
    const opponent = room.player1?.username === this._me ? room.player2 : room.player1;
    this._takeOpponent(opponent);
  }

  private _takeOpponent(opponent: UserBrief | undefined): void {
    if (!opponent || opponent.username === '') return;
    // A known target is not overwritten, so playing again invites the name used first. The
    // nickname is replaced whenever a non-blank one arrives.
    if (this._targetUsername === null) this._targetUsername = opponent.username;
    if (opponent.nickname.trim() !== '') this._opponentNickname = opponent.nickname;
  }

  // ---- matching ----

  private _startMatchingTimeout(): void {
    // Clears an earlier timer first, so no more than one timeout is pending.
    this._cancelMatchingTimeout();
    this._matchingTimer = setTimeout(() => {
      this._matchingTimer = null;
      // The battle may have started or ended in the meantime, and then the timeout must not cancel
      // it.
      if (this._state !== PKState.matching) return;
      this.showErrorSnackBar('pk_matching_timeout');
      void this.cancelMatching();
    }, PK_MATCHING_TIMEOUT_MS);
  }

  private _cancelMatchingTimeout(): void {
    if (this._matchingTimer !== null) clearTimeout(this._matchingTimer);
    this._matchingTimer = null;
  }

  /**
   * Goes back to the lobby only after the server has agreed. On a failure the state and the battle
   * id stay, so the learner can try again.
   */
  async cancelMatching(): Promise<void> {
    const pkId = this._pkId;
    if (pkId === null) return;
    const result = await this._deps.pkService.cancelPK(pkId);
    if (result.isSuccess) {
      this._resetToLobby();
    } else {
      this._showError(result.error);
    }
  }

  // ---- battle events ----

  private _handlePKEvent(event: PKEvent): void {
    // Invitations are not handled here, and an event for another battle, or one that comes while
    // no battle is held, is dropped.
    if (event.kind === 'invite' || this._pkId === null || event.pkId !== this._pkId) return;
    // Waiting for the result still counts as playing, because the opponent may go on scoring and
    // the result push arrives in that state.
    const playing = this._state === PKState.playing || this._state === PKState.waitingResult;
    switch (event.kind) {
      case 'accepted':
        // A repeated acceptance during play would otherwise reset the scores and go back to the
        // first question.
        if (this._state !== PKState.matching) return;
        this._cancelMatchingTimeout();
        this._onInviteAccepted(event);
        return;
      case 'progress':
        if (!playing) return;
        this._opponentScore = event.score;
        this.notifyListeners();
        return;
      case 'result':
        // The push carries no result that is used here; it only starts a new fetch with a full set
        // of retries.
        if (playing) void this._fetchResult();
        return;
      case 'cancelled':
        // Before play there is nothing to score, so the battle just ends. During play the server
        // may still hold a result, so it is fetched instead.
        if (this._state === PKState.matching) {
          this._cancelMatchingTimeout();
          this.showErrorSnackBar('pk_opponent_cancelled');
          this._resetToLobby();
        } else if (playing) {
          this.countdown.stopCountdown();
          void this._fetchResult();
        }
        return;
    }
  }

  private _onInviteAccepted(event: PKAcceptedEvent): void {
    // The other learner's name as the acceptance gives it, until a room or the result names them.
    if (event.opponentNickname.trim() !== '') this._opponentNickname = event.opponentNickname;
    if (event.questions.length > 0) this._questions = Object.freeze(event.questions.map(questionFromPush));
    this._initPlayingState();
  }

  /**
   * Shared start for both ways into play. The questions must be in place before it runs, because
   * the index, the answers and the countdown all start from the first one.
   */
  private _initPlayingState(): void {
    this._currentIndex = 0;
    this.quiz.resetQuizAnswerState();
    this._myScore = 0;
    this._opponentScore = 0;
    this._state = PKState.playing;
    this._startQuestionTimer();
    this._play(SoundEffect.matchFound);
    this.notifyListeners();
  }

  // ---- playing ----

  private _startQuestionTimer(): void {
    // Taken anew for each question, so the time sent with an answer does not include earlier
    // questions.
    this._questionStartedAt = this._clock();
    this.countdown.startCountdown(PK_QUESTION_SECONDS, () => {
      // At expiry a chosen but unsent answer is submitted. With no answer chosen submitAnswer
      // returns early, so nothing is sent and the question stays until nextQuestion is called.
      if (!this.quiz.isCurrentQuizSubmitted) void this.submitAnswer();
    });
  }

  async submitAnswer(): Promise<void> {
    const question = this.quiz.quizCurrentQuestion;
    const pkId = this._pkId;
    // An answer the server has taken is not sent twice, and without a battle id there is nothing
    // to answer.
    if (!question || pkId === null || this.quiz.isCurrentQuizSubmitted) return;
    const chosen = this.quiz.userAnswers.get(question.id);
    // The service takes a list. Several choices go as they are and a single text is wrapped: "A"
    // becomes ["A"], and "" becomes [""]. Without a stored answer nothing is sent and the
    // countdown runs on.
    let answers: readonly string[];
    if (Array.isArray(chosen)) answers = chosen as readonly string[];
    else if (typeof chosen === 'string') answers = [chosen];
    else return;
    // Stopped before the request, because an expiry during the wait would find the question not
    // yet marked as submitted and send it again.
    this.countdown.stopCountdown();
    // Whole milliseconds, never below 0 even if the device clock was set back during the question.
    const elapsed =
      this._questionStartedAt === null ? 0 : Math.max(Math.trunc(this._clock() - this._questionStartedAt), 0);
    this.isLoading = true;
    const result = await this._deps.pkService.submitAnswer(answers, pkId, question.id, elapsed);
    if (result.isSuccess) {
      const { isCorrect, score, correctAnswers } = result.value;
      // Marked only after a success, so an answer that failed can be sent again.
      this.quiz.submittedQuestionIds.add(question.id);
      this.quiz.answerResults.set(question.id, isCorrect);
      // The server's score is the total and replaces the old one; it is not added.
      this._myScore = score;
      this._play(isCorrect ? SoundEffect.correct : SoundEffect.incorrect);
      // The question was captured before the request, so its own place is updated even if the
      // learner has moved on. If the list was replaced meanwhile the index is -1 and nothing is
      // changed.
      const at = this._questions.indexOf(question);
      if (correctAnswers.length > 0 && at >= 0) {
        // The list is frozen, so it is copied and replaced as a whole. A question pushed with
        // answer A shows B when the server says B.
        const copy = [...this._questions];
        copy[at] = question.copyWith({
          answers: [...correctAnswers],
          knowledgePointId: '',
          knowledgePointContent: '',
          knowledgePointTitle: '',
        });
        this._questions = Object.freeze(copy);
      }
      this.notifyListeners();
    } else {
      this._showError(result.error);
    }
    this.isLoading = false;
  }

  nextQuestion(): void {
    // With two questions, index 0 moves on to 1; the next call finds no further question and asks
    // for the result instead.
    if (this._currentIndex < this._questions.length - 1) {
      this._currentIndex += 1;
      this._startQuestionTimer();
      this.notifyListeners();
    } else {
      void this._fetchResult();
    }
  }

  // ---- result ----

  private async _fetchResult(retryCount = 0): Promise<void> {
    const pkId = this._pkId;
    if (pkId === null || this.disposed) return;
    this.isLoading = true;
    const result = await this._deps.pkService.getPKResult(pkId);
    // The page may have gone during the request; without this check a retry would be scheduled
    // after dispose had cleared the timers.
    if (this.disposed) return;
    if (result.isSuccess) {
      const finished = result.value.finishedAt !== 0n;
      if (!finished && retryCount < PK_RESULT_MAX_RETRIES) {
        this.isLoading = false;
        this._retryLater(retryCount + 1);
        return;
      }
      if (finished) {
        this._showResult(result.value);
      } else {
        // The retries are used up and the battle is still open, so polling stops here. A result or
        // cancel event for this battle starts it again.
        this.isLoading = false;
        this._state = PKState.waitingResult;
        this.notifyListeners();
        return;
      }
    } else if (retryCount < PK_RESULT_MAX_RETRIES) {
      this.isLoading = false;
      this._retryLater(retryCount + 1);
      return;
    } else {
      // Shown only after the last retry has failed. The state does not change, so a later result
      // event can still bring the outcome.
      this._showError(result.error);
    }
    this.isLoading = false;
  }

  private _retryLater(retryCount: number): void {
    const timer = setTimeout(() => {
      // Removed once it fires, so the set holds only timers that are still pending.
      this._retryTimers.delete(timer);
      void this._fetchResult(retryCount);
    }, PK_RESULT_RETRY_MS);
    this._retryTimers.add(timer);
  }

  private _showResult(result: PKResult): void {
    this._result = result;
    const me = this._me;
    const outcome = result.winner === '' ? 'draw' : result.winner === me ? 'win' : 'lose';
    // Sent before the scores below are replaced, so it reports the scores kept during play.
    // Without an analytics service the whole chain is skipped, and a failed send is ignored.
    void this._deps.analyticsService
      ?.track('pk_complete', {
        pk_id: this._pkId ?? '',
        my_score: this._myScore,
        opponent_score: this._opponentScore,
        result: outcome,
        correct_count: this.quiz.quizCorrectCount,
      })
      .catch(() => undefined);
    let opponent: UserBrief | undefined;
    // The server's scores are ordered by player and not by side. With me as player 2 and scores of
    // 5 and 40, mine becomes 40 and the opponent's 5.
    if (result.player1?.username === me) {
      opponent = result.player2;
      this._myScore = result.player1Score;
      this._opponentScore = result.player2Score;
    } else {
      opponent = result.player1;
      this._myScore = result.player2Score;
      this._opponentScore = result.player1Score;
    }
    this._takeOpponent(opponent);
    this._state = PKState.result;
    this.isLoading = false;
    // Read after the result is stored, since resultType depends on it. A draw plays the defeat
    // sound, as only a win plays the other.
    this._play(this.resultType === PKResultType.win ? SoundEffect.victory : SoundEffect.defeat);
    this.notifyListeners();
  }

  async playAgain(): Promise<void> {
    // Read before the reset. With a known opponent a new invitation goes out, otherwise a new
    // random match is asked for.
    const target = this._targetUsername;
    const subjectId = this._selectedSubjectId;
    this._resetToLobby();
    this._selectedSubjectId = subjectId;
    if (target !== null && target !== '') {
      this._targetUsername = target;
      await this.inviteFriend();
    } else {
      await this.startMatching();
    }
  }

  backToLobby(): void {
    this._resetToLobby();
  }

  navigateToPKHistory(): void {
    this.navigateTo('/pk_history');
  }

  /**
   * Ends the battle on this device only and tells the server nothing. The subject, its chapter and
   * the target name are kept for the next battle.
   */
  private _resetToLobby(): void {
    this.countdown.stopCountdown();
    this._cancelMatchingTimeout();
    this._state = PKState.lobby;
    this._pkId = null;
    this._room = null;
    this._result = null;
    this._opponentNickname = null;
    this._questions = Object.freeze([]);
    this._currentIndex = 0;
    this.quiz.resetQuizAnswerState();
    this._myScore = 0;
    this._opponentScore = 0;
    this.notifyListeners();
  }

  // ---- helpers ----

  private _showError(error: AppError): void {
    this.showFailureSnackBar(error);
  }

  private _play(effect: SoundEffect): void {
    // The try covers a player that throws at once, and the catch on the promise covers one that
    // fails later.
    try {
      void this._deps.soundService?.play(effect).catch(() => undefined);
    } catch {
      /* a missing or broken player never stops the battle */
    }
  }

  /**
   * Used when the page is gone, so a failure is logged and not shown, and nobody waits for the
   * reply.
   */
  private _cancelOnServer(pkId: string): void {
    void this._deps.pkService.cancelPK(pkId).then((r) => {
      if (!r.isSuccess) Log.w(TAG, `cancel on leaving failed: ${r.error.message}`);
    });
  }

  /** Leaving while waiting for an opponent calls the battle off; a running battle is left alone. */
  override dispose(): void {
    if (this.disposed) return;
    // While a match request is still running the state is not yet matching, so nothing is sent
    // from here; _enterMatching cancels when the reply arrives.
    if (this._state === PKState.matching && this._pkId !== null) this._cancelOnServer(this._pkId);
    this.countdown.disposeCountdown();
    this._cancelMatchingTimeout();
    // Pending retries would otherwise fire after the page has gone.
    for (const t of this._retryTimers) clearTimeout(t);
    this._retryTimers.clear();
    super.dispose();
  }
}
