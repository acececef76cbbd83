// Metro with Expo's defaults; the browser build of expo-sqlite loads its engine as a .wasm asset.
const crypto = require('crypto');
const os = require('os');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { deferCommonChunk } = require('./scripts/lib/deferCommonChunk');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The server's address and key are baked into the bundle from the environment, which Metro's
// cache key does not cover: each checkout and each address gets a cache of its own, so two
// builds at once (or one after the other) never take each other's transformed files.
const cacheKey = crypto
  .createHash('sha256')
  .update([__dirname, process.env.LUMORA_ENDPOINT ?? '', process.env.LUMORA_SERVER_PUBLIC_KEY ?? ''].join('\n'))
  .digest('hex')
  .slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-${cacheKey}`) })];

// The icon font's glyph map holds every icon of the set (about 50 KB gzipped); the app's own
// icon set maps only the names the app uses (scripts/gen-icon-glyphs.ts keeps it fresh), and
// every import of the full set (the UI kit's among them) gets the app's one instead.
const FULL_ICON_SET = '@expo/vector-icons/MaterialCommunityIcons';
const APP_ICON_SET = path.join(__dirname, 'src/theme/icons/MaterialCommunityIcons.ts');
// A module's imports run where they are first used rather than when the module loads, so the
// start-up runs only the code its first screens reach (the protocol's descriptors, for one, are
// built with the first request instead of before the splash).
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await upstreamTransformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === FULL_ICON_SET && context.originModulePath !== APP_ICON_SET) {
    return { type: 'sourceFile', filePath: APP_ICON_SET };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The code loaded on first need and the pages that follow the splash, each with the shared
// modules it needs in a part of its own: the protocol code (the first frame's), the
// cryptographic code (loaded by the first sign-in or registration, ahead of any page: left to the
// pages' part it would bring that whole part with it), registration, the main page with its first
// tab, onboarding, and the services of the signed-in pages.
const EARLY_CHUNKS = {
  early: [
    ['protocolCode'],
    ['WebCryptoProvider'],
    ['RegisterPage'],
    ['MainRoute', 'ChallengeHome'],
    ['ReminderSetupPage'],
    ['laterServices'],
  ],
};
const upstreamSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(async (...args) => {
  const output = await upstreamSerializer(...args);
  if (typeof output !== 'string') return deferCommonChunk(output, EARLY_CHUNKS);
  if (!output.startsWith('{')) return output;
  let parsed;
  try {
    parsed = JSON.parse(output);
  } catch {
    return output;
  }
  return parsed && Array.isArray(parsed.artifacts) ? JSON.stringify(deferCommonChunk(parsed, EARLY_CHUNKS)) : output;
}, upstreamSerializer);

module.exports = config;
