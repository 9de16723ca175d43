import { adoptDevServerHost, type Settings } from '../settings';
import { devServerHost } from './device/dev_server_host';
import { installBackend } from './backend/backend';
import { createLocalBackend } from './backend/local/create_local_backend';
import { createLocalTelemetry } from './telemetry/local/local_telemetry';
import { installTelemetry, setAuthTokenProvider } from './telemetry/telemetry';

/**
 * Chooses, once, which implementations of the platform interfaces the app runs on. Only the
 * local backend and local telemetry exist so far; a "firebase" setting falls back to them.
 */
export function installPlatformServices(config: Settings): void {
  adoptDevServerHost(devServerHost());
  installTelemetry(createLocalTelemetry({ backendUrl: config.backendUrl }));
  const backend = createLocalBackend({ baseUrl: config.backendUrl });
  installBackend(backend);
  setAuthTokenProvider(() => backend.sessionToken());
}
