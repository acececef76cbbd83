import { FakeUserSessionService, testUser } from '../../testing/fakes/account/accountFakes';
import { prepareOnSignIn } from './prepareOnSignIn';
import { ServiceRegistry } from './ServiceRegistry';
import { Tokens } from './tokens';

it("prepares the sounds and the signed-in pages' services each time a user signs in, not when the user goes", async () => {
  const registry = new ServiceRegistry();
  const session = new FakeUserSessionService();
  const preload = jest.fn(async () => undefined);
  registry.register(Tokens.IUserSessionService, session);
  registry.register(Tokens.ISoundService, {
    isEnabled: true,
    preload,
    play: async () => undefined,
    setEnabled: async () => undefined,
  });
  const loadServices = jest.fn(async () => undefined);
  prepareOnSignIn(registry, loadServices);
  session.setCurrentUser(testUser());
  session.clearCurrentUser();
  session.setCurrentUser(testUser({ username: 'u_2' }));
  await new Promise((r) => setImmediate(r));
  expect([preload.mock.calls.length, loadServices.mock.calls.length]).toEqual([2, 2]);
});
