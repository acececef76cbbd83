import { failureMessage } from '@/core/failureMessage';
import { BaseViewModel } from '@/core/BaseViewModel';
import { EventBus, EventBusTopics, isText } from '@/core/EventBus';
import type { Subscription } from '@/core/stream';
import { AIChatMessage } from '@/models/ai/AIChatMessage';
import type { IAIService } from '@/services/ai/IAIService';
import type { IAnalyticsService } from '@/services/analytics/IAnalyticsService';

import type { AiLearningModeViewModel } from './AiLearningModeViewModel';

const SESSION = 'default';
const HISTORY_LIMIT = 100;
/** At most one notification per window while an answer streams in (after the one that opens it). */
export const NOTIFY_THROTTLE_MS = 100;
/** Shown under an answer that broke off (stopped, failed, cut off by a reload) instead of its actions. */
export const INTERRUPTED_ANSWER_MESSAGE_KEY = 'ai_answer_interrupted';
/** Shown when a question got no answer because there is no connection. */
export const NO_CONNECTION_MESSAGE_KEY = 'network_unavailable';

export interface AIQAViewModelDeps {
  aiService: IAIService;
  analyticsService: Pick<IAnalyticsService, 'track'>;
  /** A new version 4 UUID. */
  uuid: () => string;
  /** The settings value "ai_name", or null when there is none. */
  aiName: () => string | null;
  /** The learning-mode card's position and actions; disposed with this view-model. */
  learningMode: AiLearningModeViewModel;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** The app's event bus; care prompts ("ai_care_prompt_requested") come from here. */
  bus: EventBus;
}

/**
 * The AI tab's chat with the coach: one conversation ("default"), the question being sent,
 * the answer streaming in (notifications throttled to one per 100 ms window) and the stored
 * history, reloaded after every finished answer. Lives as long as the main page.
 */
export class AIQAViewModel extends BaseViewModel {
  readonly sessionId = SESSION;
  readonly learningMode: AiLearningModeViewModel;
  private readonly _ai: IAIService;
  private readonly _analytics: Pick<IAnalyticsService, 'track'>;
  private readonly _uuid: () => string;
  private readonly _aiName: () => string | null;
  private readonly _now: () => number;

  private _messages: readonly AIChatMessage[] = [];
  private _streamingText = '';
  private _isStreaming = false;
  private _inputText = '';
  /** Counts the times the view-model put text back into the input (a question that could not go out). */
  private _inputRevision = 0;
  private _subscription: Subscription | undefined;
  private _throttleTimer: ReturnType<typeof setTimeout> | undefined;
  private _hasPendingNotify = false;
  /** Questions asked so far: a history load that began before the latest one is out of date. */
  private _asked = 0;

  constructor(deps: AIQAViewModelDeps) {
    super();
    this._ai = deps.aiService;
    this._analytics = deps.analyticsService;
    this._uuid = deps.uuid;
    this._aiName = deps.aiName;
    this._now = deps.now ?? Date.now;
    this.learningMode = deps.learningMode;
    // A care prompt of a reminder is asked on the learner's behalf (dropped while an answer streams).
    this.addSubscription(
      deps.bus.onData(EventBusTopics.aiCarePromptRequested, isText).listen((prompt) => void this.sendPrompt(prompt)),
    );
    void this._loadMessages();
  }

  get messages(): readonly AIChatMessage[] {
    return this._messages;
  }
  get streamingText(): string {
    return this._streamingText;
  }
  get isStreaming(): boolean {
    return this._isStreaming;
  }
  get inputText(): string {
    return this._inputText;
  }
  /** Changes when `inputText` was set by the view-model rather than typed: the page shows it in the field. */
  get inputRevision(): number {
    return this._inputRevision;
  }
  /** The settings value "ai_name" when it exists (even empty), else null. */
  get aiName(): string | null {
    return this._aiName();
  }

  updateInput(text: string): void {
    this._inputText = text;
  }

  async sendMessage(): Promise<void> {
    const question = this._inputText.trim();
    if (question === '' || this._isStreaming) return;
    this._inputText = '';
    this._sendQuestion(question, true);
  }

  async sendPrompt(prompt: string): Promise<void> {
    const question = prompt.trim();
    if (question === '' || this._isStreaming) return;
    this._sendQuestion(question, false);
  }

  stopStreaming(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
    this._cancelThrottle();
    void this._analytics.track('ai_query_cancel', { partial_length: this._streamingText.length });
    if (this._streamingText !== '') {
      this._messages = [
        ...this._messages,
        new AIChatMessage(this._uuid(), this._streamingText, 'assistant', SESSION, this._now(), true),
      ];
    }
    this._isStreaming = false;
    this._streamingText = '';
    this.notifyListeners();
  }

  /** Asks first; clearing leaves a running answer alone. */
  async clearSession(): Promise<void> {
    const confirmed = await this.showConfirmDialog('clear_session_title', 'confirm_clear_session');
    if (!confirmed || this.disposed) return;
    await this._ai.clearSession(SESSION);
    this._messages = [];
    this._streamingText = '';
    this.notifyListeners();
    this.showSnackBar('ai_session_cleared');
  }

  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
    this._cancelThrottle();
    this.learningMode.dispose();
    super.dispose();
  }

  private _sendQuestion(question: string, typed: boolean): void {
    this._asked++;
    void this._analytics.track('ai_query_send', { query_length: question.length });
    const asked = new AIChatMessage(this._uuid(), question, 'user', SESSION, this._now());
    this._messages = [...this._messages, asked];
    this.notifyListeners();
    this._isStreaming = true;
    this._streamingText = '';
    this.notifyListeners();
    this._subscription?.cancel();
    // The service ends the stream at once, without any event, when there is no connection.
    let heardAnything = false;
    const subscription = this._ai.chat(question, SESSION).listen(
      (chunk) => {
        heardAnything = true;
        this._streamingText += chunk;
        this._throttledNotify();
      },
      {
        onError: (error) => {
          heardAnything = true;
          this._isStreaming = false;
          this._streamingText = '';
          this._cancelThrottle();
          this.showErrorSnackBar(failureMessage(error));
          this.notifyListeners();
        },
        onDone: () => {
          if (this._subscription !== subscription) return;
          this._subscription = undefined;
          void this._analytics.track('ai_response_reach', { response_length: this._streamingText.length });
          this._isStreaming = false;
          this._streamingText = '';
          this._cancelThrottle();
          if (!heardAnything) {
            // Nothing went out: the question goes back where the learner typed it, to send again.
            this._messages = this._messages.filter((m) => m !== asked);
            if (typed && this._inputText === '') {
              this._inputText = question;
              this._inputRevision++;
            }
            this.showErrorSnackBar(NO_CONNECTION_MESSAGE_KEY);
            this.notifyListeners();
          }
          void this._loadMessages();
        },
      },
    );
    this._subscription = subscription;
  }

  private _throttledNotify(): void {
    if (this._throttleTimer === undefined) {
      this.notifyListeners();
      this._hasPendingNotify = false;
      this._throttleTimer = setTimeout(() => {
        this._throttleTimer = undefined;
        if (this._hasPendingNotify) {
          this._hasPendingNotify = false;
          this.notifyListeners();
        }
      }, NOTIFY_THROTTLE_MS);
    } else {
      this._hasPendingNotify = true;
    }
  }

  private _cancelThrottle(): void {
    if (this._throttleTimer !== undefined) clearTimeout(this._throttleTimer);
    this._throttleTimer = undefined;
    this._hasPendingNotify = false;
  }

  /**
   * Shows the stored history. One that was read before a question was asked would take that
   * question (and its streaming answer) off the screen: it is dropped, and the load at the end
   * of that answer shows the conversation.
   */
  private async _loadMessages(): Promise<void> {
    const asked = this._asked;
    this.isLoading = true;
    const messages = await this._ai.getMessages(HISTORY_LIMIT, SESSION);
    if (this.disposed) return;
    if (asked === this._asked) this._messages = messages;
    this.isLoading = false;
  }
}
