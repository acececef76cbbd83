import { AnalyticsObserver } from '@/services/analytics/AnalyticsObserver';
import { AnalyticsService } from '@/services/analytics/AnalyticsService';
import { Tokens } from '../tokens';
import type { AreaEntries, RegistrationContext } from './AreaEntries';

/**
 * Analytics, built at once: the service starts its set-up and its 60-second flush timer, and,
 * last of all, the observer records page and app events from the start.
 */
export function analyticsEntries(c: RegistrationContext): AreaEntries {
  const { r, platform } = c;
  return {
    IAnalyticsService: () =>
      r.register(
        Tokens.IAnalyticsService,
        new AnalyticsService(
          r.get(Tokens.Channel),
          r.get(Tokens.AnalyticsDBManager),
          r.get(Tokens.IUserSessionService),
          r.get(Tokens.SPUtil),
          { appInfo: platform.appInfo, random: platform.random, now: platform.now },
        ),
      ),
    AnalyticsObserver: () =>
      r.register(
        Tokens.AnalyticsObserver,
        new AnalyticsObserver(r.get(Tokens.IAnalyticsService), platform.lifecycle, platform.now),
      ),
  };
}
