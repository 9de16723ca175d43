import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import type { FirebaseWebConfig } from '../../../settings';

/** The JS SDK's default app for this configuration; made once, reused after a fast refresh. */
export function firebaseApp(config: FirebaseWebConfig): FirebaseApp {
  if (getApps().length > 0) return getApp();
  return initializeApp({
    apiKey: config.apiKey,
    authDomain: config.authDomain,
    projectId: config.projectId,
    storageBucket: config.storageBucket,
    messagingSenderId: config.messagingSenderId,
    appId: config.appId,
    ...(config.measurementId !== undefined ? { measurementId: config.measurementId } : {}),
  });
}
