/**
 * What a route's page waits for before its loader runs: the services past registration hold
 * back the pages made from them, but not the main page's code, whose loader waits for them
 * itself once it has asked for its code.
 */
import { prepareRoute } from './routePreparation';
import './AppRouter';

const mockLoaded: string[] = [];
jest.mock('@/di/areas/laterServiceCode', () => ({
  // The services' code, still on its way.
  loadLaterServices: () => new Promise<void>(() => undefined),
}));
jest.mock('./routes', () => {
  const loader = (name: string) => () => {
    mockLoaded.push(name);
    return new Promise(() => undefined);
  };
  const empty = {};
  return {
    FEATURE_ROUTES: {
      shell: { '/main': loader('/main') },
      account: { '/register': loader('/register') },
      practice: { '/summary': loader('/summary') },
      profile: empty,
      quiz: empty,
      mockExam: empty,
      aiCourse: empty,
      notebookBooks: empty,
      feed: empty,
      friends: empty,
      pk: empty,
      progress: empty,
    },
  };
});

describe('a route prepared before the services past registration have loaded', () => {
  it.each([
    ['the main page', '/main', true],
    ['registration', '/register', true],
    ['a page made from those services', '/summary', false],
  ])('%s (%s): its loader runs at once: %s', async (_what, route, runs) => {
    void prepareRoute(route);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(mockLoaded.includes(route)).toBe(runs);
  });
});
