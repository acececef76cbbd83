/*
 * Runs `preloadSoundsOnSignIn` over a fake session and a mocked sound service, so that only the
 * user stream decides how often the sounds are prepared.
 */
import { FakeUserSessionService, testUser } from '../../testing/fakes/account/accountFakes';
import { preloadSoundsOnSignIn } from './preloadSoundsOnSignIn';
import { ServiceRegistry } from './ServiceRegistry';
import { Tokens } from './tokens';

it('prepares the sounds each time a user signs in, not when the user goes', async () => {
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
  preloadSoundsOnSignIn(registry);
  session.setCurrentUser(testUser());
  session.clearCurrentUser();
  session.setCurrentUser(testUser({ username: 'u_2' }));
  await new Promise((r) => setImmediate(r));
  // The stream carried user, null, user; the null returns before the sound service is looked up,
  // hence 2 calls, not 3.
  expect(preload).toHaveBeenCalledTimes(2);
});
