import type { Result } from '@/core/Result';
import { Log } from '@/core/Log';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { CommandType } from '@/pb/lumora_pb';
import type { IAppInfo } from '@/platform/appInfo/IAppInfo';
import type { IFeedbackService } from './IFeedbackService';

const TAG = 'FeedbackService';

export class FeedbackService implements IFeedbackService {
  constructor(
    private readonly _channel: ChannelPort,
    private readonly _appInfo: Pick<IAppInfo, 'versionName'>,
    private readonly _now: () => number = Date.now,
  ) {}

  async submitFeedback(content: string): Promise<Result<void>> {
    let appVersion = '';
    try {
      appVersion = await this._appInfo.versionName();
    } catch (e) {
      // The feedback matters more than the version it names.
      Log.e(TAG, 'No app version for the feedback', e);
    }
    const result = await call(this._channel, CommandType.COMMAND_SUBMIT_FEEDBACK, {
      content,
      appVersion,
      timestamp: BigInt(Math.trunc(this._now())),
    });
    return result.map(() => undefined);
  }
}
