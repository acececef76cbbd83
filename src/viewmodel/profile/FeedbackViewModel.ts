import { ChangeNotifier } from '@/core/ChangeNotifier';
import { failure, success } from '@/core/Result';
import type { Result } from '@/core/Result';
import type { IFeedbackService } from '@/services/feedback/IFeedbackService';

/** The longest feedback sent, in UTF-16 code units. */
export const FEEDBACK_MAX_LENGTH = 500;

export interface FeedbackViewModelDeps {
  readonly feedbackService: IFeedbackService;
}

/**
 * Checks a feedback text and sends it. Used by the feedback page and by the question
 * feedback sheet, each with its own instance; callers show their own messages from the
 * result. The failure messages are the same in every language.
 */
export class FeedbackViewModel extends ChangeNotifier {
  private _isSubmitting = false;
  private _disposed = false;

  private readonly _feedback: IFeedbackService;

  constructor(deps: FeedbackViewModelDeps) {
    super();
    this._feedback = deps.feedbackService;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get isSubmitting(): boolean {
    return this._isSubmitting;
  }

  async submitFeedback(text: string): Promise<Result<void>> {
    const content = text.trim();
    if (content === '') {
      this._notify();
      return failure('invalidParam', { message: '反馈内容不能为空' });
    }
    if (content.length > FEEDBACK_MAX_LENGTH) {
      this._notify();
      return failure('invalidParam', { message: '反馈内容不能超过 500 个字符' });
    }
    this._isSubmitting = true;
    this._notify();
    let result: Result<void>;
    try {
      result = await this._feedback.submitFeedback(content);
    } catch {
      result = failure('unknown');
    }
    this._isSubmitting = false;
    this._notify();
    if (result.isSuccess) return success();
    const error = result.error;
    if (error.code === 'server') {
      return failure('server', { message: error.message || '提交失败', serverCode: error.serverCode });
    }
    // No connection, a time-out or a closed socket.
    return failure('unknown', { message: '提交失败，请稍后重试', cause: error });
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
