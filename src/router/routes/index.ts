import type { RouteFeature } from '@/router/routeTable';
import { accountRoutes } from './account';
import { aiCourseRoutes } from './aiCourse';
import { feedRoutes } from './feed';
import { friendsRoutes } from './friends';
import { mockExamRoutes } from './mockExam';
import { notebookBooksRoutes } from './notebookBooks';
import { pkRoutes } from './pk';
import { practiceRoutes } from './practice';
import { profileRoutes } from './profile';
import { progressRoutes } from './progress';
import { quizRoutes } from './quiz';
import type { FeatureRoutes } from './RouteScreen';
import { shellRoutes } from './shell';

/** Each feature's route module; a route's page comes from the module of its feature in the table. */
export const FEATURE_ROUTES: Readonly<Record<RouteFeature, FeatureRoutes>> = {
  shell: shellRoutes,
  account: accountRoutes,
  profile: profileRoutes,
  quiz: quizRoutes,
  practice: practiceRoutes,
  mockExam: mockExamRoutes,
  aiCourse: aiCourseRoutes,
  notebookBooks: notebookBooksRoutes,
  feed: feedRoutes,
  friends: friendsRoutes,
  pk: pkRoutes,
  progress: progressRoutes,
};
