// Metro with Expo's defaults; the browser build of expo-sqlite loads its engine as a .wasm asset.
const { createHash } = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The icon font's glyph map holds every icon of the set (about 50 KB gzipped); the app's own
// icon set maps only the names the app uses (scripts/gen-icon-glyphs.ts keeps it fresh), and
// every import of the full set (the UI kit's among them) gets the app's one instead.
const FULL_ICON_SET = '@expo/vector-icons/MaterialCommunityIcons';
const APP_ICON_SET = path.join(__dirname, 'src/theme/icons/MaterialCommunityIcons.ts');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === FULL_ICON_SET && context.originModulePath !== APP_ICON_SET) {
    return { type: 'sourceFile', filePath: APP_ICON_SET };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

/**
 * Expo puts the modules that several lazily loaded chunks share into one `__common` chunk and
 * has index.html load it before the app starts, though nothing of the start needs it. Here the
 * chunk is marked as loaded on demand (so index.html leaves it out), and the runtime chunk gets
 * a few lines that load it before the first lazily loaded chunk and only then that chunk.
 */
function deferCommonChunk(output) {
  const artifacts = output && Array.isArray(output.artifacts) ? output.artifacts : null;
  if (!artifacts) return output;
  const js = artifacts.filter((a) => a.type === 'js');
  const common = js.find((a) => /(^|\/)__common-[^/]*\.js$/.test(a.filename));
  const runtime = js.find((a) => /(^|\/)__expo-metro-runtime-[^/]*\.js$/.test(a.filename));
  if (!common || !runtime) return output;
  common.metadata = { ...common.metadata, isAsync: true };
  const commonPath = JSON.stringify(`/${common.filename.replace(/^\/+/, '')}`);
  runtime.source +=
    '\n;(function(g){var k=(g.__METRO_GLOBAL_PREFIX__||"")+"__loadBundleAsync",load,common=null;' +
    'Object.defineProperty(g,k,{configurable:true,get:function(){return load},set:function(f){' +
    'load=function(p){if(p===' +
    commonPath +
    ')return f(p);' +
    'common=common||f(' +
    commonPath +
    ').catch(function(e){common=null;throw e});' +
    'return common.then(function(){return f(p)})}}})})(globalThis);\n';
  // The runtime's name carries a hash of its content, which now names the shared chunk.
  const oldName = runtime.filename.replace(/\.js$/, '');
  const newName = oldName.replace(/-[0-9a-f]+$/, `-${createHash('md5').update(runtime.source).digest('hex')}`);
  for (const a of artifacts) {
    if (a.filename.startsWith(oldName)) a.filename = newName + a.filename.slice(oldName.length);
    if (Array.isArray(a.metadata?.requires)) {
      a.metadata.requires = a.metadata.requires.map((r) =>
        r.startsWith(oldName) ? newName + r.slice(oldName.length) : r,
      );
    }
  }
  runtime.source = runtime.source.split(path.basename(oldName)).join(path.basename(newName));
  return output;
}

const upstreamSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(async (...args) => {
  const output = await upstreamSerializer(...args);
  if (typeof output !== 'string') return deferCommonChunk(output);
  if (!output.startsWith('{')) return output;
  let parsed;
  try {
    parsed = JSON.parse(output);
  } catch {
    return output;
  }
  return parsed && Array.isArray(parsed.artifacts) ? JSON.stringify(deferCommonChunk(parsed)) : output;
}, upstreamSerializer);

module.exports = config;
