/**
 * Route modules for the browser-router tests, which run the real router with the features kept
 * out. A test's `jest.mock` factories require this file (the mocks are hoisted above the test's
 * own imports, so they can reach nothing else of it):
 *
 *   jest.mock('@/router/routes/account', () => jest.requireActual('…/stubbedRoutes').stubbedAccountRoutes);
 *   jest.mock('@/router/routes/quiz', () => jest.requireActual('…/stubbedRoutes').emptyRouteModules.quiz);
 *
 * and read `registrationStub` through a plain import (the same module instance).
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';

/** How often the stubbed registration page's view-model was made, its page mounted and drawn. */
export const registrationStub = { viewModels: 0, mounts: 0, renders: 0 };

class RegisterStubViewModel {
  constructor() {
    registrationStub.viewModels++;
  }
  dispose() {}
}

function RegisterStubPage() {
  useEffect(() => {
    registrationStub.mounts++;
  }, []);
  // After every render of the page that reached the screen.
  useEffect(() => {
    registrationStub.renders++;
  });
  return <Text testID="register.stub">register</Text>;
}

/** The account routes with registration as a page that counts its view-models and mounts. */
export const stubbedAccountRoutes = {
  accountRoutes: {
    '/register': async () => ({
      Page: RegisterStubPage,
      viewModel: { type: RegisterStubViewModel, create: () => new RegisterStubViewModel() },
    }),
  },
};

/** Every other feature's route module with no routes and no tab, by its file under `src/router/routes/`. */
export const emptyRouteModules = {
  quiz: { quizRoutes: {} },
  notebook: { notebookTab: null },
  profile: { profileRoutes: {}, meTab: null },
  practice: { practiceRoutes: {}, challengeTab: null, fetchChallengeTabCode: async () => undefined },
  mockExam: { mockExamRoutes: {} },
  ai: { aiTab: null },
  aiCourse: { aiCourseRoutes: {} },
  notebookBooks: { notebookBooksRoutes: {} },
  feed: { feedRoutes: {}, feedTab: null },
  friends: { friendsRoutes: {} },
  pk: { pkRoutes: {} },
  progress: { progressRoutes: {} },
} as const;
