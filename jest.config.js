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
      displayName: 'backend',
      testEnvironment: 'node',
      roots: ['<rootDir>/backend'],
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
