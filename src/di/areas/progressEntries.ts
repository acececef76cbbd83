import { AchievementService } from '@/services/progress/AchievementService';
import { Tokens } from '../tokens';
import { laterServices } from './laterServiceCode';
import type { AreaEntries, RegistrationContext } from './AreaEntries';

/**
 * Progress: achievements (built at once: they take their server notifications from the first
 * connection on), study days and the study plan, experience and the daily quests.
 */
export function progressEntries({ r }: RegistrationContext): AreaEntries {
  return {
    IAchievementService: () =>
      r.register(
        Tokens.IAchievementService,
        new AchievementService(r.get(Tokens.Channel), r.get(Tokens.DBManager), r.get(Tokens.NotificationDispatcher)),
      ),
    ICheckinService: () =>
      r.registerLazy(
        Tokens.ICheckinService,
        () => new (laterServices().CheckinService)(r.get(Tokens.Channel), r.get(Tokens.DBManager)),
      ),
    IXpService: () => r.registerLazy(Tokens.IXpService, () => new (laterServices().XpService)(r.get(Tokens.Channel))),
    IDailyQuestService: () =>
      r.registerLazy(Tokens.IDailyQuestService, () => new (laterServices().DailyQuestService)(r.get(Tokens.Channel))),
  };
}
