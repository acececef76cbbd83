export { aiChatHandlers, FLOOD_END } from './aiChatHandlers';
export { aiCourseHandlers } from './aiCourseHandlers';
export { installAiCourseRoutes } from './coursePackageRoutes';
export { aiPeerState, COURSE_PACKAGE_PATH } from './AiPeerState';
export type { AiPeerState, CoursePackageMode, HostileAnswerKind, PeerCourseJob } from './AiPeerState';
export {
  buildBadCoursePackage,
  buildManyFilesCoursePackage,
  buildSampleCoursePackage,
  REMOTE_PARTS,
  SAMPLE_COURSE_FOLDER,
} from './sampleCoursePackage';
export type { BadArchiveKind, CoursePackageBytes, HostilePageKind } from './sampleCoursePackage';
export { composeAnswer, chunkText } from './coachSeed';
