import { Platform } from 'react-native';
import { Subject, type Observable } from 'rxjs';

import { failure, success, type Outcome } from '../../domain/core/outcome';
import type { IPermissionsRepository } from '../../domain/permissions/i_permissions_repository';
import type { PermissionStatus } from '../../domain/permissions/permission_status';
import {
  PermissionType,
  permissionTypes,
  permissionTypeText,
} from '../../domain/permissions/permission_type';
import { PermissionsFailure } from '../../domain/permissions/permissions_failure';
import { onAppResumed } from '../../platform/device/app_lifecycle';
import { openAppSettings } from '../../platform/device/app_settings';
import { devicePermissions } from '../../platform/device/device_permissions';
import type { DevicePermissions } from '../../platform/device/device_permissions_service';
import { Cl } from '../crashlytics/cl';
import { PermissionTypeX } from './permission_type_x';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** The device services the repository talks to; tests hand in their own. */
export interface PermissionsPlatform {
  readonly permissions: DevicePermissions;
  /** Calls `listener` whenever the app returns to the foreground; returns the unsubscribe. */
  readonly onAppResumed: (listener: () => void) => () => void;
  readonly os: () => string;
  readonly openAppSettings: () => Promise<boolean>;
}

const devicePlatform: PermissionsPlatform = {
  permissions: devicePermissions,
  onAppResumed,
  os: () => Platform.OS,
  openAppSettings,
};

/**
 * The last known camera and gallery statuses, re-read on start, after every request and when
 * the app returns to the foreground; each change is published once on that type's stream.
 */
export class PermissionsRepository implements IPermissionsRepository {
  private readonly _camera = new Subject<PermissionStatus>();
  private readonly _gallery = new Subject<PermissionStatus>();
  private readonly _last = new Map<PermissionType, PermissionStatus>();
  private readonly _stopObservingLifecycle: () => void;

  readonly cameraPermission: Observable<PermissionStatus> = this._camera.asObservable();
  readonly galleryPermission: Observable<PermissionStatus> = this._gallery.asObservable();

  constructor(private readonly _platform: PermissionsPlatform = devicePlatform) {
    this._stopObservingLifecycle = _platform.onAppResumed(() =>
      this.didChangeAppLifecycleState('resumed'),
    );
    void this._updatePermissionStates();
  }

  async requestPermission(
    type: PermissionType,
  ): Promise<Outcome<PermissionsFailure, PermissionStatus>> {
    try {
      const status = await this._platform.permissions.request(this._permissionOf(type));
      void this._updatePermissionStates();
      return success(status);
    } catch (error) {
      void Cl.report(error, error instanceof Error ? error.stack : undefined);
      return failure(PermissionsFailure.unexpected);
    }
  }

  getCurrentPermissionStatus(type: PermissionType): PermissionStatus | undefined {
    if (!permissionTypes.includes(type)) {
      throw new Error(`Could not get current permission status for ${permissionTypeText(type)}!`);
    }
    return this._last.get(type);
  }

  async openAppSettings(): Promise<boolean> {
    try {
      return await this._platform.openAppSettings();
    } catch (error) {
      void Cl.report(error, error instanceof Error ? error.stack : undefined);
      return false;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this._updatePermissionStates();
  }

  async close(): Promise<void> {
    this._stopObservingLifecycle();
    this._camera.complete();
    this._gallery.complete();
  }

  /**
   * Reads both statuses one after the other. Several updates may overlap; each compares its
   * answer with the stored status when the answer arrives, so a change is published once and
   * the last answer wins. A failing query ends the update at that type; it is reported rather
   * than left as an unhandled rejection, since nobody awaits the update.
   */
  private async _updatePermissionStates(): Promise<void> {
    try {
      for (const type of permissionTypes) {
        const status = await this._platform.permissions.status(this._permissionOf(type));
        if (this._last.get(type) === status) continue;
        this._last.set(type, status);
        this._streamOf(type).next(status);
      }
    } catch (error) {
      void Cl.report(error, error instanceof Error ? error.stack : undefined);
    }
  }

  private _permissionOf(type: PermissionType) {
    return PermissionTypeX.permission(type, this._platform.os());
  }

  private _streamOf(type: PermissionType): Subject<PermissionStatus> {
    switch (type) {
      case PermissionType.camera:
        return this._camera;
      case PermissionType.gallery:
        return this._gallery;
      default:
        throw new Error(`Could not update permission for ${permissionTypeText(type)}`);
    }
  }
}
