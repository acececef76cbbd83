/*
 * Checks the XP card and the level badges against real XpInfoModel and XpLevel objects, so the
 * step from level number to tier is covered together with the drawing. Most card tests start from
 * one gold learner and change only the fields they are about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { XpInfoModel } from '@/models/progress/XpInfoModel';
import { XpLevel } from '@/models/progress/XpLevel';
import { inApp } from '../../../testing/jest/renderInApp';
import { LevelBadgeWidget } from './LevelBadgeWidget';
import { XpBarWidget } from './XpBarWidget';
import { levelColor, levelGradient } from './xpLevelStyle';

/**
 * The changes are spread last, so they override the defaults. Level number and name are
 * independent here: changing one leaves the other at 3 or "gold", which the colour and name tests
 * make use of.
 */
function xp(changes: Partial<ConstructorParameters<typeof XpInfoModel>[0]> = {}): XpInfoModel {
  return new XpInfoModel({
    xpTotal: 620,
    xpLevel: 3,
    levelName: 'gold',
    nextLevelXp: 1500,
    levelProgress: 0.4,
    weeklyXp: 80,
    streakDays: 3,
    completedChallengeCount: 12,
    ...changes,
  });
}

describe('XpBarWidget', () => {
  it('takes no space without experience info', () => {
    // The callback is passed on purpose: without experience info even the quest entry must stay
    // away.
    render(inApp(<XpBarWidget xpInfo={null} onQuestTap={jest.fn()} />));
    expect(screen.queryByTestId('xp.bar')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a gold level in its colour with the XP towards the next level', () => {
    render(inApp(<XpBarWidget xpInfo={xp()} />, { language: 'en' }));
    expect(screen.getByTestId('xp.bar.levelName')).toHaveTextContent('Gold');
    // The start colour of the gold gradient, not its lighter end.
    expect(screen.getByTestId('xp.bar.levelName')).toHaveStyle({ color: '#DAA520' });
    expect(screen.getByTestId('xp.bar.xpLine')).toHaveTextContent('620 / 1500 XP');
  });

  it('shows only the total at the top level', () => {
    render(inApp(<XpBarWidget xpInfo={xp({ xpTotal: 6200, xpLevel: 5, levelName: 'diamond', nextLevelXp: 0 })} />));
    // Anchored at both ends, so that a line such as "6200 / 0 XP" would fail.
    expect(screen.getByTestId('xp.bar.xpLine')).toHaveTextContent(/^6200 XP$/);
  });

  // Two known keys are translated, and an unknown one comes through unchanged. The level number
  // stays 3 throughout, so the text can only come from levelName.
  it.each([
    ['zh', 'platinum', '铂金'],
    ['zh_Hant', 'silver', '白銀'],
    ['en', 'legend', 'legend'],
  ] as const)('in %s names the level key %s "%s"', (language, levelName, text) => {
    render(inApp(<XpBarWidget xpInfo={xp({ levelName })} />, { language }));
    expect(screen.getByTestId('xp.bar.levelName')).toHaveTextContent(text);
  });

  // Numbers below and above the five levels fall back to the first tier's colour, while the name
  // still follows levelName.
  it.each([0, 9, -1])('colours level number %i as bronze, whatever the name says', (xpLevel) => {
    render(inApp(<XpBarWidget xpInfo={xp({ xpLevel, levelName: 'gold' })} />, { language: 'en' }));
    expect(screen.getByTestId('xp.bar.levelName')).toHaveTextContent('Gold');
    expect(screen.getByTestId('xp.bar.levelName')).toHaveStyle({ color: '#CD7F32' });
  });

  it('shows the quest entry with its progress only when given a callback', () => {
    const onQuestTap = jest.fn();
    // Progress text alone must not bring up the entry; the rerender adds just the callback.
    const { rerender } = render(inApp(<XpBarWidget xpInfo={xp()} questProgressText="2/3" />, { language: 'zh' }));
    expect(screen.queryByTestId('xp.bar.questEntry')).toBeNull();
    rerender(inApp(<XpBarWidget xpInfo={xp()} questProgressText="2/3" onQuestTap={onQuestTap} />, { language: 'zh' }));
    expect(screen.getByTestId('xp.bar.questProgress')).toHaveTextContent('2/3');
    // The entry sets no accessibility label, so its name is matched by the text inside it.
    fireEvent.press(screen.getByRole('button', { name: '每日任务' }));
    expect(onQuestTap).toHaveBeenCalledTimes(1);
  });
});

describe('level colours', () => {
  it('give each tier its gradient, the level colour first', () => {
    // Gradients are picked by tier index, so this fails if the tiers or the gradient list are
    // reordered without the other.
    expect(XpLevel.values.map((l) => levelGradient(l))).toEqual([
      ['#CD7F32', '#E8A854'],
      ['#8E9AAF', '#C0C0C0'],
      ['#DAA520', '#FFD700'],
      ['#6C5CE7', '#A29BFE'],
      ['#00B4D8', '#74B9FF'],
    ]);
    // The level colour is the first of the pair, shown here on the last tier.
    expect(levelColor(XpLevel.diamond)).toBe('#00B4D8');
  });

  it('draw the round badge at the given size', () => {
    render(inApp(<LevelBadgeWidget level={XpLevel.fromLevel(4)} size={22} />));
    // The radius has to be half the size, 22 / 2 = 11, for the badge to be round.
    expect(screen.getByTestId('xp.levelBadge')).toHaveStyle({ width: 22, height: 22, borderRadius: 11 });
  });
});
