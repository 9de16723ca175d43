// Shared Jest set-up for the app project.
/* eslint-disable @typescript-eslint/no-require-imports --
   jest.mock factories run before imports are bound, so they load their modules with require. */
process.env.TZ = process.env.TZ ?? 'Europe/Berlin';

// Reanimated and gesture-handler run native code; under Jest they use their own mocks.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
// The safe-area provider waits for native insets, which Jest has none of.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// jest-expo 57 mocks the native modules it knows from iOS; under its Android preset the light
// sensor, which expo-sensors loads on import (ExpoLightSensor.ts, Android only), is missing.
const expoGlobal = globalThis as { expo?: { modules?: Record<string, unknown> } };
if (expoGlobal.expo?.modules && !('ExpoLightSensor' in expoGlobal.expo.modules)) {
  expoGlobal.expo.modules.ExpoLightSensor = {
    isAvailableAsync: () => Promise.resolve(false),
    startObserving: () => undefined,
    stopObserving: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

// AsyncStorage is a native module; under Jest it keeps its items in memory.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
