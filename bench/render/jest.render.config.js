// Component benchmarks: the Expo preset, as the component tests, for files under bench/render/.
const base = require('../../jest.config.js').projects.find((p) => p.displayName === 'components');

module.exports = {
  ...base,
  displayName: 'render-bench',
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/render/*.render.tsx'],
  setupFilesAfterEnv: [],
  testTimeout: 600000,
};
