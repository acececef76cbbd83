import { StreamController } from '@/core/stream';
import { SubjectChapterChange } from '@/models/practice/ChapterDescription';
import { DownloadService } from '@/services/download/DownloadService';
import { MediaProcessor } from '@/services/practice/MediaProcessor';
import { QuestionMediaService } from '@/services/practice/QuestionMediaService';
import { newHttpDownloader } from '../newHttpDownloader';
import { Tokens } from '../tokens';
import { laterServices } from './laterServiceCode';
import type { AreaEntries, RegistrationContext } from './AreaEntries';

/**
 * Practice: the downloads and fresh addresses of question pictures (before the sign-in), the
 * subjects, chapters and questions with the practice history, and the timed mock exams.
 */
export function practiceEntries(c: RegistrationContext): AreaEntries {
  const { r, platform } = c;
  return {
    // Downloads into files, with an HTTP client of their own.
    IDownloadService: () =>
      r.registerLazy(Tokens.IDownloadService, () => new DownloadService(newHttpDownloader(platform))),
    // The media processor downloads with the download service, built when it first does.
    IQuestionMediaService: () => {
      r.registerLazy(Tokens.IQuestionMediaService, () => new QuestionMediaService(r.get(Tokens.Channel)));
      MediaProcessor.configure({
        mediaService: () => r.maybeGet(Tokens.IQuestionMediaService),
        get downloads() {
          return r.get(Tokens.IDownloadService);
        },
        fileSystem: platform.fileSystem,
      });
    },
    IChallengeService: () =>
      r.registerLazy(
        Tokens.IChallengeService,
        () =>
          new (laterServices().ChallengeService)(
            r.get(Tokens.Channel),
            r.get(Tokens.DBManager),
            new StreamController<SubjectChapterChange>(),
          ),
      ),
    IChallengeRecordService: () =>
      r.registerLazy(
        Tokens.IChallengeRecordService,
        () => new (laterServices().ChallengeRecordService)(r.get(Tokens.Channel)),
      ),
    IMockExamService: () =>
      r.registerLazy(Tokens.IMockExamService, () => new (laterServices().MockExamService)(r.get(Tokens.Channel))),
  };
}
