/*
 * Pins how `quickPracticeArgs` reads route arguments: two strings pass unchanged, while missing
 * arguments, or a number with a null, give the defaults.
 */
import { quickPracticeArgs } from '@/router/routeArguments';

describe('the quick practice route arguments', () => {
  it.each([
    [undefined, { source: 'challenge_home', notificationTaskId: '' }],
    [
      { source: 'p4', notificationTaskId: 't1' },
      { source: 'p4', notificationTaskId: 't1' },
    ],
    [
      { source: 3, notificationTaskId: null },
      { source: 'challenge_home', notificationTaskId: '' },
    ],
  ])('reads %j', (args, expected) => {
    expect(quickPracticeArgs(args)).toEqual(expected);
  });
});
