/*
 * Runs the whole app on fake services, feeds it notifications through a stream, and checks what
 * the learner sees and which routes the root stack holds. The fakes enter the shared registry
 * once, when the module loads; before a test runs, the login result, set-up flag and stored
 * settings are put back, and the test then renders the app afresh. Time is faked as well, so the
 * splash, the snack bar timers and the navigation move on as the settle helper advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StreamController } from '@/core/stream';
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { NotificationModel } from '@/models/notification/NotificationModel';
import { LumoraNotificationType as N } from '@/pb/lumora_pb';
import { AutoLoginResult } from '@/services/auth/AutoLoginResult';
import { ShellFakes } from '../../testing/fakes/shell/shellRegistry';
import { AppRouter } from './AppRouter';
import { LumoraApp, newMainViewModel } from './LumoraApp';

jest.mock('./routes/quiz', () => ({ quizRoutes: {} }));
jest.mock('./routes/notebook', () => ({ notebookTab: null }));
jest.mock('./routes/account', () => ({ accountRoutes: {} }));
jest.mock('./routes/profile', () => ({ profileRoutes: {}, meTab: null }));
jest.mock('./routes/practice', () => ({
  practiceRoutes: {},
  challengeTab: null,
  fetchChallengeTabCode: async () => undefined,
}));
jest.mock('./routes/mockExam', () => ({ mockExamRoutes: {} }));
jest.mock('./routes/ai', () => ({ aiTab: null }));
jest.mock('./routes/aiCourse', () => ({ aiCourseRoutes: {} }));
jest.mock('./routes/notebookBooks', () => ({ notebookBooksRoutes: {} }));
jest.mock('./routes/feed', () => ({ feedRoutes: {}, feedTab: null }));
jest.mock('./routes/friends', () => ({ friendsRoutes: {} }));
// The battle route gets a page that can be recognised, while the empty modules leave their routes
// on the not-available page. The factory fetches Text itself because jest hoists it above the
// imports.
jest.mock('./routes/pk', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { pkRoutes: { '/pk': { Page: () => <T testID="pk.page">pk</T> } } };
});
jest.mock('./routes/progress', () => ({ progressRoutes: {} }));

const fakes = new ShellFakes();
fakes.registerInto(ServiceRegistry.instance);
const notifications = new StreamController<NotificationModel>();
ServiceRegistry.instance.register(Tokens.INotificationService, { latestNotification: notifications.stream });

/**
 * Advancing by 0 still runs the timers that are due and the promises waiting on them; act then
 * flushes the React updates they cause.
 */
const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const routeNames = () => AppRouter.navigatorKey.getRootState()?.routes.map((r) => r.name);
const note = (type: N, data: NotificationModel['data'], at = 1000) =>
  new NotificationModel({ type, fromUsername: 'bo', data, createdAt: new Date(at) });

/**
 * The 1,300 ms outlast the splash's 1,200 ms hold, and the two 50 ms steps leave room for the
 * replacement of the route and the drawing of the main page.
 */
async function startAtMain() {
  render(<LumoraApp registry={ServiceRegistry.instance} mainViewModel={newMainViewModel(ServiceRegistry.instance)} />);
  await settle();
  await settle(1300);
  await settle(50);
  await settle(50);
  expect(routeNames()).toEqual(['/main']);
}

beforeEach(() => {
  jest.useFakeTimers();
  fakes.store.clear();
  fakes.autoLogin = async () => AutoLoginResult.success;
  fakes.setupCompleted = true;
});
// Leftover timers, such as a snack bar's dismissal, run while the fake clock is still installed.
afterEach(async () => {
  await settle(5000);
  jest.useRealTimers();
});

describe('the global notification listener', () => {
  it('shows a repeated friend request once and replaces a snack bar by a newer one at once', async () => {
    await startAtMain();
    const request = note(N.NOTIFY_TYPE_FRIEND_REQUEST, { source_nickname: '  Bo ' });
    notifications.add(request);
    notifications.add(request);
    await settle();
    // The nickname is sent with spaces around it and must come out trimmed, inside the Unicode
    // isolates U+2068 and U+2069, which keep a right-to-left name from reordering the sentence.
    expect(screen.getByTestId('app.notification.text').props.children).toBe(
      '\u2068Bo\u2069 wants to add you as a friend',
    );
    // This is past the snack bar's duration, so a duplicate that had been queued behind the first
    // would be on view here.
    await settle(4100);
    expect(screen.queryByTestId('app.notification')).toBeNull();
    notifications.add(note(N.NOTIFY_TYPE_FRIEND_REQUEST, {}, 2000));
    await settle();
    // The second friend request is still showing when this arrives; a single text afterwards
    // proves replacement, not stacking or queueing.
    notifications.add(note(N.NOTIFY_TYPE_SYSTEM_ANNOUNCEMENT, { message: 'Maintenance tonight' }, 3000));
    await settle();
    expect(screen.getAllByTestId('app.notification.text').map((t) => t.props.children)).toEqual([
      'Maintenance tonight',
    ]);
  });

  it('shows the achievement banner with its fallback name and opens the achievements', async () => {
    await startAtMain();
    notifications.add(note(N.NOTIFY_TYPE_ACHIEVEMENT_UNLOCK, {}, 5000));
    await settle();
    expect(screen.getByTestId('app.achievement_banner.name').props.children).toBe('New Achievement');
    fireEvent.press(screen.getByTestId('app.notification.action'));
    await settle(50);
    expect(routeNames()).toEqual(['/main', '/achievements']);
  });

  it('offers a battle invitation once and accepting opens the battle over the current page', async () => {
    await startAtMain();
    const invite = note(N.NOTIFY_TYPE_PK_INVITE, { action: 'invite', pk_id: 'pk-1' }, 7000);
    notifications.add(invite);
    // The same object is sent twice, and exactly one dialog text may result.
    notifications.add(invite);
    await settle();
    expect(screen.getAllByTestId('pk_invite_dialog.text').map((t) => t.props.children)).toEqual([
      'A friend invited you to a PK, accept?',
    ]);
    fireEvent.press(screen.getByTestId('pk_invite_accept'));
    await settle(50);
    expect(routeNames()).toEqual(['/main', '/pk']);
    // On the battle page a new invitation shows nothing.
    notifications.add(note(N.NOTIFY_TYPE_PK_INVITE, { action: 'invite' }, 8000));
    // The wait gives a dialog time to open, so finding none is not just a matter of looking too
    // early.
    await settle(300);
    expect(screen.queryByTestId('pk_invite_dialog.text')).toBeNull();
  });
});
