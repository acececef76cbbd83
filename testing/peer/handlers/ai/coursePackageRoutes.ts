/**
 * Serves course packages over the peer's HTTP port:
 * `/ai_course_packages/<mode>/<course>.zip` (see `CoursePackageMode`) and
 * `/ai_course_packages/extra/<name>` for packages a test or benchmark added.
 */
import type { ServerResponse } from 'node:http';

import type { PeerSurface } from '../../PeerSurface';
import { sendBytes, sendText } from '../../PeerHttpRoutes';
import { aiPeerState, COURSE_PACKAGE_MODES, COURSE_PACKAGE_PATH } from './AiPeerState';
import type { AiPeerState, CoursePackageMode } from './AiPeerState';

/**
 * Registers one GET route that picks a reply from the first path segment after the prefix: an
 * added package, an error status, a trickled archive or a whole one. The bytes and the pacing
 * settings come from the peer's shared AI state, read on each request, so a test can change them
 * while the peer runs.
 */
const ZIP = 'application/zip';

function sendSlowly(res: ServerResponse, body: Uint8Array, state: AiPeerState): void {
  res.writeHead(200, { 'Content-Type': ZIP, 'Content-Length': String(body.length) });
  if (res.req?.method === 'HEAD') {
    res.end();
    return;
  }
  // At least one byte per piece, since a size of 0 would never advance `at` and the body would
  // never end. With 2,500 bytes and pieces of 1,000, the writes are 1,000, 1,000 and 500.
  const piece = Math.max(1, state.course.slowPieceBytes);
  let at = 0;
  const next = (): void => {
    // A client that hangs up midway ends the chain here, with no further write or timer.
    if (res.destroyed) return;
    const end = Math.min(body.length, at + piece);
    res.write(body.subarray(at, end));
    at = end;
    if (at >= body.length) res.end();
    else setTimeout(next, state.course.slowPauseMs).unref?.();
  };
  next();
}

export function installAiCourseRoutes(peer: PeerSurface): void {
  const state = aiPeerState(peer);
  // The sample course is built at start, so the first download waits for nothing.
  void state.sample;
  peer.http.route('GET', COURSE_PACKAGE_PATH, (req, res) => {
    const [mode, name] = req.path.slice(COURSE_PACKAGE_PATH.length).split('/');
    if (mode === 'extra') {
      const extra = name === undefined ? undefined : state.extraPackages.get(name);
      if (!extra) return sendText(res, 404, 'not found');
      return sendBytes(res, 200, extra.bytes, ZIP);
    }
    // Only the `.zip` ending is checked, as the mode alone decides the reply; added packages,
    // handled above, may have any name.
    if (!COURSE_PACKAGE_MODES.includes(mode as CoursePackageMode) || !name?.endsWith('.zip')) {
      return sendText(res, 404, 'not found');
    }
    switch (mode as CoursePackageMode) {
      case 'forbidden':
        return sendText(res, 403, 'forbidden');
      case 'notFound':
        return sendText(res, 404, 'not found');
      case 'serverError':
        return sendText(res, 500, 'internal error');
      case 'slow':
        return sendSlowly(res, state.sample.bytes, state);
      default:
        return sendBytes(res, 200, state.bytesOf(mode as CoursePackageMode).bytes, ZIP);
    }
  });
}
