/**
 * Layering of the app's source tree, from the bottom: core/ (registry), domain/, platform/,
 * application/ and infrastructure/, presentation/; the composition root (src/*.ts) sees all.
 * Every exception below names the files it lets through and why.
 */

/** Files the bundler picks by platform (picture.web.tsx beside picture.tsx): the resolver used
 * here only ever sees the base file. */
const PLATFORM_VARIANT = '\\.(web|native|ios|android)\\.tsx?$';

// Each rule reports a dependency only when its from and its to both match, and path and pathNot
// are regular expressions tested on file paths. A pathNot under from frees the importing file from
// the whole rule, while one under to lets through just those targets. That is why
// application-not-platform leaves out config.ts and app_update_check.ts: each has a rule of its
// own further down that opens only the platform files it needs. A new exception of that kind needs
// both halves. With tsPreCompilationDeps, type-only imports count too, and excluded test files
// cannot save a module from being an orphan.
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      comment:
        'A module nothing imports and that imports nothing is dead. Exceptions: type ' +
        'declarations (*.d.ts), which the compiler reads without an import, and platform ' +
        'variants, which the bundler picks in place of their base file.',
      severity: 'error',
      from: { orphan: true, pathNot: ['\\.d\\.ts$', PLATFORM_VARIANT] },
      to: {},
    },
    {
      name: 'reachable-from-entry',
      comment:
        'Every module serves the app: it is reached from the entry (index.ts) or from a ' +
        'platform variant (which the bundler picks in place of its base file). Exception: the ' +
        "RxJS parts module, which the web build's resolver (metro.config.js) puts in place of " +
        '"rxjs". The wire package (packages/wire) lies outside src/: the local backend uses ' +
        'parts of it the app never bundles.',
      severity: 'error',
      from: { path: ['^index\\.ts$', PLATFORM_VARIANT] },
      to: {
        path: '^src/',
        pathNot: [PLATFORM_VARIANT, '^src/platform/web_app/rxjs_parts\\.ts$'],
        reachable: false,
      },
    },
    {
      name: 'typed-json-parser-server-only',
      comment:
        'The reader of hand-written typed JSON serves the local backend; the app decodes the encoder output only.',
      severity: 'error',
      from: { path: ['^src/', '^packages/wire/src/'], pathNot: 'typed_json_parser\\.ts$' },
      to: { path: '^packages/wire/src/typed_json_parser' },
    },
    {
      name: 'core-stands-alone',
      comment:
        'core/ (the service registry and its keys) sits below every layer so that each may use ' +
        'it; it imports nothing else of the app.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/', pathNot: '^src/core/' },
    },
    {
      name: 'domain-stays-pure',
      comment: 'domain/ holds records and interfaces; it never reaches implementations or screens.',
      severity: 'error',
      from: { path: '^src/domain/' },
      to: { path: '^src/(infrastructure|presentation|platform)/' },
    },
    {
      name: 'domain-not-application',
      comment:
        'domain/ does not depend on the machines. One exception: a reward condition without ' +
        "an emoji takes the operators' configured default marker (Config) when it is made.",
      severity: 'error',
      from: { path: '^src/domain/', pathNot: '^src/domain/partner/condition\\.ts$' },
      to: { path: '^src/application/' },
    },
    {
      name: 'platform-not-application',
      comment:
        'platform/ is the lowest layer above core/: small interfaces to outside services and ' +
        'their implementations. It knows no machine, repository or screen.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(application|infrastructure|presentation)/' },
    },
    {
      name: 'application-not-react-native',
      comment:
        'Machines hold the logic and run under plain Node in their tests: no React Native, ' +
        'React or Expo module. What the device does reaches them through interfaces handed in.',
      severity: 'error',
      from: { path: '^src/application/' },
      to: {
        path: 'node_modules/(react-native|react|expo|expo-[^/]+|@expo/[^/]+|@react-native[^/]*/[^/]+)/',
      },
    },
    {
      name: 'application-not-screens',
      comment: 'Screens use machines, never the other way round.',
      severity: 'error',
      from: { path: '^src/application/' },
      to: { path: '^src/presentation/' },
    },
    {
      name: 'application-not-infrastructure',
      comment:
        'Machines get their repositories and services handed in (composition root, registry). ' +
        'The one exception is the crash-reporter facade Cl: breadcrumbs and reports are ' +
        'fire-and-forget and never change what a machine does.',
      severity: 'error',
      from: { path: '^src/application/' },
      to: { path: '^src/infrastructure/', pathNot: '^src/infrastructure/crashlytics/cl\\.ts$' },
    },
    {
      name: 'application-not-platform',
      comment: 'Machines do not reach the platform; see the two exceptions below.',
      severity: 'error',
      from: {
        path: '^src/application/',
        pathNot: '^src/application/(config/config|app_update/app_update_check)\\.ts$',
      },
      to: { path: '^src/platform/' },
    },
    {
      name: 'config-reads-remote-config-only',
      comment:
        "The remote configuration reads the backend's remote-config service, and falls back " +
        'to the built-in memory one when there is no backend: that much of platform/backend.',
      severity: 'error',
      from: { path: '^src/application/config/config\\.ts$' },
      to: {
        path: '^src/platform/',
        pathNot: '^src/platform/backend/(backend|remote_config_service|memory_remote_config)\\.ts$',
      },
    },
    {
      name: 'update-check-reads-installed-app-only',
      comment:
        'The update check compares the installed version and picks the store of the platform: ' +
        'two facts of the build, without state, read from platform/device/installed_app.',
      severity: 'error',
      from: { path: '^src/application/app_update/app_update_check\\.ts$' },
      to: { path: '^src/platform/', pathNot: '^src/platform/device/installed_app\\.ts$' },
    },
    {
      name: 'infrastructure-not-screens-or-machines',
      comment:
        'Repositories and services implement domain/ interfaces. The exception is an ' +
        'interface a machine owns and the composition root fills: the story services.',
      severity: 'error',
      from: { path: '^src/infrastructure/' },
      to: {
        path: '^src/(presentation|application)/',
        pathNot: '^src/application/represent/story_services\\.ts$',
      },
    },
    {
      name: 'presentation-not-infrastructure',
      comment:
        'Screens reach repositories through machines, the registry and the root providers. ' +
        'The fire-and-forget telemetry facades (breadcrumbs, analytics, traces, recording) are ' +
        'the exception: screens write them directly. So is the static URLLauncher: opening an ' +
        'outside link is a screen action with no state and no machine behind it.',
      severity: 'error',
      from: { path: '^src/presentation/' },
      to: {
        path: '^src/infrastructure/',
        pathNot: '^src/infrastructure/(crashlytics/cl|analytics/[a-z_]+|url/url_launcher)\\.ts$',
      },
    },
    {
      name: 'presentation-only-platform-views',
      comment: 'From platform/ screens may only use view components (files under a views/ folder).',
      severity: 'error',
      from: { path: '^src/presentation/' },
      to: { path: '^src/platform/', pathNot: '^src/platform/[^/]+/views/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Workspace packages (@vorlane/wire) resolve through their "exports" to their own files.
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
    tsPreCompilationDeps: true,
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
