import { StreamController } from '@/core/stream';
import type { PKEvent } from '@/models/social/PKEvents';
import { UnavailableContactsReader } from '@/platform/contacts/UnavailableContactsReader';
import { FetchHttpUploadClient } from '@/platform/http/FetchHttpUploadClient';
import { MemoryImageCropper, MemoryImagePicker } from '@/platform/imagePicker/MemoryImagePicker';
import { ContactService } from '@/services/social/ContactService';
import { ContactSyncService } from '@/services/social/ContactSyncService';
import { FeedMediaUploadService } from '@/services/social/FeedMediaUploadService';
import { FeedService } from '@/services/social/FeedService';
import { ImagePickerService } from '@/services/social/ImagePickerService';
import { LeaderboardService } from '@/services/social/LeaderboardService';
import { PKService } from '@/services/social/PKService';
import { Tokens } from '../tokens';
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
    IFeedMediaUploadService: () =>
      r.registerLazy(
        Tokens.IFeedMediaUploadService,
        () =>
          new FeedMediaUploadService(
            r.get(Tokens.Channel),
            platform.httpUploader?.() ??
              new FetchHttpUploadClient({ httpsOnly: platform.buildSettings.release === true }),
          ),
      ),
    ILeaderboardService: () =>
      r.registerLazy(Tokens.ILeaderboardService, () => new LeaderboardService(r.get(Tokens.Channel))),
    IPKService: () => {
      const pkService = new PKService(
        r.get(Tokens.Channel),
        r.get(Tokens.NotificationDispatcher),
        new StreamController<PKEvent>(),
      );
      pkService._listenPushMessages();
      r.register(Tokens.IPKService, pkService);
    },
    IImagePickerService: () =>
      r.registerLazy(
        Tokens.IImagePickerService,
        () =>
          new ImagePickerService(
            platform.imagePicker ?? new MemoryImagePicker(),
            platform.imageCropper ?? new MemoryImageCropper(),
          ),
      ),
    IContactSyncService: () =>
      r.registerLazy(
        Tokens.IContactSyncService,
        () => new ContactSyncService(platform.contacts ?? new UnavailableContactsReader()),
      ),
  };
}
