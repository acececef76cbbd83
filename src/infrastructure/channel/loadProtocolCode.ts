/**
 * Loads the protocol's code (protocolCode.ts) once, on first need: the channel asks for it
 * with the first frame it writes or reads, the command call with the first request it builds.
 * A load that fails is forgotten, so the next need tries again.
 */
import { StateError } from './ChannelErrors';
import type { ProtocolCode } from './protocolCode';

export type { HeartbeatContent, ProtocolCode } from './protocolCode';

/** Where the channel and the command call get the protocol's code. */
export interface ProtocolCodeSource {
  /** The code once it has loaded, so that every later use is synchronous. */
  readonly now: ProtocolCode | undefined;
  load(): Promise<ProtocolCode>;
}

let loaded: ProtocolCode | undefined;
let loading: Promise<ProtocolCode> | undefined;

/** The app's protocol code, loaded with `import()` (a chunk of its own in the web export). */
export const appProtocolCode: ProtocolCodeSource = {
  get now() {
    return loaded;
  },
  load() {
    if (loaded) return Promise.resolve(loaded);
    loading ??= import('./protocolCode').then(
      (m) => (loaded = m.protocolCode),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  },
};

/**
 * The protocol's code where it must have loaded: in code that runs on a reply the channel has
 * read or a request it has sent. Throws otherwise (a programming error).
 */
export function loadedProtocolCode(): ProtocolCode {
  const code = appProtocolCode.now;
  if (!code) throw new StateError('协议代码尚未加载');
  return code;
}
