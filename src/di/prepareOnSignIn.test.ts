/*
 * Checks the two triggers of `prepareOnSignIn` apart from each other: the user stream, which
 * prepares sounds and loads services, and the channel's session-ready stream, which only loads
 * services. Each test drives one of them and leaves the other silent, so the call counts show
 * which trigger did what.
 */
import { StreamController } from '@/core/stream';
import type { Channel } from '@/infrastructure/channel/Channel';
import { FakeUserSessionService, testUser } from '../../testing/fakes/account/accountFakes';
import { prepareOnSignIn } from './prepareOnSignIn';
import { ServiceRegistry } from './ServiceRegistry';
import { Tokens } from './tokens';

function setUp() {
  const registry = new ServiceRegistry();
  const session = new FakeUserSessionService();
  const sessionReady = new StreamController<void>();
  const preload = jest.fn(async () => undefined);
  registry.register(Tokens.IUserSessionService, session);
  // `prepareOnSignIn` reads nothing of the channel but `sessionReadyEvents`, so this one field is
  // enough and the cast covers the rest.
  registry.register(Tokens.Channel, { sessionReadyEvents: sessionReady.stream } as unknown as Channel);
  registry.register(Tokens.ISoundService, {
    isEnabled: true,
    preload,
    play: async () => undefined,
    setEnabled: async () => undefined,
  });
  // Takes the place of `loadLaterServices`, so a load is counted without fetching service code.
  const loadServices = jest.fn(async () => undefined);
  const subscription = prepareOnSignIn(registry, loadServices);
  const settle = () => new Promise((r) => setImmediate(r));
  return { session, sessionReady, preload, loadServices, subscription, settle };
}

it("prepares the sounds and the signed-in pages' services each time a user signs in, not when the user goes", async () => {
  const { session, preload, loadServices, settle } = setUp();
  session.setCurrentUser(testUser());
  session.clearCurrentUser();
  session.setCurrentUser(testUser({ username: 'u_2' }));
  await settle();
  expect([preload.mock.calls.length, loadServices.mock.calls.length]).toEqual([2, 2]);
});

it("fetches the signed-in pages' services as soon as the server accepts a sign-in, before the user is set", async () => {
  const { sessionReady, preload, loadServices, subscription, settle } = setUp();
  sessionReady.add(undefined);
  await settle();
  // No user was set, so the sounds stay at 0 while the services are loaded once.
  expect([preload.mock.calls.length, loadServices.mock.calls.length]).toEqual([0, 1]);
  subscription.cancel();
  sessionReady.add(undefined);
  await settle();
  expect(loadServices).toHaveBeenCalledTimes(1);
  // True only when both inner subscriptions are cancelled, the user one included.
  expect(subscription.isCancelled).toBe(true);
});
