/*
 * Renders the check-in and achievements pages with real view-models over hand-written services, so
 * each test covers the way from a service result to the text on screen. Both follow the same
 * order: build the fake, render inside a ViewModelProvider, let the loads finish with settle, then
 * look elements up. The language is fixed to English so that texts can be compared literally.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { success } from '@/core/Result';
import { StreamController } from '@/core/stream';
import { ViewModelProvider } from '@/core/useViewModel';
import { AchievementModel } from '@/models/progress/AchievementModel';
import { CheckinRecordModel } from '@/models/progress/CheckinRecordModel';
import { StudyPlanModel } from '@/models/progress/StudyPlanModel';
import { AchievementCategory } from '@/pb/lumora_pb';
import { DateFormatUtil } from '@/util/DateFormatUtil';
import { AchievementViewModel } from '@/viewmodel/progress/AchievementViewModel';
import { CheckinViewModel } from '@/viewmodel/progress/CheckinViewModel';
import { inApp } from '../../../testing/jest/renderInApp';
import { AchievementsPage } from './AchievementsPage';
import { CheckinPage } from './CheckinPage';

/**
 * A zero timer runs after the promises the fakes have already resolved, and act applies the state
 * updates they cause; without it the checks could meet a page that is still loading.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('CheckinPage', () => {
  it('shows an exceeded target, today marked in the month and the record rows', async () => {
    const today = DateFormatUtil.todayString();
    // Holds only three methods; the cast through unknown hides the rest from the compiler, so a
    // call to another method would fail at run time.
    const checkin = {
      getCheckinRecords: async () =>
        success({
          items: [
            new CheckinRecordModel({
              date: today,
              questionsCount: 30,
              subjectIds: [],
              subjectNames: ['Funds', 'Markets'],
              durationSeconds: 89,
              createdAt: new Date(),
            }),
          ],
          totalCount: 1,
          nextCursor: '',
          streakDays: 4,
        }),
      getStudyPlan: async () => success(new StudyPlanModel({ dailyTarget: 20, subjectIds: [] })),
      getCachedRecords: async () => [],
    } as unknown as ConstructorParameters<typeof CheckinViewModel>[0]['checkinService'];
    render(
      inApp(
        <ViewModelProvider type={CheckinViewModel} create={() => new CheckinViewModel({ checkinService: checkin })}>
          <CheckinPage />
        </ViewModelProvider>,
        { language: 'en' },
      ),
    );
    await settle();
    expect(screen.getByTestId('checkin.streak')).toHaveTextContent('4');
    // 30 of 20 is 1.5, so the ring's text goes past 100% instead of stopping there.
    expect(screen.getByTestId('checkin.ring.percent')).toHaveTextContent('150%');
    expect(screen.getByTestId('checkin.target.line')).toHaveTextContent('Completed 30 / 20');
    expect(screen.getByTestId('checkin.target.exceeded')).toHaveTextContent('🎉 Exceeded! 30 done (target 20)');
    expect(screen.getByTestId(`checkin.day.${new Date().getDate()}.studied.today`)).toBeTruthy();
    expect(screen.getByText('30 questions · Funds、Markets')).toBeTruthy();
    // 89 seconds are about 1.48 minutes and show as 1.
    expect(screen.getByText('1 min')).toBeTruthy();
  });
});

describe('AchievementsPage', () => {
  it('filters by category and shows the empty text for a category without achievements', async () => {
    const list = [
      new AchievementModel({
        achievementId: 'a',
        name: 'First Steps',
        description: 'Finish a section',
        iconUrl: '',
        category: AchievementCategory.CHALLENGE,
        sortOrder: 1,
        unlocked: false,
        unlockedAt: null,
        progress: 0.995,
      }),
    ];
    // Unlike a cast, satisfies makes the compiler report a member that is absent or has the wrong
    // type. Nothing is added to the stream, so no unlock arrives during the test.
    const service = {
      getAchievements: async () => success(list),
      refreshAchievements: async () => success(list),
      getCachedAchievements: async () => list,
      unlockEvents: new StreamController<AchievementModel>().stream,
    } satisfies ConstructorParameters<typeof AchievementViewModel>[0]['achievementService'];
    render(
      inApp(
        <ViewModelProvider
          type={AchievementViewModel}
          create={() => new AchievementViewModel({ achievementService: service })}
        >
          <AchievementsPage />
        </ViewModelProvider>,
        { language: 'en' },
      ),
    );
    await settle();
    // 0.995 is shown as 100% although the achievement is still locked; the percent text exists
    // only on locked cards.
    expect(screen.getByTestId('achievements.card.0.percent')).toHaveTextContent('100%');
    // The only achievement is a CHALLENGE, so the PK filter leaves nothing; the null behind 'all'
    // brings it back.
    fireEvent.press(screen.getByTestId('achievements.filter.pk'));
    expect(screen.getByTestId('achievements.empty')).toHaveTextContent('No achievements yet');
    fireEvent.press(screen.getByTestId('achievements.filter.all'));
    expect(screen.getByTestId('achievements.card.0')).toBeTruthy();
  });
});
