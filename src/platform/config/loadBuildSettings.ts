/*
 * Reads the `lumora` block of the Expo configuration, refuses to go on without its two required
 * strings, and copies the known fields one by one with defaults for the optional ones.
 */
import Constants from 'expo-constants';
import type { BuildSettings } from './BuildSettings';

/** The settings baked into this build by app.config.ts. */
export function loadBuildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { lumora?: Partial<BuildSettings> };
  const s = extra.lumora;
  if (!s || typeof s.endpoint !== 'string' || typeof s.serverPublicKey !== 'string') {
    throw new Error('Build settings are missing from the app configuration');
  }
  if (s.release && !s.endpoint.startsWith('wss://')) {
    throw new Error('A release build only connects to a wss:// endpoint');
  }
  return {
    endpoint: s.endpoint,
    serverPublicKey: s.serverPublicKey,
    buildNumber: Number(s.buildNumber ?? 0),
    release: Boolean(s.release),
    pushAppKey: typeof s.pushAppKey === 'string' ? s.pushAppKey : '',
    androidPushConfigured: s.androidPushConfigured === true,
    distribution: s.distribution === 'play' ? 'play' : 'direct',
  };
}
