/**
 * The main page's route loads its own code, its first tab's and the services its tabs are made
 * from together: each is asked for before the main page's code has started loading its first tab.
 */
import { shellRoutes } from './shell';

// What was asked for, in order (the mocks run as each module is first required).
const mockAsked: string[] = [];

jest.mock('@/router/splashAhead', () => ({}));
jest.mock('@/di/areas/laterServiceCode', () => ({
  loadLaterServices: () => {
    mockAsked.push('services');
    return Promise.resolve();
  },
}));
jest.mock('@/router/MainRoute', () => {
  mockAsked.push('main page');
  return {
    MainRoute: () => null,
    // The first tab's load as the main page runs it, held open.
    loadFirstTab: () => {
      mockAsked.push('first tab loaded by the main page');
      return new Promise<void>(() => undefined);
    },
  };
});
jest.mock('@/pages/practice/ChallengeHome', () => {
  mockAsked.push('practice home');
  return { ChallengeHome: () => null };
});
jest.mock('@/viewmodel/practice/ChallengeViewModel', () => {
  mockAsked.push('practice view-model');
  return { ChallengeViewModel: class {} };
});

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the main page route', () => {
  it('asks for the first tab’s code and the services beside the main page’s code, not after it has loaded', async () => {
    const load = shellRoutes['/main'];
    if (typeof load !== 'function') throw new Error('"/main" is loaded on demand');
    void load();
    await flush();
    const mainLoadsTab = mockAsked.indexOf('first tab loaded by the main page');
    expect(mainLoadsTab).toBeGreaterThan(-1);
    for (const code of ['practice home', 'practice view-model', 'services']) {
      expect(mockAsked).toContain(code);
      expect(mockAsked.indexOf(code)).toBeLessThan(mainLoadsTab);
    }
  });
});
