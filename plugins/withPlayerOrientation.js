// @ts-check
/**
 * The screens are portrait, and the course player turns the app to landscape while a course
 * plays. iOS refuses an orientation lock the app does not declare, so the app declares portrait
 * and both landscapes; expo-screen-orientation's initial orientation keeps every other screen
 * portrait. Android's activity stays portrait in its manifest: the player's lock overrides that
 * while it plays.
 */
const { withInfoPlist } = require('expo/config-plugins');

const ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPlayerOrientation = (config) =>
  withInfoPlist(config, (c) => {
    c.modResults.UISupportedInterfaceOrientations = [...ORIENTATIONS];
    c.modResults['UISupportedInterfaceOrientations~ipad'] = [...ORIENTATIONS];
    return c;
  });

module.exports = withPlayerOrientation;
module.exports.ORIENTATIONS = ORIENTATIONS;
