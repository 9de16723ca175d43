/** The server's services, shared by the HTTP routes and the watch sockets. */
import type { SessionTokens } from './auth/session_tokens';
import type { ImportService } from './import/import_service';
import type { DocumentService } from './model/document_service';
import type { ConfigFile } from './storage/config_file';
import type { ObjectStore } from './storage/object_store';
import type { TelemetryTable } from './storage/telemetry_table';
import type { UploadLimits } from './storage/upload_room';
import type { TelemetryBudget } from './telemetry/telemetry_budget';
import type { WatchHub } from './watch/watch_hub';

/**
 * createBackendContext hands this out together with a close function. The command-line tools use
 * it directly when no server is running and must call close when they are done. The fields cannot
 * be reassigned, but the services behind them change state: importer.apply, for one, loads new
 * data that other holders of the context share.
 */
export interface BackendContext {
  readonly documents: DocumentService;
  readonly objects: ObjectStore;
  readonly tokens: SessionTokens;
  readonly config: ConfigFile;
  readonly telemetry: TelemetryTable;
  readonly importer: ImportService;
  readonly hub: WatchHub;
  readonly operatorToken: string;
  readonly maxBodyBytes: number;
  /** The bucket the app uploads to. */
  readonly bucket: string;
  readonly uploadLimits: UploadLimits;
  readonly telemetryBudget: TelemetryBudget;
}
