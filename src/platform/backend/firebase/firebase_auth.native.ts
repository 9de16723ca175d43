import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Auth, Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// The React Native build of the SDK exports this; the package's public typings list only the
// browser build's exports.
const { getReactNativePersistence } = firebaseAuth as typeof firebaseAuth & {
  getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
};

/**
 * On phones the JS SDK keeps the session in AsyncStorage, so the anonymous user survives
 * restarts. The JS SDK owns sign-in on phones too: Firestore and Storage run on it and their
 * rules see only its user; the native modules (Crashlytics, Performance, Remote Config) need no
 * sign-in.
 */
export function createFirebaseAuth(app: FirebaseApp): Auth {
  try {
    return firebaseAuth.initializeAuth(app, {
      persistence: getReactNativePersistence(AsyncStorage),
    });
  } catch {
    // Already initialised (a fast refresh in development): reuse that instance.
    return firebaseAuth.getAuth(app);
  }
}
