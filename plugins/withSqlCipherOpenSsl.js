// @ts-check
/**
 * expo-sqlite's SQLCipher build links against OpenSSL's shared libcrypto.so but declares the
 * OpenSSL package compile-only, so nothing puts the library into the app: the database would
 * fail to load with "dlopen failed: library libcrypto.so not found". This adds the very package
 * and version expo-sqlite compiles against to the app, which packages its libcrypto.so.
 */
const fs = require('node:fs');
const path = require('node:path');
const { withAppBuildGradle, CodeGenerator } = require('expo/config-plugins');

const OPENSSL = 'io.github.ronickg:openssl';

/**
 * The OpenSSL package version in expo-sqlite's Android build, read from its build.gradle so that
 * an update of expo-sqlite carries the matching library along.
 * @param {string} buildGradle
 * @returns {string | null}
 */
function sqliteOpenSslVersion(buildGradle) {
  const m = /compileOnly\s*\(?\s*['"]io\.github\.ronickg:openssl:([^'"]+)['"]/.exec(buildGradle);
  return m ? m[1] : null;
}

/** @param {string} projectRoot */
function readSqliteBuildGradle(projectRoot) {
  const pkg = require.resolve('expo-sqlite/package.json', { paths: [projectRoot] });
  return fs.readFileSync(path.join(path.dirname(pkg), 'android', 'build.gradle'), 'utf8');
}

/**
 * @param {string} appBuildGradle
 * @param {string} version
 */
function addOpenSslDependency(appBuildGradle, version) {
  return CodeGenerator.mergeContents({
    src: appBuildGradle,
    newSrc: `    implementation '${OPENSSL}:${version}'`,
    tag: 'lumora-sqlcipher-openssl',
    anchor: /^dependencies\s*\{/m,
    offset: 1,
    comment: '//',
  }).contents;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withSqlCipherOpenSsl = (config) =>
  withAppBuildGradle(config, (c) => {
    const version = sqliteOpenSslVersion(readSqliteBuildGradle(c.modRequest.projectRoot));
    if (!version) {
      throw new Error(
        `expo-sqlite's Android build no longer names ${OPENSSL}; find out how its SQLCipher build gets libcrypto.so now`,
      );
    }
    c.modResults.contents = addOpenSslDependency(c.modResults.contents, version);
    return c;
  });

module.exports = withSqlCipherOpenSsl;
module.exports.sqliteOpenSslVersion = sqliteOpenSslVersion;
module.exports.OPENSSL = OPENSSL;
