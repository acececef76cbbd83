import { StreamController } from '@/core/stream';
import { SubjectChapterChange } from '@/models/practice/ChapterDescription';
import { DownloadService } from '@/services/download/DownloadService';
import { ChallengeRecordService } from '@/services/practice/ChallengeRecordService';
import { ChallengeService } from '@/services/practice/ChallengeService';
import { MediaProcessor } from '@/services/practice/MediaProcessor';
import { MockExamService } from '@/services/practice/MockExamService';
import { QuestionMediaService } from '@/services/practice/QuestionMediaService';
import { newHttpDownloader } from '../newHttpDownloader';
import { Tokens } from '../tokens';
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
          new ChallengeService(
            r.get(Tokens.Channel),
            r.get(Tokens.DBManager),
            new StreamController<SubjectChapterChange>(),
          ),
      ),
    IChallengeRecordService: () =>
      r.registerLazy(Tokens.IChallengeRecordService, () => new ChallengeRecordService(r.get(Tokens.Channel))),
    IMockExamService: () => r.registerLazy(Tokens.IMockExamService, () => new MockExamService(r.get(Tokens.Channel))),
  };
}
