// Babel for Metro: Expo's preset, with the worklets plugin added here so that it can take options.
// On the web worklets run on the JavaScript thread itself, so their native-only data (each
// worklet's source text, location and source map, for the UI runtime) is left out of the bundle.
// Other callers (Jest's projects) get Expo's preset unchanged: a project Babel config replaces
// the preset jest-expo passes.

// npm keeps babel-preset-expo inside expo's own node_modules, out of reach of a bare name.
const babelPresetExpo = require.resolve('babel-preset-expo', {
  paths: [require.resolve('expo/package.json')],
});

module.exports = function babelConfig(api) {
  const byMetro = api.caller((c) => c?.name === 'metro' && c?.bundler === 'metro');
  const platform = api.caller((c) => c?.platform);
  if (!byMetro) return { presets: [babelPresetExpo] };
  return {
    presets: [[babelPresetExpo, { worklets: false, reanimated: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: platform === 'web' }]],
  };
};
