import type { AuthService } from './auth_service';
import type { DocumentStore } from './document_store';
import type { FileStore } from './file_store';
import type { RemoteConfigService } from './remote_config_service';

/** The hosted backend's clients, chosen once at start-up (local backend or Firebase). */
export interface Backend {
  readonly auth: AuthService;
  readonly documents: DocumentStore;
  readonly files: FileStore;
  readonly remoteConfig: RemoteConfigService;
}

let installed: Backend | undefined;

/** Makes `backend` the one every service uses from now on. */
export function installBackend(backend: Backend): void {
  installed = backend;
}

/** The installed backend; throws when start-up has not installed one yet. */
export function getBackend(): Backend {
  if (!installed) throw new Error('No backend installed');
  return installed;
}
