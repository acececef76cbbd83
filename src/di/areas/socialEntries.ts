/*
 * Registers the social services, mostly as lazy factories that take their collaborators from the
 * registry on first lookup. Contacts, feed and quiz battles are imported directly, while the
 * others need `loadLaterServices` to have finished before they are built. Platform parts that were
 * not supplied are replaced by fallbacks from that same chunk.
 */
import { StreamController } from '@/core/stream';
import type { PKEvent } from '@/models/social/PKEvents';
import { ContactService } from '@/services/social/ContactService';
import { FeedService } from '@/services/social/FeedService';
import { PKService } from '@/services/social/PKService';
import { Tokens } from '../tokens';
import { laterServices } from './laterServiceCode';
import type { AreaEntries, RegistrationContext } from './AreaEntries';

/**
 * Friends and the feed: contacts, the feed with the uploads of its pictures, the leaderboards,
 * quiz battles (built at once: their notifications become events before anyone looks the
 * service up), picking pictures and reading the phone book.
 */
export function socialEntries(c: RegistrationContext): AreaEntries {
  const { r, platform } = c;
  return {
    IContactService: () => r.registerLazy(Tokens.IContactService, () => new ContactService(r.get(Tokens.Channel))),
    IFeedService: () =>
      r.registerLazy(Tokens.IFeedService, () => new FeedService(r.get(Tokens.Channel), r.get(Tokens.DBManager))),
    // The fallback client is made when `httpUploader` is absent or returns null or undefined; it
    // is limited to https only if `release` is exactly true.
    IFeedMediaUploadService: () =>
      r.registerLazy(
        Tokens.IFeedMediaUploadService,
        () =>
          new (laterServices().FeedMediaUploadService)(
            r.get(Tokens.Channel),
            platform.httpUploader?.() ??
              new (laterServices().FetchHttpUploadClient)({ httpsOnly: platform.buildSettings.release === true }),
          ),
      ),
    ILeaderboardService: () =>
      r.registerLazy(Tokens.ILeaderboardService, () => new (laterServices().LeaderboardService)(r.get(Tokens.Channel))),
    // This body runs during registration, so the channel and the dispatcher must already be
    // registered when it is called.
    IPKService: () => {
      const pkService = new PKService(
        r.get(Tokens.Channel),
        r.get(Tokens.NotificationDispatcher),
        new StreamController<PKEvent>(),
      );
      // Called before the service is registered, so no lookup can return it without this call
      // having been made.
      pkService._listenPushMessages();
      r.register(Tokens.IPKService, pkService);
    },
    IImagePickerService: () =>
      r.registerLazy(
        Tokens.IImagePickerService,
        () =>
          new (laterServices().ImagePickerService)(
            platform.imagePicker ?? new (laterServices().MemoryImagePicker)(),
            platform.imageCropper ?? new (laterServices().MemoryImageCropper)(),
          ),
      ),
    IContactSyncService: () =>
      r.registerLazy(
        Tokens.IContactSyncService,
        () =>
          new (laterServices().ContactSyncService)(
            platform.contacts ?? new (laterServices().UnavailableContactsReader)(),
          ),
      ),
  };
}
