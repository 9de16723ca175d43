import { serviceRegistry } from '../../core/app_registry';
import type { ServiceRegistry } from '../../core/service_registry';
import { ServiceKey } from '../../core/service_key';
import type { AuthService } from './auth_service';
import type { DocumentStore } from './document_store';
import type { FileStore } from './file_store';
import type { RemoteConfigService } from './remote_config_service';

/** The hosted backend's clients, chosen once at start-up (local backend or Firebase). */
export interface Backend {
  /** Which backend this is ("local:" and its URL, "firebase:" and its project): copies of its data are kept apart. */
  readonly identity: string;
  readonly auth: AuthService;
  readonly documents: DocumentStore;
  readonly files: FileStore;
  readonly remoteConfig: RemoteConfigService;
}

export const Backend = new ServiceKey<Backend>('Backend');

/**
 * Registers `backend` as the one every service uses from now on. The one way to do so: start-up
 * (`registerPlatformServices`) and tests alike.
 */
export function registerBackend(registry: ServiceRegistry, backend: Backend): void {
  registry.registerSingleton(Backend, backend);
}

/** The registered backend; throws when registration has not run yet. */
export function getBackend(): Backend {
  return serviceRegistry.get(Backend);
}
