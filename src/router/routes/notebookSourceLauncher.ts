import { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { AiCourseLaunchService } from '@/services/ai/AiCourseLaunchService';
import { LearningSourceLauncher } from '@/viewmodel/notebook/LearningSourceLauncher';

/** Reopens saved entries' sources: questions through the question service, courses through a fresh course launcher. */
export function notebookSourceLauncher(): LearningSourceLauncher {
  const r = ServiceRegistry.instance;
  return new LearningSourceLauncher(
    r.get(Tokens.IChallengeService),
    () => new AiCourseLaunchService(r.get(Tokens.IAiCoursePackageService), r.get(Tokens.IAiCourseService)),
  );
}
