/**
 * The social services built from real parts over a signed-in app of the auth harness: the
 * channel to the local peer, the user's SQLCipher database for the feed cache, the fetch
 * upload client against the peer's HTTP port and the notification dispatcher.
 */
import { StreamController } from '../../../src/core/stream';
import { NotificationDispatcher } from '../../../src/infrastructure/channel/NotificationDispatcher';
import type { PKEvent } from '../../../src/models/social/PKEvents';
import type { UserModel } from '../../../src/models/user/UserModel';
import { FetchHttpUploadClient } from '../../../src/platform/http/FetchHttpUploadClient';
import { ContactService } from '../../../src/services/social/ContactService';
import { FeedMediaUploadService } from '../../../src/services/social/FeedMediaUploadService';
import { FeedService } from '../../../src/services/social/FeedService';
import { LeaderboardService } from '../../../src/services/social/LeaderboardService';
import { PKService } from '../../../src/services/social/PKService';
import { newDevice, startApp, TEST_CODE } from '../../auth/authHarness';
import type { App, Device } from '../../auth/authHarness';
import type { PeerHandle } from '../../peer/PeerServer';

export interface SocialApp {
  app: App;
  user: UserModel;
  dispatcher: NotificationDispatcher;
  feed: FeedService;
  uploads: FeedMediaUploadService;
  contacts: ContactService;
  leaderboards: LeaderboardService;
  pk: PKService;
  /** Every battle event since the app started. */
  pkEvents: PKEvent[];
  close(): Promise<void>;
}

/** Registers a new account with `phone` on a new device and builds the social services over it. */
export async function signedInSocialApp(
  peer: PeerHandle,
  phone: string,
  device: Device = newDevice(),
): Promise<SocialApp> {
  const app = await startApp(peer, device);
  if (app.channel.state !== 'connected') await app.channel.connect();
  const code = await app.auth.requestVerificationCode(phone);
  if (!code.isSuccess) throw new Error(`code request failed: ${code.error.toString()}`);
  const pair = await app.auth.createKeyPair();
  if (!pair.isSuccess) throw new Error(pair.error.toString());
  const user = await app.auth.register(TEST_CODE, pair.value, phone, '');
  if (!user.isSuccess) throw new Error(`registration failed: ${user.error.toString()}`);

  const dispatcher = new NotificationDispatcher(app.channel);
  const pk = new PKService(app.channel, dispatcher, new StreamController<PKEvent>());
  pk._listenPushMessages();
  const pkEvents: PKEvent[] = [];
  const sub = pk.pkEvents.listen((e) => pkEvents.push(e));
  return {
    app,
    user: user.value,
    dispatcher,
    feed: new FeedService(app.channel, app.db),
    uploads: new FeedMediaUploadService(app.channel, new FetchHttpUploadClient()),
    contacts: new ContactService(app.channel),
    leaderboards: new LeaderboardService(app.channel),
    pk,
    pkEvents,
    async close() {
      sub.cancel();
      dispatcher.dispose();
      await app.close();
    },
  };
}
