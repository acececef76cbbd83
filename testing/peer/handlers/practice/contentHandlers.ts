/**
 * The question bank: subjects (21), a chapter (20), section progress (56), questions by
 * chapter or section (3) and by id (19), and fresh picture addresses (112) with the HTTP
 * route that serves the pictures while their token lasts.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';

import { CommandType, ErrorCode } from '../../../../src/pb/lumora_pb';
import type { PeerSurface } from '../../PeerSurface';
import { sendBytes, sendText } from '../../PeerHttpRoutes';
import type { CommandHandler } from '../../types';
import { page, practiceHandler, refuse } from './practiceHandler';
import { practicePeerState, SECTION_STARS } from './PracticePeerState';
import type { HostileMedia } from './PracticePeerState';

/**
 * The refresh handler builds addresses with this prefix and the route cuts it off by length, so
 * the slash at the end must stay.
 */
export const QUESTION_MEDIA_PATH = '/media/question/';
/** How long a picture address works. */
export const MEDIA_URL_TTL_S = 600;

/**
 * The first lookahead bars a leading slash, the second bars "." or ".." as a whole path segment.
 * "a/b.png" and "a..b.png" pass, while "/b.png" and "a/../b.png" do not. Case is ignored, so
 * "B.PNG" passes as well.
 */
const SAFE_MEDIA_NAME = /^(?!\/)(?!.*(?:^|\/)\.{1,2}(?:\/|$))[A-Za-z0-9._/-]+\.(?:png|jpe?g|webp|gif)$/i;

export const handleGetAllSubjects = practiceHandler('getAllSubjectsRequest', ({ state }) => {
  // Chapters travel in a second map keyed by subject id, not inside the subjects; a subject
  // without chapters still gets an entry, with an empty list.
  const subjects = state.content.subjects;
  return {
    payload: {
      case: 'getAllSubjectsResponse',
      value: {
        subjects: subjects.map((s) => ({ id: s.id, index: s.index, name: s.name, description: s.description })),
        subjectChapterCounts: Object.fromEntries(
          subjects.map((s) => [
            s.id,
            {
              chapters: s.chapters.map((c) => ({
                chapterId: c.id,
                chapterName: c.name,
                chapterDescription: c.description,
              })),
            },
          ]),
        ),
      },
    },
  };
});

export const handleGetSubjectInfo = practiceHandler('getSubjectInfoRequest', ({ state, request }) => {
  const chapter = state.content.chapter(request.chapterId);
  // The chapter is found by its id alone, so the subject is compared as well; a chapter asked for
  // under another subject counts as not found.
  if (!chapter || chapter.subject.id !== request.subjectId) return refuse(ErrorCode.NOT_FOUND, 'chapter not found');
  return {
    payload: {
      case: 'getSubjectInfoResponse',
      value: {
        subjectId: chapter.subject.id,
        subjectName: chapter.subject.name,
        chapterId: chapter.id,
        chapterName: chapter.name,
        chapterDescription: chapter.description,
        sections: chapter.sections.map((s) => ({
          index: s.index,
          id: s.id,
          name: s.name,
          description: s.description,
          star: SECTION_STARS,
          questionCount: s.questions.length,
        })),
      },
    },
  };
});

/**
 * Sections unlock in order: the first of the chapter is open, each later one once the one
 * before it has been passed. The current section is the first open one not yet passed.
 */
export const handleGetSectionProgress = practiceHandler('getSectionProgressRequest', ({ state, user, request }) => {
  const chapter = state.content.chapter(request.chapterId);
  if (!chapter || chapter.subject.id !== request.subjectId) return refuse(ErrorCode.NOT_FOUND, 'chapter not found');
  // Starting at true is what opens the first section of a chapter.
  let previousPassed = true;
  const sections = chapter.sections.map((s) => {
    const p = user.sections.get(s.id);
    // This must be read before the next line overwrites previousPassed with the section's own
    // result. With A passed, B not passed and C passed, A and B are open, C is locked though
    // completed, and B is the current section.
    const unlocked = previousPassed;
    previousPassed = p?.completed ?? false;
    return {
      index: s.index,
      id: s.id,
      name: s.name,
      description: s.description,
      questionCount: s.questions.length,
      star: SECTION_STARS,
      unlocked,
      completed: p?.completed ?? false,
      attemptCount: p?.attemptCount ?? 0,
      earnedStar: p?.bestStar ?? 0,
    };
  });
  // For a chapter without sections `every` gives true, so it counts as completed, and the current
  // section id below is then empty.
  const chapterCompleted = sections.every((s) => s.completed);
  const chapters = chapter.subject.chapters;
  // indexOf compares objects, so the chapter must be the very one its subject lists; a copy would
  // give -1 and make the first chapter the next. After the last chapter there is no next, and the
  // id is sent empty.
  const next = chapters[chapters.indexOf(chapter) + 1];
  // Once all sections are passed, the last one stays current.
  const current = sections.find((s) => s.unlocked && !s.completed) ?? sections[sections.length - 1];
  return {
    payload: {
      case: 'getSectionProgressResponse',
      value: {
        sections,
        chapterCompleted,
        nextChapterId: chapterCompleted && next ? next.id : '',
        currentSectionId: current?.id ?? '',
      },
    },
  };
});

/** A whole chapter with the section "", one section otherwise. */
export const handleGetQuestions = practiceHandler('getQuestionsRequest', ({ state, request }) => {
  const chapter = state.content.chapter(request.chapterId);
  if (!chapter || chapter.subject.id !== request.subjectId) return refuse(ErrorCode.NOT_FOUND, 'chapter not found');
  let sections = chapter.sections;
  if (request.sectionId !== '') {
    sections = sections.filter((s) => s.id === request.sectionId);
    // A section id that is not in this chapter is refused, so the app can tell it from a section
    // that merely has no questions.
    if (sections.length === 0) return refuse(ErrorCode.NOT_FOUND, 'section not found');
  }
  return { payload: { case: 'getQuestionsResponse', value: { questions: sections.flatMap((s) => s.questions) } } };
});

/** The known questions among the ids, in the asked order, each once. */
export const handleGetQuestionsByIds = practiceHandler('getQuestionsByIdsRequest', ({ state, request }) => {
  const ids = [...new Set(request.questionIds)];
  const questions = ids.map((id) => state.content.question(id)).filter((q) => q !== undefined);
  // The reply uses the same case as handleGetQuestions, so a change to that message affects both
  // handlers.
  return { payload: { case: 'getQuestionsResponse', value: { questions } } };
});

/**
 * Addresses for the named pictures that exist, each with a token that works for
 * MEDIA_URL_TTL_S seconds of the peer's clock; unknown or unsafe names are left out.
 */
export const handleRefreshQuestionMedia = practiceHandler(
  'refreshQuestionMediaUrlsRequest',
  ({ ctx, state, request, now }) => {
    // One deadline in milliseconds serves the whole batch. The reply carries it in whole seconds,
    // rounded down: 1,600,500 ms is sent as 1600, so the app never counts on an address longer
    // than the route honours it.
    const expiresAt = now + MEDIA_URL_TTL_S * 1000;
    // Names from hostileMedia.unaskedNames are added to the requested ones and pass the same
    // filter. The set merges duplicates, so a name gets one token per reply.
    const media = [...new Set([...request.fileNames, ...state.hostileMedia.unaskedNames])]
      .filter((name) => SAFE_MEDIA_NAME.test(name) && state.content.mediaFile(name) !== undefined)
      .map((fileName) => {
        const token = randomBytes(12).toString('hex');
        // The token is tied to this one file name, which the route compares. A later refresh adds
        // new tokens and leaves the earlier ones working until their own deadline.
        state.mediaTokens.set(token, { name: fileName, expiresAt });
        // Segments are encoded one by one so that the slashes stay separators. The characters
        // SAFE_MEDIA_NAME admits are unchanged by the encoding, which is why the route can compare
        // the raw path with the stored name.
        const path = fileName.split('/').map(encodeURIComponent).join('/');
        return {
          fileName,
          url: `${ctx.peer.httpUrl}${QUESTION_MEDIA_PATH}${path}?token=${token}`,
          cacheKey: fileName,
          contentType: contentTypeOf(fileName),
          fileSize: BigInt(readFileSync(state.content.mediaFile(fileName)!).length),
          expiresIn: MEDIA_URL_TTL_S,
          expiresAt: BigInt(Math.floor(expiresAt / 1000)),
        };
      });
    return { payload: { case: 'refreshQuestionMediaUrlsResponse', value: { media } } };
  },
);

function contentTypeOf(name: string): string {
  // The extension is whatever follows the last dot, in lower case: "a/B.JPG" gives image/jpeg and
  // "x.webp" gives image/webp.
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'jpg' || ext === 'jpeg' ? 'image/jpeg' : `image/${ext}`;
}

/**
 * One 64 KiB block is shared by all noise replies. subarray gives views of it and not copies, so
 * nothing may write into it.
 */
const NOISE_CHUNK = Buffer.alloc(64 * 1024, 0x5a);

/** Streams `hostile.oversizeBytes` of noise as the picture, as fast as the app reads, counting what went out. */
function sendNoise(res: ServerResponse, hostile: HostileMedia, contentType: string): void {
  // The counter sits on the shared hostile settings and restarts here, so it tells of the latest
  // noise reply.
  hostile.sentBytes = 0;
  res.writeHead(200, {
    'Content-Type': contentType,
    ...(hostile.declareLength ? { 'Content-Length': String(hostile.oversizeBytes) } : {}),
  });
  const pump = (): void => {
    // The loop ends when the full size is out or the app has hung up. For 150,000 bytes the chunks
    // are 65,536, 65,536 and 18,928.
    while (hostile.sentBytes < hostile.oversizeBytes && !res.destroyed) {
      const chunk = NOISE_CHUNK.subarray(0, Math.min(NOISE_CHUNK.length, hostile.oversizeBytes - hostile.sentBytes));
      hostile.sentBytes += chunk.length;
      // A false result means the buffer is full, yet the chunk was accepted and is already
      // counted. The pump waits for drain and goes on with the next chunk; without the wait the
      // whole noise would pile up in memory.
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
    if (!res.destroyed) res.end();
  };
  pump();
}

/** Sends `body` one byte every `everyMs`, its length announced, until it ends or the app hangs up. */
function trickle(res: ServerResponse, body: Buffer, contentType: string, everyMs: number): void {
  res.writeHead(200, { 'Content-Type': contentType, 'Content-Length': String(body.length) });
  let sent = 0;
  // The first byte goes out at once and each later one after a timer: four bytes at 100 ms leave
  // at 0, 100, 200 and 300 ms. The check at the start ends the chain after a hang-up, since no
  // further timer is set.
  const next = (): void => {
    if (res.destroyed) return;
    res.write(body.subarray(sent, sent + 1));
    sent++;
    if (sent >= body.length) res.end();
    else setTimeout(next, everyMs);
  };
  next();
}

/** GET /media/question/<name>?token=…: the picture while the token given out for it lasts, else 403. */
export function installQuestionMediaRoute(peer: PeerSurface): void {
  peer.http.route('GET', QUESTION_MEDIA_PATH, (req, res) => {
    const state = practicePeerState(peer);
    const name = req.path.slice(QUESTION_MEDIA_PATH.length);
    const grant = state.mediaTokens.get(req.url.searchParams.get('token') ?? '');
    // The address stops working at the exact millisecond of expiresAt. The grant is not used up by
    // a request, so the same address can be loaded repeatedly until then.
    if (!grant || grant.name !== name || peer.now() >= grant.expiresAt) {
      sendText(res, 403, 'link expired or not valid');
      return;
    }
    const file = state.content.mediaFile(name);
    if (!file) {
      sendText(res, 404, 'not found');
      return;
    }
    // Both disturbances apply only after the token and file checks. Noise replaces every picture
    // while oversizeBytes is above zero and wins over trickling, which affects just the listed
    // names.
    if (state.hostileMedia.oversizeBytes > 0) {
      sendNoise(res, state.hostileMedia, contentTypeOf(name));
      return;
    }
    if (state.hostileMedia.trickleNames.includes(name)) {
      trickle(res, readFileSync(file), contentTypeOf(name), state.hostileMedia.trickleEveryMs);
      return;
    }
    sendBytes(res, 200, readFileSync(file), contentTypeOf(name));
  });
}

/** Command 9: the practice history, newest first. */
export const handleGetChallengeRecords = practiceHandler('getChallengeRecordRequest', ({ user, request }) => {
  // The order is that of user.records; nothing is sorted here. totalCount below is the number left
  // after the subject filter, before paging.
  const records = user.records.filter((r) => request.subjectId === '' || r.subjectId === request.subjectId);
  const { items, nextCursor } = page(records, request.cursor, request.limit);
  return {
    payload: { case: 'getChallengeRecordResponse', value: { records: items, totalCount: records.length, nextCursor } },
  };
});

/**
 * Pairs each command with its handler for the index to spread into practiceHandlers. The picture
 * route is not among them, since it is installed over HTTP by installQuestionMediaRoute.
 */
export const contentHandlers: readonly [CommandType, CommandHandler][] = [
  [CommandType.COMMAND_GET_ALL_SUBJECTS, handleGetAllSubjects],
  [CommandType.COMMAND_GET_SUBJECT_INFO, handleGetSubjectInfo],
  [CommandType.COMMAND_GET_SECTION_PROGRESS, handleGetSectionProgress],
  [CommandType.COMMAND_GET_QUESTIONS, handleGetQuestions],
  [CommandType.COMMAND_GET_QUESTIONS_BY_IDS, handleGetQuestionsByIds],
  [CommandType.COMMAND_REFRESH_QUESTION_MEDIA_URLS, handleRefreshQuestionMedia],
  [CommandType.COMMAND_GET_CHALLENGE_RECORD, handleGetChallengeRecords],
];
