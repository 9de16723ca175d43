/**
 * The app under the Expo preset; the local backend and the end-to-end tests (exported web app in
 * Chromium) under plain Node.
 */

// npm keeps babel-preset-expo inside expo's own node_modules, out of reach of a bare name.
const babelPresetExpo = require.resolve('babel-preset-expo', {
  paths: [require.resolve('expo/package.json')],
});

// The Firebase JS SDK ships untransformed ES modules (also as .mjs): let Babel transform those
// few packages too, so tests can run the real SDK where they need its own objects.
const expoPreset = require('jest-expo/jest-preset');
const appTransformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern, index) =>
  index === 0 ? pattern.replace('(?!(', '(?!(firebase|@firebase|idb|') : pattern,
);
// Jest runs CommonJS: the app's `import()` (lazy pages, the Firebase services) becomes a promise
// of `require`. Only for the app's own modules, which all go through the CommonJS transform.
const [babelJest, expoBabelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const appBabel = [
  babelJest,
  {
    ...expoBabelOptions,
    overrides: [
      {
        include: `${expoBabelOptions.root}/src`,
        plugins: ['@babel/plugin-transform-dynamic-import'],
      },
    ],
  },
];
const appTransform = {
  ...expoPreset.transform,
  '\\.[jt]sx?$': appBabel,
  '\\.mjs$': appBabel,
};

/**
 * The app's tests under jest-expo's Android preset as well: those whose path depends on the
 * platform. Chosen by what the code under test reads: `Platform.OS`/`Platform.select`, a
 * `.native` file of ours, or a native library modelled in test/support/native_models (start-up
 * and orientation lock, permissions, camera, gallery, photo size, share, keyboard, file access,
 * telemetry). Screens that only style by platform stay on the iOS run.
 */
const androidTestMatch = [
  '<rootDir>/src/**/*.native.test.ts?(x)',
  '<rootDir>/src/main.test.tsx',
  '<rootDir>/src/platform/platform_services.test.ts',
  '<rootDir>/src/platform/device/**/*.test.ts?(x)',
  '<rootDir>/src/platform/telemetry/production/*.test.ts',
  '<rootDir>/src/infrastructure/permissions/*.test.ts',
  '<rootDir>/src/infrastructure/image_provider/*.test.ts',
  '<rootDir>/src/infrastructure/cache/native_cache_file_store.test.ts',
  '<rootDir>/src/application/represent/represent_bloc.test.ts',
  '<rootDir>/src/presentation/pages/represent/camera/*.test.tsx',
  '<rootDir>/src/presentation/core/widgets/keyboard_*.test.tsx',
  '<rootDir>/src/presentation/pages/profile/profile_page.test.tsx',
  '<rootDir>/src/presentation/pages/partners/suggestion/shop_suggestion_sheet.test.tsx',
];

// The Android preset's own transform (Babel told the platform is "android", so Platform.OS and
// process.env.EXPO_OS are inlined as on a phone), with the app's additions.
const androidPreset = require('jest-expo/android/jest-preset');
const [androidBabelJest, androidBabelOptions] = androidPreset.transform['\\.[jt]sx?$'];
const androidBabel = [
  androidBabelJest,
  {
    ...androidBabelOptions,
    ...expoBabelOptions,
    caller: androidBabelOptions.caller,
    overrides: appBabel[1].overrides,
  },
];

module.exports = {
  // Screen tests load reanimated, gesture-handler and the carousel: on a fresh checkout their
  // first transforms alone can take longer than Jest's default 5 s. (A global option: Jest reads
  // no test timeout per project.)
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.e2e\\.test\\.ts$'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns: appTransformIgnorePatterns,
      transform: appTransform,
    },
    {
      displayName: 'app-android',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testMatch: androidTestMatch,
      testPathIgnorePatterns: ['/node_modules/', '\\.e2e\\.test\\.ts$', '\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns: appTransformIgnorePatterns,
      transform: {
        ...androidPreset.transform,
        '\\.[jt]sx?$': androidBabel,
        '\\.mjs$': androidBabel,
      },
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      // The wire package the app shares with the backend is tested with it.
      roots: ['<rootDir>/backend', '<rootDir>/packages'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]s$': ['babel-jest', { presets: [babelPresetExpo] }] },
      // babel-preset-expo turns EXPO_PUBLIC_* reads (src/settings.ts) into an import of this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/*.e2e.test.ts'],
      // One web export for all browser tests of the run.
      globalSetup: '<rootDir>/e2e/support/global_setup.ts',
      // A journey fails when React complains in the page's console.
      setupFilesAfterEnv: ['<rootDir>/e2e/support/react_console_setup.ts'],
      transform: { '\\.[jt]s$': ['babel-jest', { presets: [babelPresetExpo] }] },
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
