// Two projects: plain logic in Node, components under the Expo preset.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
// The per-test limit only ends a test that hangs; it measures no speed (the benchmarks under bench/
// do). A page test renders a whole tree of screens, and the first one in a file also transforms and
// loads the part of the UI libraries the tree requires lazily: on a fresh clone (no transform cache)
// with the machine busy that alone takes longer than Jest's default 5 s.
const testTimeout = 60_000;

const nodeProject = {
  moduleNameMapper,
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/testing/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
  transform: {
    // The browser's SQLite engine: only its ES modules become CommonJS; everything else stays as shipped.
    '/node_modules/@journeyapps/wa-sqlite/.+\\.m?js$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        plugins: ['@babel/plugin-transform-modules-commonjs', require.resolve('./testing/jest/importMetaUrl.js')],
      },
    ],
    '^.+\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'node' } }],
  },
  transformIgnorePatterns: ['/node_modules/(?!(@noble|@bufbuild|@material|@journeyapps/wa-sqlite)/)'],
  setupFiles: ['<rootDir>/testing/jest/setupNode.ts'],
  // Fake timers never replace process.nextTick.
  fakeTimers: { doNotFake: ['nextTick'] },
};

const componentsProject = {
  displayName: 'components',
  preset: 'jest-expo',
  moduleNameMapper,
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx$'],
  setupFiles: ['<rootDir>/testing/jest/setupComponents.ts'],
  setupFilesAfterEnv: ['<rootDir>/testing/jest/failOnActWarnings.ts'],
  fakeTimers: { doNotFake: ['nextTick'] },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|@shopify/flash-list|@noble/.*|@bufbuild/.*|@material/.*|marked|github-slugger|html-entities|@jsamr/.*)',
  ],
};

// Components as the browser draws them (react-native-web in a DOM), for what only the web does.
const webProject = {
  ...componentsProject,
  displayName: 'web',
  preset: 'jest-expo/web',
  testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};

module.exports = {
  testTimeout,
  projects: [nodeProject, componentsProject, webProject],
};
