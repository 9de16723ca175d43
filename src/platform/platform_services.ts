import { adoptDevServerHost, type FirebaseWebConfig, type Settings } from '../settings';
import { devServerHost } from './device/dev_server_host';
import type { Backend } from './backend/backend';
import { createLocalBackend } from './backend/local/create_local_backend';
import { createLocalTelemetry } from './telemetry/local/local_telemetry';
import type { Telemetry } from './telemetry/telemetry';

/** The implementations of the platform interfaces the app runs on. */
export interface PlatformServices {
  readonly backend: Backend;
  readonly telemetry: Telemetry;
}

/**
 * Builds the platform services the settings ask for. Only `configureInjection` calls this, once:
 * with a Firebase configuration the Firebase backend and the production telemetry, otherwise the
 * local backend and local telemetry.
 */
export async function createPlatformServices(config: Settings): Promise<PlatformServices> {
  if (config.backendKind === 'firebase' && config.firebase !== undefined) {
    return await createFirebaseServices(config, config.firebase);
  }
  if (config.firebaseMissing.length > 0) {
    console.warn(
      `EXPO_PUBLIC_BACKEND is "firebase", but ${config.firebaseMissing.join(', ')} ` +
        'not set: the app runs on the local backend',
    );
  }
  adoptDevServerHost(devServerHost());
  const telemetry = createLocalTelemetry({ backendUrl: config.backendUrl });
  const backend = createLocalBackend({ baseUrl: config.backendUrl });
  telemetry.setAuthTokenProvider?.(() => backend.sessionToken());
  return { backend, telemetry };
}

/**
 * The Firebase SDKs are loaded only when chosen, so that local runs and tests never evaluate
 * them (their native modules exist only in a development or store build), and a web build
 * fetches them as a chunk of their own instead of carrying them in its first bundle.
 */
async function createFirebaseServices(
  config: Settings,
  firebase: FirebaseWebConfig,
): Promise<PlatformServices> {
  const [{ createFirebaseBackend }, { createProductionTelemetry }] = await Promise.all([
    import('./backend/firebase/create_firebase_backend'),
    import('./telemetry/production/create_production_telemetry'),
  ]);
  return {
    backend: createFirebaseBackend(firebase),
    telemetry: createProductionTelemetry({ firebase, analyticsWriteKey: config.analyticsWriteKey }),
  };
}
