/**
 * The app under the Expo preset; the local backend and the end-to-end tests (exported web app in
 * Chromium) under plain Node.
 */

// npm keeps babel-preset-expo inside expo's own node_modules, out of reach of a bare name.
const babelPresetExpo = require.resolve('babel-preset-expo', {
  paths: [require.resolve('expo/package.json')],
});

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.e2e\\.test\\.ts$'],
      setupFiles: ['<rootDir>/test/setup.ts'],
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
      transform: { '\\.[jt]s$': ['babel-jest', { presets: [babelPresetExpo] }] },
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
