/**
 * Layering: pages and widgets render view-models; view-models call services; services use
 * the channel, the database and platform capabilities; nothing points back up. Only
 * src/platform touches packages that wrap device capabilities.
 */
const DEVICE_PACKAGES =
  '^node_modules/(expo-(?!status-bar/|image/|linear-gradient/|blur/)[^/]+|@react-native-async-storage/[^/]+|react-native-get-random-values|@react-native-community/netinfo)/';
const REACT =
  '^node_modules/(react|react-native|react-dom|react-native-web|@react-navigation/[^/]+|react-native-paper)/';
const NODE_ONLY = '^node_modules/(ws|better-sqlite3-multiple-ciphers)/';

module.exports = {
  forbidden: [
    {
      name: 'no-upward-from-lower-layers',
      comment: 'Services, infrastructure, database, platform and shared helpers never import view-models or UI.',
      severity: 'error',
      from: { path: '^src/(services|infrastructure|database|platform|models|util|extensions|pb|l10n)/' },
      to: { path: '^src/(viewmodel|pages|widgets|router)/' },
    },
    {
      name: 'registry-builds-no-ui',
      comment: 'The registry builds services and the navigation observer, never screens.',
      severity: 'error',
      from: { path: '^src/di/' },
      to: { path: '^src/(viewmodel|pages|widgets)/' },
    },
    {
      name: 'core-is-the-bottom',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(services|infrastructure|database|viewmodel|pages|widgets|router|di)/' },
    },
    {
      name: 'viewmodels-do-not-render',
      severity: 'error',
      from: { path: '^src/viewmodel/' },
      to: { path: '^src/(pages|widgets|router)/' },
    },
    {
      name: 'pages-call-view-models-not-services',
      comment: 'A page never calls a service or the database; types may be shared.',
      severity: 'error',
      from: { path: '^src/(pages|widgets)/' },
      to: { path: '^src/(services|infrastructure|database|di)/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'lower-layers-do-not-use-services',
      severity: 'error',
      from: { path: '^src/(infrastructure|database|platform)/' },
      to: { path: '^src/services/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'platform-is-the-edge',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(services|infrastructure|database|viewmodel|pages|widgets|router|di)/' },
    },
    {
      name: 'device-capabilities-only-in-platform',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: DEVICE_PACKAGES },
    },
    {
      name: 'no-react-below-view-models',
      severity: 'error',
      from: { path: '^src/(services|infrastructure|database)/' },
      to: { path: REACT },
    },
    {
      name: 'react-in-core-only-for-bindings',
      comment: 'In core only the view-model binding and the UI-event hook use React.',
      severity: 'error',
      from: {
        path: '^src/core/',
        pathNot: '^src/core/(useViewModel|useUIEvents|UIEventMixin)[^/]*\\.tsx?$|\\.test\\.tsx?$',
      },
      to: { path: REACT },
    },
    {
      name: 'node-only-packages-stay-out-of-the-app',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.(test|node)\\.tsx?$|^src/platform/.*/node/' },
      to: { path: NODE_ONLY },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/pb/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
