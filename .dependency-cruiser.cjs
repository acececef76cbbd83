/**
 * Layering: pages and widgets render view-models; view-models call services; services use
 * the channel, the database and platform capabilities; nothing points back up. Only
 * src/platform touches packages that wrap device capabilities.
 */
const DEVICE_PACKAGES =
  '^node_modules/(expo-(?!status-bar/|image/|linear-gradient/|blur/)[^/]+|@react-native-async-storage/[^/]+|react-native-get-random-values|@react-native-community/netinfo|react-native-quick-crypto|react-native-nitro-modules|react-native-quick-base64)/';
/**
 * Matched against the resolved file path of an import, not the name written in the import. The
 * closing slash makes each name match whole: `node_modules/react/index.js` matches, while
 * `node_modules/react-native-quick-crypto/` does not match through `react` or `react-native`, and
 * `react-native-web` therefore needs its own entry. The `^` ties the pattern to the top-level
 * `node_modules`, so a copy nested inside another package does not match. Two rules share this
 * pattern, one for services, infrastructure and database and one for core, so a package added here
 * is barred from all four at once, except in the core files that rule exempts.
 */
const REACT =
  '^node_modules/(react|react-native|react-dom|react-native-web|@react-navigation/[^/]+|react-native-paper)/';
/**
 * Packages that only Node can load; an import reachable from the app would pull them into the
 * device or web bundle. The rule that uses this pattern exempts `.test.ts` and `.node.ts` files
 * (and their `.tsx` forms) and adapters in a `node/` folder under a platform area:
 * `src/platform/database/node/NodeSqlDatabaseFactory.ts` passes. That exemption needs a folder
 * between `platform/` and `node/`, so a file directly in `src/platform/node/` is still checked.
 * Code outside `src/`, such as the benchmarks, is not covered by the rule.
 */
const NODE_ONLY = '^node_modules/(ws|better-sqlite3-multiple-ciphers)/';

// Each rule is tested on its own against every import, so their order does not matter and one
// import can break several. `$1` in a `to` pattern is what the first group of `from.path`
// captured: for `src/pages/chat/A.tsx` it is `chat`, so importing `src/pages/home/B.tsx` is an
// error and `src/pages/chat/B.tsx` is not. `tsPreCompilationDeps` keeps type-only imports in the
// graph, which the "not even types" rules rely on. `doNotFollow` leaves packages in the graph as
// end points; excluding `node_modules` instead would leave the three package patterns nothing to
// match. Folders are listed by name, so a new layer must be added to each list that should cover
// it.
module.exports = {
  forbidden: [
    {
      name: 'no-upward-from-lower-layers',
      comment:
        'Services, infrastructure, database, platform and shared helpers never import view-models or UI, not even types.',
      severity: 'error',
      from: { path: '^src/(services|infrastructure|database|platform|models|core|util|extensions|pb|l10n|theme)/' },
      to: { path: '^src/(viewmodel|pages|widgets|router)/' },
    },
    {
      name: 'registry-builds-no-ui',
      comment: 'The registry builds services, never screens or routes.',
      severity: 'error',
      from: { path: '^src/di/' },
      to: { path: '^src/(viewmodel|pages|widgets|router)/' },
    },
    {
      name: 'only-entry-and-router-use-the-registry',
      comment:
        'Objects get what they need through their constructors; only the app entry, the routes and tests read the registry.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(di|router)/|^src/main\\.tsx$|\\.test\\.tsx?$' },
      to: { path: '^src/di/' },
    },
    {
      name: 'core-is-the-bottom',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(services|infrastructure|database|platform|models|viewmodel|pages|widgets|router|di)/' },
    },
    {
      name: 'viewmodels-do-not-render',
      comment: 'A view-model gets its services through its constructor and never renders.',
      severity: 'error',
      from: { path: '^src/viewmodel/' },
      to: { path: '^src/(pages|widgets|router|di)/' },
    },
    {
      name: 'viewmodels-use-service-interfaces',
      comment:
        'A view-model gets its services as interfaces (I*.ts), never their implementations; the channel and the databases stay below the services.',
      severity: 'error',
      from: { path: '^src/viewmodel/', pathNot: '\\.test\\.tsx?$' },
      to: {
        path: '^src/(services/[^/]+/(?!I[A-Z])[^/]*Service\\.ts$|infrastructure/|database/)',
      },
    },
    {
      name: 'pages-call-view-models-not-services',
      comment:
        'Pages and widgets get view-models from their route; they never import a service, the registry, the channel or the database, not even for types. Models give the types.',
      severity: 'error',
      from: { path: '^src/(pages|widgets)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(services|infrastructure|database|di)/' },
    },
    {
      name: 'page-tests-fake-services-by-interface',
      comment: 'A page test may build its view-model over fakes of service interfaces, never over implementations.',
      severity: 'error',
      from: { path: '^src/(pages|widgets)/.*\\.test\\.tsx?$' },
      to: { path: '^src/(services|infrastructure|database|di)/', pathNot: '^src/services/[^/]+/I[A-Z][^/]*\\.ts$' },
    },
    {
      name: 'a-feature-keeps-to-its-own-pages',
      comment: "A feature's pages do not import another feature's pages; what they share moves to widgets/.",
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'widgets-do-not-use-pages',
      severity: 'error',
      from: { path: '^src/widgets/' },
      to: { path: '^src/pages/' },
    },
    {
      name: 'areas-meet-through-interfaces',
      comment: 'A service area reaches another area only through its I*.ts files.',
      severity: 'error',
      from: { path: '^src/services/([^/]+)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/services/', pathNot: '^src/services/$1/|^src/services/[^/]+/I[A-Z][^/]*\\.ts$' },
    },
    {
      name: 'lower-layers-do-not-use-services',
      comment: 'The channel, the databases, the platform and the models never import a service, not even types.',
      severity: 'error',
      from: { path: '^src/(infrastructure|database|platform|models|util|extensions|pb|l10n|theme)/' },
      to: { path: '^src/(services|di)/' },
    },
    {
      name: 'platform-is-the-edge',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(services|infrastructure|database|models|viewmodel|pages|widgets|router|di)/' },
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
        pathNot: '^src/core/(useViewModel|useUIEvents)[^/]*\\.tsx?$|\\.test\\.tsx?$',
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
    {
      name: 'no-orphans',
      comment:
        'Every module is used by something. Tests, generated code, entry points and the platform files the bundler picks by suffix are the exceptions.',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: [
          '\\.(test|bench)\\.tsx?$',
          '\\.d\\.ts$',
          '^src/pb/',
          '^src/main\\.tsx$',
          '\\.(native|web|ios|android)\\.tsx?$',
          '(^|/)__fixtures__/',
        ],
      },
      to: {},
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
