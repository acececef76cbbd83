import React, { startTransition, useEffect, useState } from 'react';
import { Log } from '@/core/Log';
import type { ServiceRegistry } from '@/di/ServiceRegistry';
import { prepareOnSignIn } from '@/di/prepareOnSignIn';
import { startNotificationServices } from '@/di/startNotificationServices';
import { createDeviceLocaleProvider } from '@/platform/locale/deviceLocale';
import { localeOfTag } from '@/l10n/localeOfTag';
import type { LumoraApp, SplashAhead } from '@/router/LumoraApp';
import { StartSplash } from '@/widgets/common/splash/StartSplash';
import { StartupFailedView } from '@/widgets/common/startup/StartupFailedView';

const TAG = 'main';

let started: Promise<ServiceRegistry> | undefined;
/** The root's code, loaded beside the start-up. */
let Root: typeof LumoraApp | undefined;
/** The splash page drawn before the root (its code comes with the root's). */
let Ahead: typeof SplashAhead | undefined;

type StartCode = [Promise<typeof import('@/di/startAppServices')>, Promise<typeof import('@/router/LumoraApp')>];
let startCode: StartCode | undefined;

/**
 * The code of the registry and of the root, asked for once: as soon as the entry has loaded,
 * so that it downloads while the start-up picture draws its first frame (loading it runs
 * nothing of the start-up), and again after a start-up that failed.
 */
function loadStartCode(): StartCode {
  startCode ??= [import('@/di/startAppServices'), import('@/router/LumoraApp')];
  return startCode;
}
// Once the entry has run (the bundle loader is set up by then) and before the first frame.
queueMicrotask(() => {
  try {
    // A failure here is the start-up's to report: main() awaits the same promises.
    for (const code of loadStartCode()) code.catch(() => undefined);
  } catch {
    startCode = undefined;
  }
});

/**
 * The start-up, once per process: the time zone, the settings store, the registry, the channel
 * connecting and "app_start" (all in `startAppServices`); then the splash page is drawn ahead
 * of the root (the promise settles and `App` draws it), and the root follows once that page
 * has started its automatic login. Until then the splash's picture stands in; the code of the
 * registry and of the root (services, protocol, crypto, the UI kit) loads beside that first frame.
 * A start-up that failed is forgotten, so the next call (Retry) runs it again.
 */
export function main(): Promise<ServiceRegistry> {
  if (!started) {
    const [services, root] = loadStartCode();
    started = Promise.all([
      services.then((m) => m.startAppServices()),
      root.then((m) => {
        Root = m.LumoraApp;
        Ahead = m.SplashAhead;
      }),
    ]).then(
      ([registry]) => registry,
      (e: unknown) => {
        started = undefined;
        startCode = undefined;
        throw e;
      },
    );
  }
  return started;
}

/** After the root's first render: the permission and landing coordinators, then push set-up. */
function afterRootShown(registry: ServiceRegistry): void {
  prepareOnSignIn(registry);
  startNotificationServices(registry).catch((e: unknown) => Log.e(TAG, 'Notification start-up failed', e));
}

const deviceLocale = localeOfTag(createDeviceLocaleProvider().currentLocaleTag());

export default function App() {
  const [registry, setRegistry] = useState<ServiceRegistry | null>(null);
  const [rootWanted, setRootWanted] = useState(false);
  const [failure, setFailure] = useState<'none' | 'failed' | 'retrying'>('none');
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let mounted = true;
    main().then(
      (r) => {
        // The splash page drawn ahead is small: it is drawn at once, over the start-up picture.
        if (mounted) setRegistry(r);
      },
      (e: unknown) => {
        Log.e(TAG, 'Start-up failed', e);
        if (mounted) setFailure('failed');
      },
    );
    return () => {
      mounted = false;
    };
  }, [attempt]);
  const rootShown = registry !== null && Root !== undefined && rootWanted;
  useEffect(() => {
    if (rootShown && registry) afterRootShown(registry);
  }, [rootShown, registry]);
  if (!(registry && Root) && failure !== 'none') {
    const retry = () => {
      setFailure('retrying');
      setAttempt((n) => n + 1);
    };
    return <StartupFailedView deviceLocale={deviceLocale} onRetry={retry} retrying={failure === 'retrying'} />;
  }
  if (rootShown && Root) return <Root registry={registry} deviceLocale={deviceLocale} />;
  if (registry && Ahead) {
    // The root's first render is the start-up's largest piece of work: once the splash page has
    // started the automatic login it is rendered as a transition, which gives the browser its
    // turn every few milliseconds, and the splash page drawn ahead stays until the root's
    // takes its place (with the same view-model).
    const showRoot = () => startTransition(() => setRootWanted(true));
    return <Ahead registry={registry} deviceLocale={deviceLocale} onStarted={showRoot} />;
  }
  return <StartSplash deviceLocale={deviceLocale} />;
}
