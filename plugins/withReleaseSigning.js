// @ts-check
/**
 * Signs Android release builds with the app's own key, never with the template's debug key.
 * The key is read by the Gradle build from the environment, so it never enters the project:
 *
 *   LUMORA_ANDROID_KEYSTORE           the keystore file (relative paths from the project root)
 *   LUMORA_ANDROID_KEYSTORE_PASSWORD  its password
 *   LUMORA_ANDROID_KEY_ALIAS          the key's alias in it
 *   LUMORA_ANDROID_KEY_PASSWORD       the key's password
 *
 * Debug builds keep the debug key. A build that packages or signs a release variant
 * (assembleRelease, bundleRelease, `expo run:android --variant release`) stops before any work
 * with an error naming what is missing.
 */
const { withAppBuildGradle, CodeGenerator } = require('expo/config-plugins');

const KEY_SETTINGS = [
  'LUMORA_ANDROID_KEYSTORE',
  'LUMORA_ANDROID_KEYSTORE_PASSWORD',
  'LUMORA_ANDROID_KEY_ALIAS',
  'LUMORA_ANDROID_KEY_PASSWORD',
];

/** Read before the android block: the key's settings, what is wrong with them, and the stop. */
const KEY_READING = `def lumoraReleaseKey = ${JSON.stringify(KEY_SETTINGS).replace(/"/g, "'")}.collectEntries { [(it): System.getenv(it) ?: ''] }
def lumoraKeystore = { ->
    def f = new File(lumoraReleaseKey['LUMORA_ANDROID_KEYSTORE'])
    return f.isAbsolute() ? f : new File(rootProject.projectDir.parentFile, lumoraReleaseKey['LUMORA_ANDROID_KEYSTORE'])
}
def lumoraReleaseKeyProblem = { ->
    def missing = lumoraReleaseKey.findAll { it.value == '' }.keySet()
    if (!missing.isEmpty()) return "the release key is not supplied: set \${missing.join(', ')} (see the README, Build settings)"
    if (!lumoraKeystore().isFile()) return "LUMORA_ANDROID_KEYSTORE names no file: \${lumoraKeystore()}"
    return null
}
gradle.taskGraph.whenReady { graph ->
    def releaseWork = graph.allTasks.findAll { it.project == project && it.name ==~ /(package|sign)Release(Bundle)?/ }
    def problem = lumoraReleaseKeyProblem()
    if (!releaseWork.isEmpty() && problem != null) {
        throw new GradleException("A release build of Lumora stops here: " + problem)
    }
}`;

/** Inside signingConfigs: the release key, filled only when it is all there. */
const RELEASE_CONFIG = `        release {
            if (lumoraReleaseKeyProblem() == null) {
                storeFile lumoraKeystore()
                storePassword lumoraReleaseKey['LUMORA_ANDROID_KEYSTORE_PASSWORD']
                keyAlias lumoraReleaseKey['LUMORA_ANDROID_KEY_ALIAS']
                keyPassword lumoraReleaseKey['LUMORA_ANDROID_KEY_PASSWORD']
            }
        }`;

const DEBUG_KEY_FOR_RELEASE = /(\n\s*release\s*\{[^}]*?)signingConfig\s+signingConfigs\.debug/;

/**
 * The app's build.gradle with the release signing: the key is read before the android block,
 * the signing configs gain "release", and the release build type takes it instead of the
 * debug one.
 * @param {string} buildGradle
 * @returns {string}
 */
function withReleaseKey(buildGradle) {
  let src = buildGradle;
  if (DEBUG_KEY_FOR_RELEASE.test(src)) {
    src = src.replace(DEBUG_KEY_FOR_RELEASE, '$1signingConfig signingConfigs.release');
  } else if (!/\n\s*release\s*\{[^}]*?signingConfig\s+signingConfigs\.release/.test(src)) {
    throw new Error("The app's build.gradle has no release build type signed with the debug key to replace");
  }
  // mergeContents fails when its anchor is missing, and keeps a section already there.
  const merge = (
    /** @type {string} */ from,
    /** @type {string} */ tag,
    /** @type {string} */ newSrc,
    /** @type {RegExp} */ anchor,
    /** @type {number} */ offset,
  ) => CodeGenerator.mergeContents({ src: from, newSrc, tag, anchor, offset, comment: '//' }).contents;
  src = merge(src, 'lumora-release-key', KEY_READING, /^android\s*\{/m, 0);
  src = merge(src, 'lumora-release-signing', RELEASE_CONFIG, /^\s*signingConfigs\s*\{/m, 1);
  return src;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (c) => {
    c.modResults.contents = withReleaseKey(c.modResults.contents);
    return c;
  });

module.exports = withReleaseSigning;
module.exports.withReleaseKey = withReleaseKey;
module.exports.KEY_SETTINGS = KEY_SETTINGS;
