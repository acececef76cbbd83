import React from 'react';
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { SoundEffect } from '@/models/sound/SoundEffect';
import { challengeViewModelDeps } from './challengeViewModelDeps';
import { type FeatureRoutes, screen, type TabLoader, tabScreen } from './RouteScreen';

/** Plays the achievement sound when the sound service is there; any failure is ignored. */
function playAchievement(): void {
  try {
    void ServiceRegistry.instance
      .maybeGet(Tokens.ISoundService)
      ?.play(SoundEffect.achievement)
      .catch(() => undefined);
  } catch {
    // The sound is a nicety.
  }
}

/**
 * The practice home (tab 0), the summary and the practice history.
 * Routes: "/summary", "/challenge_history".
 */
export const practiceRoutes: FeatureRoutes = {
  '/summary': async () => {
    const [{ SummaryPage }, { SummaryViewModel }] = await Promise.all([
      import('@/pages/practice/SummaryPage'),
      import('@/viewmodel/practice/SummaryViewModel'),
    ]);
    return screen(SummaryPage, {
      type: SummaryViewModel,
      create: () => new SummaryViewModel({ aiService: ServiceRegistry.instance.get(Tokens.IAIService) }),
    });
  },
  '/challenge_history': async () => {
    const [{ ChallengeHistoryPage }, { ChallengeHistoryViewModel }] = await Promise.all([
      import('@/pages/practice/ChallengeHistoryPage'),
      import('@/viewmodel/practice/ChallengeHistoryViewModel'),
    ]);
    return screen(ChallengeHistoryPage, {
      type: ChallengeHistoryViewModel,
      create: () =>
        new ChallengeHistoryViewModel({
          challengeRecordService: ServiceRegistry.instance.get(Tokens.IChallengeRecordService),
        }),
    });
  },
};

/** The code of the practice home and its view-model. */
function challengeTabCode() {
  return Promise.all([import('@/pages/practice/ChallengeHome'), import('@/viewmodel/practice/ChallengeViewModel')]);
}

/**
 * Fetches the practice home's code, making nothing: the main page's first tab, fetched beside
 * the main page's own code rather than after it. Never fails (the tab's load reports its own).
 */
export function fetchChallengeTabCode(): Promise<void> {
  return challengeTabCode().then(
    () => undefined,
    () => undefined,
  );
}

/** The practice home (tab 0) with the practice tab's `ChallengeViewModel`, made and kept by the main page. */
export const challengeTab: TabLoader = async () => {
  const [[{ ChallengeHome }, { ChallengeViewModel }], deps] = await Promise.all([
    challengeTabCode(),
    challengeViewModelDeps(),
  ]);
  const Page = () => React.createElement(ChallengeHome, { playAchievement });
  return tabScreen(Page, { type: ChallengeViewModel, create: () => new ChallengeViewModel(deps) });
};
