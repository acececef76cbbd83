/**
 * The seeded question bank and mock exam papers of the peer, read once from the data files
 * under testing/peer/content/ (written for this project; see drawPictures.ts for the
 * question pictures) and turned into protocol messages.
 */
import { create } from '@bufbuild/protobuf';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { QuestionSchema, QuestionType } from '../../../../src/pb/lumora_pb';
import type { Question } from '../../../../src/pb/lumora_pb';

/**
 * Relative to this module's own folder, two levels up and then into content, so moving the module
 * means adjusting the path.
 */
export const CONTENT_DIR = join(__dirname, '..', '..', 'content');
export const MEDIA_DIR = join(CONTENT_DIR, 'media');

/**
 * The shape expected in bank.json. The parsed data is only cast to it, so a missing or misspelt
 * field is not reported at load.
 */
interface RawQuestion {
  id: string;
  type: 'single' | 'multiple' | 'fill';
  star: number;
  question: string;
  options: string[];
  answers: string[];
  explanation: string;
  translations: Record<string, { question: string; options: string[]; explanation: string }>;
  knowledgePoint: { id: string; title: string; content: string };
}

interface RawSection {
  id: string;
  index: number;
  name: string;
  description: string;
  questions: RawQuestion[];
}

interface RawChapter {
  id: string;
  index: number;
  name: string;
  description: string;
  sections: RawSection[];
}

interface RawSubject {
  id: string;
  index: number;
  name: string;
  description: string;
  exam: { examId: string; displayName: string; shortName: string; recommendedDaysAhead: number };
  chapters: RawChapter[];
}

/**
 * Papers are passed on as parsed, unlike subjects, which are rebuilt. Their sections name
 * questions by id, and load does not check that those ids exist in the bank.
 */
export interface RawPaper {
  paperId: string;
  code: string;
  version: number;
  title: string;
  description: string;
  organization: string;
  level: string;
  year: number;
  examType: string;
  durationSeconds: number;
  passingScorePercent: number;
  allowResume: boolean;
  gradingMode: string;
  sections: { title: string; durationSeconds: number; questionIds: string[] }[];
}

/**
 * A section points up to its chapter and a chapter to its subject, while both parents list their
 * children. These links form cycles, so the objects cannot go through JSON.stringify as they are.
 */
export interface BankSection {
  readonly id: string;
  readonly index: number;
  readonly name: string;
  readonly description: string;
  readonly chapter: BankChapter;
  readonly questions: readonly Question[];
}

export interface BankChapter {
  readonly id: string;
  readonly index: number;
  readonly name: string;
  readonly description: string;
  readonly subject: BankSubject;
  /**
   * The property is readonly but the array is not, because load creates the chapter first and adds
   * its sections afterwards.
   */
  readonly sections: BankSection[];
}

export interface BankSubject {
  readonly id: string;
  readonly index: number;
  readonly name: string;
  readonly description: string;
  readonly exam: RawSubject['exam'];
  readonly chapters: BankChapter[];
}

/**
 * Lookups by id return undefined for an unknown id, and callers decide whether that is an error.
 */
export interface PracticeContent {
  readonly subjects: readonly BankSubject[];
  readonly papers: readonly RawPaper[];
  subject(id: string): BankSubject | undefined;
  chapter(id: string): BankChapter | undefined;
  section(id: string): BankSection | undefined;
  question(id: string): Question | undefined;
  /** The section a question belongs to. */
  sectionOf(questionId: string): BankSection | undefined;
  paper(id: string): RawPaper | undefined;
  /** The picture files under media/, by their name relative to it ("fmf/yield_curve_normal.png"). */
  mediaFile(name: string): string | undefined;
}

/**
 * Typed over the union of raw types, so adding a type there without a row here fails to compile.
 */
const TYPES: Record<RawQuestion['type'], QuestionType> = {
  single: QuestionType.SINGLE_CHOICE,
  multiple: QuestionType.MULTIPLE_CHOICE,
  fill: QuestionType.FILL_BLANK,
};

function toQuestion(q: RawQuestion): Question {
  return create(QuestionSchema, {
    id: q.id,
    question: q.question,
    options: q.options,
    answers: q.answers,
    explanation: q.explanation,
    type: TYPES[q.type],
    star: q.star,
    translations: q.translations,
    knowledgePoint: q.knowledgePoint,
  });
}

/**
 * Walks the folder tree and gives names relative to its root, such as
 * "fmf/yield_curve_normal.png". The separator is a forward slash on any platform, since these
 * names serve as lookup keys and not as paths.
 */
function listMedia(dir: string, prefix = ''): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listMedia(full, `${prefix}${name}/`));
    else out.push(`${prefix}${name}`);
  }
  return out;
}

function load(): PracticeContent {
  const bank = JSON.parse(readFileSync(join(CONTENT_DIR, 'bank.json'), 'utf8')) as { subjects: RawSubject[] };
  const papers = (JSON.parse(readFileSync(join(CONTENT_DIR, 'mockExams.json'), 'utf8')) as { papers: RawPaper[] })
    .papers;
  const subjects: BankSubject[] = [];
  const chapters = new Map<string, BankChapter>();
  const sections = new Map<string, BankSection>();
  const questions = new Map<string, Question>();
  const sectionOfQuestion = new Map<string, BankSection>();
  for (const rs of bank.subjects) {
    // The empty list must come after the spread, or the raw chapters would remain and the built
    // ones would be appended to them.
    const subject: BankSubject = { ...rs, chapters: [] };
    subjects.push(subject);
    for (const rc of rs.chapters) {
      const chapter: BankChapter = { ...rc, subject, sections: [] };
      subject.chapters.push(chapter);
      chapters.set(chapter.id, chapter);
      for (const rsec of rc.sections) {
        // The questions are converted once here, and the section list and the id map share the
        // same message objects, so changing one would show in both.
        const section: BankSection = { ...rsec, chapter, questions: rsec.questions.map(toQuestion) };
        chapter.sections.push(section);
        sections.set(section.id, section);
        for (const q of section.questions) {
          // Ids share one map across the whole bank. If two sections used the same question id,
          // the later one would win here and in sectionOf, while both section lists would keep
          // their own question.
          questions.set(q.id, q);
          sectionOfQuestion.set(q.id, section);
        }
      }
    }
  }
  // The folder is listed once, so a picture added later is not found until the process restarts.
  // mediaFile only looks names up in this map and does not build a path from its argument.
  const media = new Map(listMedia(MEDIA_DIR).map((name) => [name, join(MEDIA_DIR, name)]));
  const paperById = new Map(papers.map((p) => [p.paperId, p]));
  return {
    subjects,
    papers,
    subject: (id) => subjects.find((s) => s.id === id),
    chapter: (id) => chapters.get(id),
    section: (id) => sections.get(id),
    question: (id) => questions.get(id),
    sectionOf: (id) => sectionOfQuestion.get(id),
    paper: (id) => paperById.get(id),
    mediaFile: (name) => media.get(name),
  };
}

let loaded: PracticeContent | undefined;

/** The content, read on first use and shared by every peer of the process (it never changes). */
export function practiceContent(): PracticeContent {
  // A failed load throws and leaves the variable unset, so the next call reads the files again.
  loaded ??= load();
  return loaded;
}
