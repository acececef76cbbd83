/*
 * Checks which changes UserSessionService announces, and to whom. Listeners collect what they
 * receive in an array, which is compared after flush has let pending deliveries run.
 */
import { UserModel } from '@/models/user/UserModel';
import { UserSessionService } from './UserSessionService';

const alice = new UserModel({
  username: 'alice',
  nickname: 'Alice',
  avatarUrl: '',
  vipStatus: false,
  dbkey: 'k',
  deviceId: 'd',
  isTestAccount: false,
  isNewUser: true,
});

async function flush(): Promise<void> {
  // setImmediate fires after the queued promise callbacks have run, so deliveries waiting on them
  // are done by then.
  await new Promise<void>((resolve) => setImmediate(resolve));
}

describe('UserSessionService', () => {
  it('emits a user only when it differs from the current one, and null on every clear', async () => {
    const session = new UserSessionService();
    const seen: (UserModel | null)[] = [];
    session.userStream.listen((u) => seen.push(u));

    session.setCurrentUser(alice);
    // A copy with the same fields is a different object, so its absence from the list shows
    // comparison by value, not by identity.
    session.setCurrentUser(new UserModel({ ...alice }));
    const withAvatar = alice.copyWith({ avatarUrl: 'asset://assets/avatars/default/a.png' });
    session.setCurrentUser(withAvatar);
    session.clearCurrentUser();
    session.clearCurrentUser();
    await flush();

    expect(seen).toEqual([alice, withAvatar, null, null]);
    expect(session.currentUser).toBeNull();
  });

  it('gives a later listener only later changes', async () => {
    const session = new UserSessionService();
    session.setCurrentUser(alice);
    // Lets alice's announcement finish before anyone listens.
    await flush();
    const seen: (UserModel | null)[] = [];
    session.userStream.listen((u) => seen.push(u));
    await flush();
    expect(seen).toEqual([]);
    expect(session.currentUser).toBe(alice);
  });
});
