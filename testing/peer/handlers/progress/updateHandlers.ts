/**
 * The update check (58) and the update package it points to, served over HTTP under
 * /updates/. `progressPeerState(peer).update` sets what is on offer and how the package is
 * served (normally, without a length, empty, refused with 403 or 404, or failing with 500).
 */
import type { ServerResponse } from 'node:http';

import { CommandType, ErrorCode } from '../../../../src/pb/lumora_pb';
import type { PeerSurface } from '../../PeerSurface';
import type { PeerHttpRequest } from '../../PeerHttpRoutes';
import { sendBytes, sendText } from '../../PeerHttpRoutes';
import type { CommandHandler } from '../../types';
import { wrongPayload } from './peerSession';
import { progressPeerState, UPDATE_PACKAGE_PATH } from './ProgressPeerState';
import type { ProgressPeerState } from './ProgressPeerState';

const APK_TYPE = 'application/vnd.android.package-archive';

/**
 * Used both for the address offered to the client and for the path check on download, so the two
 * cannot drift apart. Once the offered version changes, an address handed out earlier gets 404.
 */
function packageName(version: string): string {
  return `lumora-${version}.apk`;
}

/** Command 58: an update for Android builds below the offered one. Needs no sign-in. */
export const handleCheckUpdate: CommandHandler = (ctx) => {
  if (ctx.request.payload.case !== 'checkUpdateRequest') return wrongPayload(ctx, 'checkUpdateRequest');
  const r = ctx.request.payload.value;
  if (r.appVersion === '' || r.platform === '') {
    return { code: ErrorCode.INVALID_PARAM, message: 'app version and platform are required' };
  }
  // Read on each request, so a test can change the offer between two checks.
  const offer = progressPeerState(ctx.peer).update;
  const build = Number(r.buildNumber);
  // Against an offered build of 9900, build 9899 gets the update and 9900 does not. A build number
  // that cannot be read becomes NaN and is answered as having no update, not as an error.
  const hasUpdate = r.platform === 'android' && Number.isFinite(build) && build < offer.latestBuild;
  return {
    payload: {
      case: 'checkUpdateResponse',
      value: hasUpdate
        ? {
            hasUpdate: true,
            latestVersion: offer.latestVersion,
            updateDescription: offer.description,
            downloadUrl: `${ctx.peer.httpUrl}${UPDATE_PACKAGE_PATH}${packageName(offer.latestVersion)}`,
            forceUpdate: offer.forceUpdate,
          }
        : { hasUpdate: false, latestVersion: offer.latestVersion },
    },
  };
};

function servePackage(state: ProgressPeerState, req: PeerHttpRequest, res: ServerResponse): void {
  if (req.path !== `${UPDATE_PACKAGE_PATH}${packageName(state.update.latestVersion)}`) {
    sendText(res, 404, 'not found');
    return;
  }
  // Counts requests for the offered package, including those the modes below answer with an error,
  // but not requests for another file name.
  state.packageDownloads++;
  switch (state.update.packageMode) {
    case 'forbidden':
      sendText(res, 403, 'forbidden');
      return;
    case 'notFound':
      sendText(res, 404, 'not found');
      return;
    case 'serverError':
      sendText(res, 500, 'server error');
      return;
    case 'empty':
      sendBytes(res, 200, new Uint8Array(0), APK_TYPE);
      return;
    case 'noLength': {
      // Chunked: the client learns no length.
      res.writeHead(200, { 'Content-Type': APK_TYPE });
      const bytes = state.packageBytes;
      // Rounding down loses nothing, since the second part runs to the end: 5 bytes go out as 2
      // and 3.
      const half = Math.floor(bytes.length / 2);
      res.write(bytes.subarray(0, half));
      res.end(bytes.subarray(half));
      return;
    }
    // The normal case: the whole package in one answer.
    default:
      sendBytes(res, 200, state.packageBytes, APK_TYPE);
  }
}

/**
 * The state is looked up inside the callback, at request time. The route covers the package path,
 * and servePackage then compares the full path with the offered file.
 */
export function installUpdateRoutes(peer: PeerSurface): void {
  peer.http.route('GET', UPDATE_PACKAGE_PATH, (req, res) => servePackage(progressPeerState(peer), req, res));
}

export const updateHandlers: readonly [CommandType, CommandHandler][] = [
  [CommandType.COMMAND_CHECK_UPDATE, handleCheckUpdate],
];
