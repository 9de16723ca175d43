/*
 * Simulates device permissions in tests. Statuses live in one map that both the lookup and the
 * request read, and publishing updates that map and notifies the stream of the permission
 * concerned.
 */
import { Subject } from 'rxjs';

import { success, type Outcome } from '../../../src/domain/core/outcome';
import type { IPermissionsRepository } from '../../../src/domain/permissions/i_permissions_repository';
import type { PermissionStatus } from '../../../src/domain/permissions/permission_status';
import { PermissionType } from '../../../src/domain/permissions/permission_type';
import type { PermissionsFailure } from '../../../src/domain/permissions/permissions_failure';

/** Statuses the test sets; `publish` stores and broadcasts one as the real repository would. */
export class FakePermissionsRepository implements IPermissionsRepository {
  /**
   * A plain Subject replays nothing: a late subscriber hears only later publishes and must read
   * the current status separately.
   */
  readonly camera = new Subject<PermissionStatus>();
  readonly gallery = new Subject<PermissionStatus>();
  readonly cameraPermission = this.camera.asObservable();
  readonly galleryPermission = this.gallery.asObservable();
  readonly current = new Map<PermissionType, PermissionStatus>();

  constructor(initial: { camera?: PermissionStatus; gallery?: PermissionStatus } = {}) {
    // Initial statuses are stored without being broadcast.
    if (initial.camera) this.current.set(PermissionType.camera, initial.camera);
    if (initial.gallery) this.current.set(PermissionType.gallery, initial.gallery);
  }

  publish(type: PermissionType, status: PermissionStatus): void {
    // Stored before the broadcast, so a listener that looks up the status while being notified
    // already finds the new one.
    this.current.set(type, status);
    (type === PermissionType.camera ? this.camera : this.gallery).next(status);
  }

  get listeners(): number {
    // Lets a test check that subscriptions were released, by a count of zero.
    return this.camera.observers.length + this.gallery.observers.length;
  }

  async requestPermission(
    type: PermissionType,
  ): Promise<Outcome<PermissionsFailure, PermissionStatus>> {
    // Asking changes nothing: an unset type answers `undetermined` here, whereas the lookup below
    // returns undefined.
    return success(this.current.get(type) ?? 'undetermined');
  }

  getCurrentPermissionStatus(type: PermissionType): PermissionStatus | undefined {
    return this.current.get(type);
  }

  settingsOpened = 0;

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }

  async close(): Promise<void> {}
}
