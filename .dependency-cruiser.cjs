/** Layering of the app's source tree. */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'typed-json-parser-server-only',
      comment:
        'The reader of hand-written typed JSON serves the local backend; the app decodes the encoder output only.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/backend/local/wire/' },
      to: { path: '^src/platform/backend/local/wire/typed_json_parser' },
    },
    {
      name: 'domain-stays-pure',
      comment: 'domain/ holds records and interfaces; it never reaches implementations or screens.',
      severity: 'error',
      from: { path: '^src/domain/' },
      to: { path: '^src/(infrastructure|presentation|platform)/' },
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
    tsPreCompilationDeps: true,
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
