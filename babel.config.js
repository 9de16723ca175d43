// Babel for Metro: Expo's preset, with the worklets plugin added here so that it can take options.
// On the web worklets run on the JavaScript thread itself, so their native-only data (each
// worklet's source text, location and source map, for the UI runtime) is left out of the bundle.
// Other callers (Jest's projects) get Expo's preset unchanged: a project Babel config replaces
// the preset jest-expo passes.

// npm keeps babel-preset-expo inside expo's own node_modules, out of reach of a bare name.
const babelPresetExpo = require.resolve('babel-preset-expo', {
  paths: [require.resolve('expo/package.json')],
});

// Segment's browser library loads parts of itself through import(). In the web export each of
// those would be a chunk of its own that shares modules with the telemetry's chunk, and the
// bundler moves every module two lazy chunks share into a chunk the document loads up front.
// Inside that library the parts load with the library instead (it is itself loaded lazily).
const LOADS_ITS_PARTS_WITH_IT = /[\\/]node_modules[\\/]@segment[\\/]/;

function importsAsRequires({ types: t }) {
  return {
    name: 'vorlane-imports-as-requires',
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import') return;
        if (!LOADS_ITS_PARTS_WITH_IT.test(state.filename ?? '')) return;
        const wildcard = state.file.addHelper('interopRequireWildcard');
        // import(x) -> Promise.resolve().then(() => interopRequireWildcard(require(x)))
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [
              t.arrowFunctionExpression(
                [],
                t.callExpression(wildcard, [
                  t.callExpression(t.identifier('require'), path.node.arguments),
                ]),
              ),
            ],
          ),
        );
      },
    },
  };
}

module.exports = function babelConfig(api) {
  const byMetro = api.caller((c) => c?.name === 'metro' && c?.bundler === 'metro');
  const platform = api.caller((c) => c?.platform);
  if (!byMetro) return { presets: [babelPresetExpo] };
  return {
    presets: [[babelPresetExpo, { worklets: false, reanimated: false }]],
    plugins: [
      ['react-native-worklets/plugin', { omitNativeOnlyData: platform === 'web' }],
      ...(platform === 'web' ? [importsAsRequires] : []),
    ],
  };
};
