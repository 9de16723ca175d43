import type { Observable } from 'rxjs';

import type { Outcome } from '../core/outcome';
import { ServiceKey } from '../../core/service_key';
import type { PermissionStatus } from './permission_status';
import type { PermissionType } from './permission_type';
import type { PermissionsFailure } from './permissions_failure';

/**
 * The app's one view of the camera and gallery permissions. The two streams are broadcasts
 * without replay: a listener only hears statuses published after it subscribed, so it reads
 * `getCurrentPermissionStatus` first.
 */
export interface IPermissionsRepository {
  readonly cameraPermission: Observable<PermissionStatus>;
  readonly galleryPermission: Observable<PermissionStatus>;
  /** Asks the system (which may prompt) and returns the resulting status. */
  requestPermission(type: PermissionType): Promise<Outcome<PermissionsFailure, PermissionStatus>>;
  /** The last known status, without asking the system; undefined before the first answer. */
  getCurrentPermissionStatus(type: PermissionType): PermissionStatus | undefined;
  /**
   * Opens the app's page in the system settings, where a permanently denied permission can be
   * granted. False where there is no such page (browsers), so a dialog can say what to do instead.
   */
  openAppSettings(): Promise<boolean>;
  close(): Promise<void>;
}

export const IPermissionsRepository = new ServiceKey<IPermissionsRepository>(
  'IPermissionsRepository',
);
