import type { GetAllSubjectsResponse, GetAllSubjectsResponse_ChapterInfo } from '@/pb/lumora_pb';

/** The chapters of a subject; an empty list when the catalogue has no entry for it. */
function getChapters(response: GetAllSubjectsResponse, subjectId: string): GetAllSubjectsResponse_ChapterInfo[] {
  // The map is a plain object: only its own keys are entries.
  if (!Object.prototype.hasOwnProperty.call(response.subjectChapterCounts, subjectId)) return [];
  return response.subjectChapterCounts[subjectId]?.chapters ?? [];
}

/** The name of the first subject with this id; the empty text when there is none. */
function getSubjectName(response: GetAllSubjectsResponse, subjectId: string): string {
  return response.subjects.find((s) => s.id === subjectId)?.name ?? '';
}

export const GetAllSubjectsResponseExt = { getChapters, getSubjectName } as const;
