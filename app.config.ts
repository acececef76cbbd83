import type { ExpoConfig } from 'expo/config';

/**
 * Build settings. Every value can be set from the environment; the defaults point at the
 * local protocol peer (`npm start`).
 *
 * LUMORA_ENDPOINT           server WebSocket URL
 * LUMORA_SERVER_PUBLIC_KEY  the server's X25519 public key, Base64 (32 bytes)
 * LUMORA_BUILD_NUMBER       integer build number
 * LUMORA_RELEASE            "1" for a release build: the endpoint must then be wss://
 * LUMORA_PUSH_APP_KEY       the push vendor's key for this app: 24 lowercase hexadecimal characters
 */
const DEFAULT_ENDPOINT = 'ws://127.0.0.1:8787/ws';
// Public half of the local peer's fixed test key pair (testing/peer/keys.ts).
const DEFAULT_SERVER_PUBLIC_KEY = 'I957uwjZvPbuu65BBN2b9h2M+yUXkBYNN4eII+OEbDs=';
const DEFAULT_BUILD_NUMBER = 100;

function buildNumber(): number {
  const raw = process.env.LUMORA_BUILD_NUMBER;
  if (raw === undefined || raw === '') return DEFAULT_BUILD_NUMBER;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`LUMORA_BUILD_NUMBER must be a whole number, got "${raw}"`);
  return n;
}

export function resolveBuildSettings(env: NodeJS.ProcessEnv = process.env) {
  const endpoint = env.LUMORA_ENDPOINT || DEFAULT_ENDPOINT;
  const release = env.LUMORA_RELEASE === '1';
  if (release && !endpoint.startsWith('wss://')) {
    throw new Error(`A release build needs a wss:// endpoint (LUMORA_ENDPOINT), got "${endpoint.split('?')[0]}"`);
  }
  const pushAppKey = env.LUMORA_PUSH_APP_KEY ?? '';
  if (pushAppKey !== '' && !/^[0-9a-f]{24}$/.test(pushAppKey)) {
    throw new Error('LUMORA_PUSH_APP_KEY must be 24 lowercase hexadecimal characters');
  }
  return {
    endpoint,
    serverPublicKey: env.LUMORA_SERVER_PUBLIC_KEY || DEFAULT_SERVER_PUBLIC_KEY,
    buildNumber: buildNumber(),
    release,
    pushAppKey,
  };
}

export default (): ExpoConfig => {
  const settings = resolveBuildSettings();
  return {
    name: 'Lumora',
    slug: 'lumora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'app.lumora',
      versionCode: settings.buildNumber,
      // The in-app update hands its downloaded package to the system installer.
      permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
    },
    ios: { bundleIdentifier: 'app.lumora', buildNumber: String(settings.buildNumber) },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      ['expo-sqlite', { useSQLCipher: true }],
      'expo-secure-store',
      'expo-localization',
      'react-native-quick-crypto',
      'expo-notifications',
    ],
    extra: { lumora: settings },
  };
};
