/**
 * The entry evaluates this before the rest of the app: the platform services are made now, and
 * the local backend sends the reads every start makes while the remaining modules are still
 * being evaluated (on the web, about a third of a second). Start-up's steps still run one
 * after the other; they find their answers waiting.
 */
import { FirestoreService } from './infrastructure/database/firestore_service';
import { startPlatformServices } from './platform/platform_services';
import { beginSnapshotRead } from './platform/storage/early_snapshot_read';
import { markTimeline } from './platform/telemetry/timeline_mark';
import { settings } from './settings';

markTimeline('vorlane:early-start');
// The device's start copy is read first: a returning user's first page needs nothing else.
beginSnapshotRead();
startPlatformServices(settings, {
  // A returning user's start loads the user's record right after signing in.
  userDocuments: (uid) => [FirestoreService.users.doc(uid).path],
});
