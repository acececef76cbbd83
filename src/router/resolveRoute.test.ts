/*
 * Pins down how a route name and its argument become a navigation target. The table's contents are
 * checked first, since the later cases lean on its rules: findRoute picks the entry,
 * checkRouteArgument applies that entry's rule, and resolveRoute turns a refusal or an unknown
 * name into the error route. The last group calls the argument readers directly, to show the
 * defaults a page gets when keys are missing.
 */
import { AiCourseLocalPackage } from '@/models/ai/AiCourseLocalPackage';
import { resolveRoute } from './resolveRoute';
import { checkRouteArgument, quickPracticeArgs, retryQuizArgs, wrongReviewQuizArgs } from './routeArguments';
import { ERROR_ROUTE, findRoute, ROUTES } from './routeTable';

const pkg = new AiCourseLocalPackage(
  'c1',
  'sha256:ab',
  '/docs/ai_courses/c1/ab',
  '/docs/ai_courses/c1/ab/index.html',
  '',
  1,
);

describe('the route table', () => {
  it('has 41 distinct names in snake case after a slash', () => {
    const names = ROUTES.map((r) => r.name);
    expect(names).toHaveLength(41);
    // Lookup goes through a Map keyed by name, so a repeated name would raise no error there: the
    // later entry would replace the earlier one.
    expect(new Set(names).size).toBe(41);
    for (const name of names) expect(name).toMatch(/^\/[a-z]+(_[a-z]+)*$/);
  });

  it('presents exactly five routes as full-screen dialogs and types one result', () => {
    expect(ROUTES.filter((r) => r.fullScreenDialog).map((r) => r.name)).toEqual([
      '/register',
      '/retry_quiz',
      '/wrong_review_quiz',
      '/quick_practice',
      '/mock_exam_quiz',
    ]);
    // Works on the presence of the key: route() adds `result` only when one is given, so an entry
    // holding `result: undefined` would be listed here as well.
    expect(ROUTES.filter((r) => 'result' in r).map((r) => r.name)).toEqual(['/wrong_review_quiz']);
  });

  it('makes no view-model for the typed-argument routes and "/about"', () => {
    expect(ROUTES.filter((r) => r.viewModel === 'none').map((r) => r.name)).toEqual([
      '/notification_landing',
      '/ai_course_preparing',
      '/ai_mistake_review_practice',
      '/ai_course_player',
      '/about',
    ]);
  });
});

describe('resolveRoute', () => {
  // Matching is exact: a missing final "s", a capital or a lost slash is enough to miss. null and
  // undefined are not text, so for them the error page is told ''.
  it.each([['/wrong_question'], ['/Main'], ['main'], [''], [null], [undefined]])(
    'an unknown name %p opens the error page with that name',
    (name) => {
      expect(resolveRoute(name, undefined)).toEqual({
        name: ERROR_ROUTE,
        params: { requested: typeof name === 'string' ? name : '' },
      });
    },
  );

  // An id must be non-empty text, so '' and 42 fail alike; the player rule needs a real package
  // instance under `localPackage`, which { title: 'x' } lacks.
  it.each([
    ['/word_book_detail', ''],
    ['/hand_book_detail', ''],
    ['/word_book_detail', undefined],
    ['/hand_book_detail', 42],
    ['/retry_quiz', undefined],
    ['/retry_quiz', null],
    ['/wrong_review_quiz', undefined],
    ['/mock_exam_quiz', null],
    ['/mock_exam_result', undefined],
    ['/notification_landing', undefined],
    ['/ai_course_preparing', undefined],
    ['/ai_mistake_review_practice', null],
    ['/ai_course_player', 3],
    ['/ai_course_player', { title: 'x' }],
    ['/ai_course_player', undefined],
  ])('%s with %p opens the error page', (name, arg) => {
    expect(resolveRoute(name, arg)).toEqual({ name: ERROR_ROUTE, params: { requested: name } });
  });

  // {} satisfies a required map because only null and undefined are refused; its missing keys get
  // their defaults when the map is read.
  it.each([
    ['/word_book_detail', 'w1'],
    ['/wrong_review_quiz', {}],
    ['/quick_practice', undefined],
    ['/summary', undefined],
    ['/main', 'ignored'],
  ])('%s with %p opens the route', (name, arg) => {
    // The raw argument is forwarded, not the checked value: "/main" takes none, yet 'ignored'
    // still arrives in params.
    expect(resolveRoute(name, arg)).toEqual({ name, params: { arg }, resetStack: false });
  });

  it('makes "/register" the only route of the stack', () => {
    expect(resolveRoute('/register', undefined).resetStack).toBe(true);
  });
});

describe('route arguments', () => {
  it('a bare course package reads as player arguments with empty titles and the beginner type', () => {
    const checked = checkRouteArgument(findRoute('/ai_course_player')!, pkg);
    expect(checked).toEqual({
      ok: true,
      value: {
        localPackage: pkg,
        title: '',
        subtitle: '',
        subjectId: '',
        subjectTitle: '',
        chapterId: '',
        chapterTitle: '',
        courseType: 'beginner',
      },
    });
  });

  it('finished player arguments pass unchanged', () => {
    // Only `localPackage` is examined, so the other fields, courseType included, go through
    // unchecked.
    const args = {
      localPackage: pkg,
      title: 'T',
      subtitle: 'S',
      subjectId: 's',
      subjectTitle: 'ST',
      chapterId: 'c',
      chapterTitle: 'CT',
      courseType: 'examCram',
    };
    expect(checkRouteArgument(findRoute('/ai_course_player')!, args)).toEqual({ ok: true, value: args });
  });

  it.each([
    [undefined, { source: 'challenge_home', notificationTaskId: '' }],
    [{}, { source: 'challenge_home', notificationTaskId: '' }],
    [
      { source: null, notificationTaskId: null },
      { source: 'challenge_home', notificationTaskId: '' },
    ],
    [
      { source: 'notification_landing', notificationTaskId: 't9' },
      { source: 'notification_landing', notificationTaskId: 't9' },
    ],
  ])('"/quick_practice" with %p starts with %p', (arg, expected) => {
    expect(quickPracticeArgs(arg)).toEqual(expected);
  });

  it('"/wrong_review_quiz" with an empty map reviews no questions with the task id ""; the ids are a new list', () => {
    expect(wrongReviewQuizArgs({})).toEqual({ questionIds: [], notificationTaskId: '' });
    const ids = ['q1', 'q2'];
    const read = wrongReviewQuizArgs({ questionIds: ids, notificationTaskId: 't' });
    expect(read).toEqual({ questionIds: ['q1', 'q2'], notificationTaskId: 't' });
    expect(read.questionIds).not.toBe(ids);
  });

  it('"/retry_quiz" keeps an absent record id absent', () => {
    // toEqual treats an undefined key and a missing one alike; what this rules out is a '' default
    // such as the other three fields have.
    expect(retryQuizArgs({ subject: 's', chapter: 'c', section: 'x' })).toEqual({
      subject: 's',
      chapter: 'c',
      section: 'x',
      recordId: undefined,
    });
    expect(retryQuizArgs({ subject: 's', chapter: 'c', section: 'x', recordId: 'r' }).recordId).toBe('r');
  });
});
