/**
 * What the peer's AI area keeps per peer: the switches tests turn (chunk sizes and delays
 * of the coach's answers, how generation jobs end, which package they hand out) and the
 * generation jobs of each user. Handlers reach it through `aiPeerState(ctx.peer)`.
 */
import type { AICourseMistakeQuestion } from '../../../../src/pb/lumora_pb';
import type { PeerServices } from '../../types';
import {
  buildBadCoursePackage,
  buildHostilePagePackage,
  buildManyFilesCoursePackage,
  buildRemotePartsPackage,
  buildSampleCoursePackage,
} from './sampleCoursePackage';
import type { BadArchiveKind, CoursePackageBytes, HostilePageKind } from './sampleCoursePackage';

/** What a job's package link leads to. */
export type CoursePackageMode =
  | 'ok'
  /** The sample course, served slowly (small pieces with pauses). */
  | 'slow'
  /** The sample course, announced with another checksum. */
  | 'wrongChecksum'
  | 'forbidden'
  | 'notFound'
  | 'serverError'
  /** The lesson with 20,000 small files beside it (valid). */
  | 'manyFiles'
  /** A lesson with parts on the web and a second page (see `buildRemotePartsPackage`). */
  | 'remoteParts'
  /** Pages that try the network (see `buildHostilePagePackage`; they aim at `hostileListener`). */
  | HostilePageKind
  | BadArchiveKind;

export const COURSE_PACKAGE_MODES: readonly CoursePackageMode[] = [
  'ok',
  'slow',
  'wrongChecksum',
  'forbidden',
  'notFound',
  'serverError',
  'dotDot',
  'absolute',
  'symlink',
  'twoFolders',
  'entryAtTop',
  'manyFiles',
  'remoteParts',
  'scriptBeforeHead',
  'headerOnly',
  'zipBomb',
  'lyingSize',
  'lyingSizeStreamed',
  'lyingSizeLate',
  'lyingStored',
];

export const COURSE_PACKAGE_PATH = '/ai_course_packages/';

/**
 * Answers built to hurt a markdown view: deep nesting, sheer size, or floods of what the
 * view turns into elements without any markup character (bare links, e-mail addresses, list
 * items).
 */
export type HostileAnswerKind =
  'deepQuotes' | 'deepEmphasis' | 'huge' | 'bareLinks' | 'webLinks' | 'mailLinks' | 'listItems' | 'emphasisAtBound';

export interface CoachSwitches {
  /** Characters per streamed chunk. */
  chunkChars: number;
  /** Pause before each chunk, in milliseconds. */
  chunkDelayMs: number;
  /** When set, the answer is exactly these chunks (for tests and benchmarks). */
  scriptedChunks: readonly string[] | undefined;
  /** When set, the answer is this hostile text (see `hostileAnswerChunks`). */
  hostileAnswer: HostileAnswerKind | undefined;
  /**
   * When set, an answer stops once this many characters have gone out, without its last
   * reply, and stays open until its connection goes: an answer that hangs midway.
   */
  holdAfterChars: number | undefined;
  /** How many answers were held so far (a test waits for one). */
  held: number;
}

export interface CourseSwitches {
  /** How new jobs end. */
  outcome: 'completed' | 'failed' | 'cancelled';
  /** Pause between two progress steps, in milliseconds. */
  stepDelayMs: number;
  /** The package new jobs hand out. */
  packageMode: CoursePackageMode;
  /** Bytes per piece and pause between pieces of a slow body. */
  slowPieceBytes: number;
  slowPauseMs: number;
  /** The http address the hostile pages try to reach. */
  hostileListener: string;
  /** The https address the course of parts on the web takes them from. */
  remoteParts: string;
}

export interface PeerCourseJob {
  readonly jobId: string;
  readonly courseId: string;
  readonly owner: string;
  readonly subjectId: string;
  readonly chapterId: string;
  readonly sectionId: string;
  readonly courseType: string;
  readonly packageMode: CoursePackageMode;
  readonly mistakeQuestions: readonly AICourseMistakeQuestion[];
  /**
   * The language the job's texts are written in ("en", "zh", "zh_Hant"): the request's, or when
   * it names none (as the app's do) the one the learner's coach questions last named; Chinese
   * when neither says.
   */
  readonly language: string;
  status: string;
  progressPercent: number;
  currentStep: string;
  errorMessage: string;
  /** Step index for the preparing checklist (0 to 3). */
  stepIndex: number;
  readonly createdAt: number;
  updatedAt: number;
  completedAt: number;
}

export class AiPeerState {
  readonly coach: CoachSwitches = {
    chunkChars: 4,
    chunkDelayMs: 15,
    scriptedChunks: undefined,
    hostileAnswer: undefined,
    holdAfterChars: undefined,
    held: 0,
  };
  readonly course: CourseSwitches = {
    outcome: 'completed',
    stepDelayMs: 400,
    packageMode: 'ok',
    slowPieceBytes: 256,
    slowPauseMs: 40,
    hostileListener: 'http://127.0.0.1:9',
    remoteParts: 'https://127.0.0.1:9',
  };
  readonly jobs = new Map<string, PeerCourseJob>();
  /** The peer's HTTP address, for the package links. */
  readonly httpUrl: string;
  /** Packages served under their own names besides the built-in ones (tests and benchmarks add large ones). */
  readonly extraPackages = new Map<string, CoursePackageBytes>();
  private _nextJob = 1;
  /** The reply language each learner's latest coach question asked for. */
  private readonly _languages = new Map<string, string>();
  private _sample: CoursePackageBytes | undefined;
  private _manyFiles: CoursePackageBytes | undefined;
  private readonly _bad = new Map<BadArchiveKind, CoursePackageBytes>();

  constructor(peer: Pick<PeerServices, 'httpUrl'>) {
    this.httpUrl = peer.httpUrl;
  }

  nextJobNumber(): number {
    return this._nextJob++;
  }

  /** Notes the reply language a coach question of `user` asked for (none is no news). */
  noteLanguage(user: string, language: string): void {
    if (language.trim() !== '') this._languages.set(user, language.trim());
  }

  /** The language `user` last asked the coach to answer in; "" when the session has not said. */
  languageOf(user: string): string {
    return this._languages.get(user) ?? '';
  }

  get sample(): CoursePackageBytes {
    return (this._sample ??= buildSampleCoursePackage());
  }

  bad(kind: BadArchiveKind): CoursePackageBytes {
    let p = this._bad.get(kind);
    if (!p) {
      p = buildBadCoursePackage(kind);
      this._bad.set(kind, p);
    }
    return p;
  }

  /** The bytes a mode serves (the sample for the modes that fail before any byte). */
  bytesOf(mode: CoursePackageMode): CoursePackageBytes {
    switch (mode) {
      case 'dotDot':
      case 'absolute':
      case 'symlink':
      case 'twoFolders':
      case 'entryAtTop':
      case 'zipBomb':
      case 'lyingSize':
      case 'lyingSizeStreamed':
      case 'lyingSizeLate':
      case 'lyingStored':
        return this.bad(mode);
      case 'manyFiles':
        return (this._manyFiles ??= buildManyFilesCoursePackage());
      case 'remoteParts':
        return buildRemotePartsPackage(this.course.remoteParts);
      case 'scriptBeforeHead':
      case 'headerOnly':
        return buildHostilePagePackage(mode, this.course.hostileListener);
      default:
        return this.sample;
    }
  }

  /** The package metadata a completed job of `courseId` hands out in `mode`. */
  packageOf(courseId: string, mode: CoursePackageMode): { packageUrl: string; entrypoint: string; checksum: string } {
    const real = this.bytesOf(mode).sha256Hex;
    const checksum = mode === 'wrongChecksum' ? `sha256:${'0'.repeat(64)}` : `sha256:${real}`;
    // The token stands for the signed query of a real object store.
    const packageUrl = `${this.httpUrl}${COURSE_PACKAGE_PATH}${mode}/${encodeURIComponent(courseId)}.zip?token=peer-${courseId}`;
    return { packageUrl, entrypoint: 'index.html', checksum };
  }
}

/** The AI area's state of one peer (made on first use). */
export function aiPeerState(peer: PeerServices): AiPeerState {
  return peer.areaState('ai', () => new AiPeerState(peer));
}
