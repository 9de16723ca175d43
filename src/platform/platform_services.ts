import { adoptDevServerHost, type Settings } from '../settings';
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
 * Builds the platform services the settings ask for. Only `configureInjection` calls this, once;
 * so far only the local backend and local telemetry exist.
 */
export function createPlatformServices(config: Settings): PlatformServices {
  adoptDevServerHost(devServerHost());
  const telemetry = createLocalTelemetry({ backendUrl: config.backendUrl });
  const backend = createLocalBackend({ baseUrl: config.backendUrl });
  telemetry.setAuthTokenProvider?.(() => backend.sessionToken());
  return { backend, telemetry };
}
