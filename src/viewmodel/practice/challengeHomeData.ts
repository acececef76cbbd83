/*
 * Holds the data behind the practice home and loads it through five injected services. `load`
 * comes first: it reads the saved place, then starts three loads side by side, and the subject
 * load may correct that place before it fetches the chapter and its stages. Later calls move the
 * place with `select`, `pointAt` or `selectSection`, or reload single parts. Loads write into the
 * private fields and then call `notify`, after which the getters give the new values. Failed
 * subject, chapter and stage loads go to `fail`; failed plan, check-in, experience and quest loads
 * leave the old values in place.
 */
import type { AppError } from '@/core/Result';
import { GetAllSubjectsResponseExt } from '@/extensions/GetAllSubjectsResponseExt';
import type { ChapterDescription } from '@/models/practice/ChapterDescription';
import type { DailyQuestInfo } from '@/models/progress/DailyQuestInfo';
import type { StudyPlanModel } from '@/models/progress/StudyPlanModel';
import type { XpInfoModel } from '@/models/progress/XpInfoModel';
import {
  type GetAllSubjectsResponse,
  type GetSectionProgressResponse,
  type GetSectionProgressResponse_SectionProgress,
  UserConfigKey,
} from '@/pb/lumora_pb';
import type { IUserConfigService } from '@/services/config/IUserConfigService';
import type { IChallengeService } from '@/services/practice/IChallengeService';
import type { ICheckinService } from '@/services/progress/ICheckinService';
import type { IDailyQuestService } from '@/services/progress/IDailyQuestService';
import type { IXpService } from '@/services/progress/IXpService';
import { DateFormatUtil } from '@/util/DateFormatUtil';

export interface ChallengeHomeDataDeps {
  challengeService: IChallengeService;
  userConfigService: IUserConfigService;
  checkinService: ICheckinService;
  xpService: IXpService;
  dailyQuestService: IDailyQuestService;
  /** Tells the screen that something changed. */
  notify: () => void;
  /** Shows a failed load. */
  fail: (error: AppError) => void;
  /**
   * The clock is passed in, so the day that counts as today can be set from outside.
   */
  now: () => Date;
}

/**
 * What the practice home shows: the subjects, the learner's subject, chapter and section (kept
 * in the user configuration), the chapter and its stages, the study plan with today's count,
 * experience and daily quests, and their loads.
 */
export class ChallengeHomeData {
  private _allSubjects: GetAllSubjectsResponse | undefined;
  private _xpInfo: XpInfoModel | undefined;
  private _dailyQuestInfo: DailyQuestInfo | undefined;
  /**
   * An empty string means nothing is chosen, here and in the two ids below. The stage refreshes do
   * nothing until subject and chapter are both set.
   */
  private _subjectId = '';
  private _chapterId = '';
  private _sectionId = '';
  private _chapterDescription: ChapterDescription | undefined;
  /**
   * Undefined until a stage load succeeds, and again right after `select`; the two counts read 0
   * meanwhile.
   */
  private _sectionProgress: GetSectionProgressResponse | undefined;
  private _totalStudyDays = 0;
  private _studyPlan: StudyPlanModel | undefined;
  /**
   * Taken from today's check-in record and raised by `addAnswered` in between; the next successful
   * load of the records replaces the sum.
   */
  private _todayAnsweredCount = 0;

  constructor(private readonly _deps: ChallengeHomeDataDeps) {}

  get allSubjects(): GetAllSubjectsResponse | undefined {
    return this._allSubjects;
  }
  get xpInfo(): XpInfoModel | undefined {
    return this._xpInfo;
  }
  get dailyQuestInfo(): DailyQuestInfo | undefined {
    return this._dailyQuestInfo;
  }
  get selectedSubjectId(): string {
    return this._subjectId;
  }
  get selectedChapterId(): string {
    return this._chapterId;
  }
  get selectedSectionId(): string {
    return this._sectionId;
  }
  get chapterDescription(): ChapterDescription | undefined {
    return this._chapterDescription;
  }
  get sectionProgress(): GetSectionProgressResponse | undefined {
    return this._sectionProgress;
  }
  get totalStudyDays(): number {
    return this._totalStudyDays;
  }
  get studyPlan(): StudyPlanModel | undefined {
    return this._studyPlan;
  }
  get todayAnsweredCount(): number {
    return this._todayAnsweredCount;
  }

  get selectedSubjectName(): string {
    if (!this._allSubjects || this._subjectId === '') return '';
    return GetAllSubjectsResponseExt.getSubjectName(this._allSubjects, this._subjectId);
  }

  /**
   * A loaded plan whose daily target is 0 counts as no plan.
   */
  get hasStudyPlan(): boolean {
    return this._studyPlan !== undefined && this._studyPlan.dailyTarget >= 1;
  }

  get totalSectionsCount(): number {
    return this._sectionProgress?.sections.length ?? 0;
  }

  get completedSectionsCount(): number {
    return this._sectionProgress?.sections.filter((s) => s.completed).length ?? 0;
  }

  /**
   * Undefined while no stages are loaded or when none carries the chosen id.
   */
  get currentSectionProgress(): GetSectionProgressResponse_SectionProgress | undefined {
    return this._sectionProgress?.sections.find((s) => s.id === this._sectionId);
  }

  get nextSectionProgress(): GetSectionProgressResponse_SectionProgress | undefined {
    const sections = this._sectionProgress?.sections;
    if (!sections) return undefined;
    // An unknown section gives -1, and without the `at >= 0` test the first stage would pass for
    // the next one. With five stages, position 3 gives the stage at 4, and position 4 gives
    // undefined.
    const at = sections.findIndex((s) => s.id === this._sectionId);
    return at >= 0 && at < sections.length - 1 ? sections[at + 1] : undefined;
  }

  get selectedSectionName(): string {
    // The name from the progress wins; the chapter description fills in while the progress is
    // missing or its name is empty.
    const fromProgress = this.currentSectionProgress?.name ?? '';
    if (fromProgress !== '') return fromProgress;
    return this._chapterDescription?.sections.find((s) => s.id === this._sectionId)?.name ?? '';
  }

  /** The first loads, from the selection kept in the user configuration. */
  async load(): Promise<void> {
    const config = this._deps.userConfigService;
    // The saved ids may no longer exist. `_loadAllSubjects` checks the subject and the chapter
    // against the fetched list.
    this._subjectId = config.getValue(UserConfigKey.SUBJECT) ?? '';
    this._chapterId = config.getValue(UserConfigKey.CHAPTER) ?? '';
    this._sectionId = config.getValue(UserConfigKey.SECTION) ?? '';
    // The three loads don't wait for each other and notify on their own, so the parts can appear
    // at different times.
    await Promise.all([this._loadAllSubjects(), this.loadStudyPlanAndTodayProgress(), this.loadXpAndQuestData()]);
  }

  /** Selects a chapter (and a section, or none); its stages load afresh. */
  async select(subjectId: string, chapterId: string, sectionId: string): Promise<void> {
    this._subjectId = subjectId;
    this._chapterId = chapterId;
    this._sectionId = sectionId;
    // Dropped before the notify, so the old chapter's stages don't show under the new choice. The
    // old description stays until the new one has loaded.
    this._sectionProgress = undefined;
    this._deps.notify();
    await Promise.all([
      this._loadChapterDescription(subjectId, chapterId),
      this._loadSectionProgress(subjectId, chapterId),
    ]);
    // Not awaited, so `select` resolves without knowing how the save went.
    void this._deps.userConfigService.updateConfigs([
      { key: UserConfigKey.SUBJECT, value: subjectId },
      { key: UserConfigKey.CHAPTER, value: chapterId },
      { key: UserConfigKey.SECTION, value: sectionId },
    ]);
  }

  /** Points at another place without loading anything (a retry of a stage names its own). */
  pointAt(subjectId: string, chapterId: string, sectionId: string): void {
    // No notify here: the loaded chapter and stages stay as they were until a caller asks for a
    // refresh.
    this._subjectId = subjectId;
    this._chapterId = chapterId;
    this._sectionId = sectionId;
  }

  selectSection(sectionId: string): void {
    this._sectionId = sectionId;
  }

  /** Counts answers given today. */
  addAnswered(count: number): void {
    // Changes the number in memory only and sends no notify.
    this._todayAnsweredCount += count;
  }

  async refreshSectionProgress(): Promise<void> {
    if (this._subjectId !== '' && this._chapterId !== '') {
      await this._loadSectionProgress(this._subjectId, this._chapterId);
    }
  }

  /** The stages after an attempt, asked again once a second later when the first ask fails. */
  async refreshSectionProgressWithRetry(): Promise<void> {
    if (this._subjectId === '' || this._chapterId === '') return;
    const service = this._deps.challengeService;
    // A failure of this first ask isn't reported; only the second one reaches `fail`.
    const first = await service.getSectionProgress(this._subjectId, this._chapterId);
    if (first.isSuccess) {
      this._takeSectionProgress(first.value);
      this._deps.notify();
      return;
    }
    await new Promise<void>((resolve) => setTimeout(resolve, 1000));
    // The ids are read again after the wait, so this ask follows a selection made during that
    // second.
    const second = await service.getSectionProgress(this._subjectId, this._chapterId);
    if (second.isSuccess) {
      this._takeSectionProgress(second.value);
      this._deps.notify();
    } else {
      this._deps.fail(second.error);
    }
  }

  async loadStudyPlanAndTodayProgress(): Promise<void> {
    const checkin = this._deps.checkinService;
    const [plan, records] = await Promise.all([checkin.getStudyPlan(), checkin.getCheckinRecords(1)]);
    // Plan and records are taken separately, so one failing doesn't hold back the other.
    if (plan.isSuccess) this._studyPlan = plan.value;
    if (records.isSuccess) {
      const today = DateFormatUtil.todayString(this._deps.now());
      // No record for today gives 0, which also clears a count left over from the day before. The
      // match is on text, so `todayString` must write dates the way the records do.
      this._todayAnsweredCount = records.value.items.find((r) => r.date === today)?.questionsCount ?? 0;
      this._totalStudyDays = records.value.totalCount;
    }
    this._deps.notify();
  }

  async loadXpAndQuestData(): Promise<void> {
    const [xp, quests] = await Promise.all([
      this._deps.xpService.getXpInfo(),
      this._deps.dailyQuestService.getDailyQuests(),
    ]);
    if (xp.isSuccess) this._xpInfo = xp.value;
    if (quests.isSuccess) this._dailyQuestInfo = quests.value;
    this._deps.notify();
  }

  private async _loadAllSubjects(): Promise<void> {
    const result = await this._deps.challengeService.getAllSubjects();
    if (!result.isSuccess) {
      this._deps.fail(result.error);
      return;
    }
    const all = result.value;
    this._allSubjects = all;
    // Copied first, because `sort` works in place and would reorder the answer held in
    // `_allSubjects`.
    const subjects = [...all.subjects].sort((a, b) => a.index - b.index);
    if (subjects.length === 0) {
      this._deps.notify();
      return;
    }
    let subjectChanged = false;
    // A saved subject still in the list is kept; otherwise the one with the lowest index is taken.
    // Of the indexes 3, 1 and 2, that is the subject with 1.
    if (!subjects.some((s) => s.id === this._subjectId)) {
      this._subjectId = subjects[0].id;
      subjectChanged = true;
    }
    const chapters = GetAllSubjectsResponseExt.getChapters(all, this._subjectId);
    // Without chapters there is nothing more to load, so the method ends here with chapter and
    // section empty.
    if (chapters.length === 0) {
      this._chapterId = '';
      this._sectionId = '';
      this._deps.notify();
      return;
    }
    let save = subjectChanged;
    // Checked against the subject settled above. When the first chapter steps in, the section is
    // cleared, since it was chosen for another chapter.
    if (!chapters.some((c) => c.chapterId === this._chapterId)) {
      this._chapterId = chapters[0].chapterId;
      this._sectionId = '';
      save = true;
    }
    // A place that passed both checks causes no write.
    if (save) {
      await this._deps.userConfigService.updateConfigs([
        { key: UserConfigKey.SUBJECT, value: this._subjectId },
        { key: UserConfigKey.CHAPTER, value: this._chapterId },
        { key: UserConfigKey.SECTION, value: '' },
      ]);
    }
    await Promise.all([
      this._loadChapterDescription(this._subjectId, this._chapterId),
      this._loadSectionProgress(this._subjectId, this._chapterId),
    ]);
    this._deps.notify();
  }

  private _takeSectionProgress(progress: GetSectionProgressResponse): void {
    this._sectionProgress = progress;
    // A section named by the answer replaces the chosen one: with "s2" chosen and "s3" in the
    // answer, "s3" is current. An empty one leaves the choice alone.
    if (progress.currentSectionId !== '') this._sectionId = progress.currentSectionId;
  }

  private async _loadSectionProgress(subjectId: string, chapterId: string): Promise<void> {
    const result = await this._deps.challengeService.getSectionProgress(subjectId, chapterId);
    if (result.isSuccess) {
      this._takeSectionProgress(result.value);
      this._deps.notify();
    } else {
      this._deps.fail(result.error);
    }
  }

  private async _loadChapterDescription(subjectId: string, chapterId: string): Promise<void> {
    const result = await this._deps.challengeService.getChapter(subjectId, chapterId);
    if (result.isSuccess) {
      this._chapterDescription = result.value;
      this._deps.notify();
    } else {
      this._deps.fail(result.error);
    }
  }
}
