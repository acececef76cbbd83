import type { Result } from '@/core/Result';
import type { XpInfoModel } from '@/models/progress/XpInfoModel';

/** The learner's experience points, level and streak. */
export interface IXpService {
  /** Command 59. */
  getXpInfo(): Promise<Result<XpInfoModel>>;
}
