import React, { useEffect, useState } from 'react';
import { Log } from '@/core/Log';
import type { ServiceRegistry } from '@/di/ServiceRegistry';
import { startAppServices } from '@/di/startAppServices';
import { preloadSoundsOnSignIn } from '@/di/preloadSoundsOnSignIn';
import { startNotificationServices } from '@/di/startNotificationServices';
import { createDeviceLocaleProvider } from '@/platform/locale/deviceLocale';
import { localeOfTag, LumoraApp } from '@/router/LumoraApp';

const TAG = 'main';

let started: Promise<ServiceRegistry> | undefined;

/**
 * The start-up, once per process: the time zone, the settings store, the registry, the channel
 * connecting and "app_start" (all in `startAppServices`); then the root is shown (the promise
 * settles and `App` renders it).
 */
export function main(): Promise<ServiceRegistry> {
  started ??= startAppServices();
  return started;
}

/** After the root's first render: the permission and landing coordinators, then push set-up. */
function afterRootShown(registry: ServiceRegistry): void {
  preloadSoundsOnSignIn(registry);
  startNotificationServices(registry).catch((e: unknown) => Log.e(TAG, 'Notification start-up failed', e));
}

const deviceLocale = localeOfTag(createDeviceLocaleProvider().currentLocaleTag());

export default function App() {
  const [registry, setRegistry] = useState<ServiceRegistry | null>(null);
  useEffect(() => {
    let mounted = true;
    main().then(
      (r) => {
        if (mounted) setRegistry(r);
      },
      (e: unknown) => Log.e(TAG, 'Start-up failed', e),
    );
    return () => {
      mounted = false;
    };
  }, []);
  useEffect(() => {
    if (registry) afterRootShown(registry);
  }, [registry]);
  return registry ? <LumoraApp registry={registry} deviceLocale={deviceLocale} /> : null;
}
