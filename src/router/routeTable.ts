/**
 * The app's one route table: every screen's name with the rule for its argument, how it is
 * presented, whether the route makes its page's view-model fresh, and the feature whose route
 * module (`routes/<feature>.ts`) supplies the page. The order is the order names are matched in.
 */

/** Which route module supplies a route's page; one module per feature. */
export type RouteFeature =
  | 'shell'
  | 'account'
  | 'profile'
  | 'quiz'
  | 'practice'
  | 'mockExam'
  | 'aiCourse'
  | 'notebookBooks'
  | 'feed'
  | 'friends'
  | 'pk'
  | 'progress';

/**
 * How the route reads its argument.
 * - `none`: takes none (anything given is ignored);
 * - `optionalMap`: a map that may be absent; every key has a default;
 * - `requiredMap`: a map that must be given (null or absent opens the error page);
 * - `pageMap`: a map read by the page after its first frame, may be absent;
 * - `required`: a typed value that must be given;
 * - `requiredId`: a text id that must be given and not be empty;
 * - `coursePlayer`: course player arguments, or a bare downloaded package that is wrapped into them.
 */
export type ArgumentRule =
  'none' | 'optionalMap' | 'requiredMap' | 'pageMap' | 'required' | 'requiredId' | 'coursePlayer';

/**
 * - `fresh`: the route makes the page's view-model when the page first reads it and disposes it with the route;
 * - `none`: the route makes none (the page is given its argument, or needs no view-model);
 * - `app`: the page uses the app-wide view-model;
 * - `own`: the page makes its own view-model.
 */
export type RouteViewModel = 'fresh' | 'none' | 'app' | 'own';

export interface RouteSpec {
  readonly name: string;
  readonly feature: RouteFeature;
  readonly argument: ArgumentRule;
  readonly viewModel: RouteViewModel;
  /** Presented as a full-screen dialog (a modal over the stack). */
  readonly fullScreenDialog: boolean;
  /** The route's result type where a caller awaits one. */
  readonly result?: 'bool';
}

function route(
  name: string,
  feature: RouteFeature,
  viewModel: RouteViewModel,
  argument: ArgumentRule = 'none',
  fullScreenDialog = false,
  result?: 'bool',
): RouteSpec {
  return Object.freeze({ name, feature, argument, viewModel, fullScreenDialog, ...(result ? { result } : {}) });
}

export const ROUTES = [
  route('/splash', 'shell', 'fresh'),
  route('/register', 'account', 'fresh', 'none', true),
  route('/onboarding', 'account', 'fresh'),
  route('/main', 'shell', 'app'),
  route('/challenge_history', 'practice', 'fresh'),
  route('/retry_quiz', 'quiz', 'fresh', 'requiredMap', true),
  route('/wrong_review_quiz', 'quiz', 'fresh', 'requiredMap', true, 'bool'),
  route('/quick_practice', 'mockExam', 'fresh', 'optionalMap', true),
  route('/summary', 'practice', 'fresh', 'pageMap'),
  route('/mock_exams', 'mockExam', 'fresh'),
  route('/mock_exam_quiz', 'mockExam', 'fresh', 'required', true),
  route('/mock_exam_result', 'mockExam', 'fresh', 'required'),
  route('/favorites', 'notebookBooks', 'fresh'),
  route('/wrong_questions', 'notebookBooks', 'fresh'),
  route('/notification_landing', 'progress', 'none', 'required'),
  route('/word_book', 'notebookBooks', 'fresh'),
  route('/word_book_detail', 'notebookBooks', 'fresh', 'requiredId'),
  route('/hand_book', 'notebookBooks', 'fresh'),
  route('/hand_book_detail', 'notebookBooks', 'fresh', 'requiredId'),
  route('/ai_course_preparing', 'aiCourse', 'none', 'required'),
  route('/ai_mistake_review_practice', 'aiCourse', 'none', 'required'),
  route('/ai_course_library', 'aiCourse', 'fresh'),
  route('/ai_course_player', 'aiCourse', 'none', 'coursePlayer'),
  route('/feed_compose', 'feed', 'fresh'),
  route('/feed_comments', 'feed', 'fresh', 'pageMap'),
  route('/friend_management', 'friends', 'fresh'),
  route('/add_friend', 'friends', 'fresh'),
  route('/friend_detail', 'friends', 'fresh', 'pageMap'),
  route('/friend_requests', 'friends', 'fresh'),
  route('/upload_contacts', 'friends', 'fresh'),
  route('/leaderboard', 'friends', 'fresh'),
  route('/pk', 'pk', 'fresh', 'pageMap'),
  route('/pk_history', 'pk', 'fresh'),
  route('/achievements', 'progress', 'fresh'),
  route('/checkin', 'progress', 'fresh'),
  route('/study_plan', 'account', 'fresh'),
  route('/daily_quest', 'progress', 'fresh'),
  route('/privacy_settings', 'account', 'fresh'),
  route('/reminder_settings', 'progress', 'fresh'),
  route('/about', 'profile', 'none'),
  route('/feedback', 'profile', 'own'),
] as const satisfies readonly RouteSpec[];

/** A name of the route table. */
export type RouteName = (typeof ROUTES)[number]['name'];

/**
 * The name of the error page's route. It is not a name of the table: the route factory gives
 * it for an unknown name or a missing argument, and the analytics see it without a name.
 */
export const ERROR_ROUTE = 'route_error';

/** The route that, once navigated to, is the only route on the stack. */
export const REGISTER_ROUTE: RouteName = '/register';

const BY_NAME: ReadonlyMap<string, RouteSpec> = new Map(ROUTES.map((r) => [r.name, r]));

/** The table's entry for `name` (exact text), or undefined. */
export function findRoute(name: unknown): RouteSpec | undefined {
  return typeof name === 'string' ? BY_NAME.get(name) : undefined;
}
