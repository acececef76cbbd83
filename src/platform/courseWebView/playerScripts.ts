/** The channel a course page reaches the app through. */
export const PLAYER_CHANNEL = 'LumoraPlayerControls';

/** Added after each page load: a tap anywhere on the course shows the player's controls (once per document). */
export const TAP_LISTENER_SCRIPT =
  "(() => { if (window.__lumoraPlayerControlsInstalled) return; window.__lumoraPlayerControlsInstalled = true; document.addEventListener('click', () => { try { LumoraPlayerControls.postMessage('show'); } catch (_) {} }, true); })();";

/** Run on close: stops every audio and video element and any speech. */
export const STOP_PLAYBACK_SCRIPT = [
  "document.querySelectorAll('audio, video').forEach((media) => {",
  'try {',
  'media.pause();',
  'media.currentTime = 0;',
  "media.removeAttribute('src');",
  'media.load();',
  '} catch (_) {}',
  '});',
  'if (window.speechSynthesis) {',
  'window.speechSynthesis.cancel();',
  '}',
].join('\n');

/** The page the player shows once closed. */
export const BLANK_PAGE_HTML = '<!doctype html><html><body></body></html>';
