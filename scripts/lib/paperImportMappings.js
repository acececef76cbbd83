/**
 * The UI kit's own table of where each of its exports lives (used by `react-native-paper/babel`
 * to import components one by one), with the two Material 3 themes added: the kit's table
 * leaves them out, and an import of a name it lacks pulls in the whole kit through its index.
 * Plain CommonJS: Babel's config loads it without a compile step.
 */
const kit = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...kit,
  mappings: {
    ...kit.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
