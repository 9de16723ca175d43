/*
 * Drives the permissions repository with a fake device, so that statuses, prompts, failures and
 * returns to the foreground are under the test's control. The repository starts its status updates
 * without handing out a promise for them, so the tests call `settle` before looking at stored or
 * published statuses. What it publishes is collected per type from construction on, which lets a
 * test check both the values and how often they were sent.
 */
import { settle } from '../../../test/support/state_recorder';
import type { PermissionStatus } from '../../domain/permissions/permission_status';
import { PermissionType } from '../../domain/permissions/permission_type';
import { PermissionsFailure } from '../../domain/permissions/permissions_failure';
import type {
  DevicePermission,
  DevicePermissions,
} from '../../platform/device/device_permissions_service';
import { PermissionTypeX } from './permission_type_x';
import { PermissionsRepository, type PermissionsPlatform } from './permissions_repository';

/** A device whose statuses the test sets; each query can be held open. */
class FakeDevice implements DevicePermissions {
  /**
   * What the fake system currently holds. Changing an entry stays unnoticed by the repository
   * until its next update queries that permission.
   */
  statuses: Record<DevicePermission, PermissionStatus> = {
    camera: 'denied',
    storage: 'denied',
    photos: 'denied',
  };
  queried: DevicePermission[] = [];
  requested: DevicePermission[] = [];
  /**
   * An `Error` here makes the next requests reject instead of answering.
   */
  requestAnswer: PermissionStatus | Error = 'granted';
  failQuery: DevicePermission | undefined;

  async status(permission: DevicePermission): Promise<PermissionStatus> {
    // Recorded before the possible failure, so a query that throws is listed too.
    this.queried.push(permission);
    if (permission === this.failQuery) throw new Error('query failed');
    return this.statuses[permission];
  }

  async request(permission: DevicePermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    if (this.requestAnswer instanceof Error) throw this.requestAnswer;
    // The repository takes its stored status from the query that follows a request, not from the
    // answer itself. Without this line that query would still find the old status.
    this.statuses[permission] = this.requestAnswer;
    return this.requestAnswer;
  }
}

/**
 * Builds a repository on a fresh fake device. The camera status is a parameter because the first
 * update starts inside the constructor, before a test could change it on the returned device.
 */
function setUp(
  os = 'ios',
  cameraStatus: PermissionStatus = 'denied',
  openAppSettings: () => Promise<boolean> = async () => true,
) {
  const device = new FakeDevice();
  device.statuses.camera = cameraStatus;
  let resume: () => void = () => undefined;
  let observing = false;
  const platform: PermissionsPlatform = {
    permissions: device,
    onAppResumed: (listener) => {
      resume = listener;
      observing = true;
      return () => (observing = false);
    },
    os: () => os,
    openAppSettings,
  };
  const repository = new PermissionsRepository(platform);
  const camera: PermissionStatus[] = [];
  const gallery: PermissionStatus[] = [];
  // The streams do not replay. Subscribing in the same synchronous run as the construction is
  // early enough, since the first update publishes only after awaiting a query.
  repository.cameraPermission.subscribe((s) => camera.push(s));
  repository.galleryPermission.subscribe((s) => gallery.push(s));
  return {
    device,
    repository,
    camera,
    gallery,
    resume: () => resume(),
    // A function rather than the plain value, because `observing` changes when the repository is
    // closed.
    isObserving: () => observing,
  };
}

describe('PermissionsRepository', () => {
  it('knows no status right after construction and the system status after the first update', async () => {
    const { repository, camera, gallery } = setUp();
    expect(repository.getCurrentPermissionStatus(PermissionType.camera)).toBeUndefined();
    expect(repository.getCurrentPermissionStatus(PermissionType.gallery)).toBeUndefined();
    await settle();
    expect(repository.getCurrentPermissionStatus(PermissionType.camera)).toBe('denied');
    expect(camera).toEqual(['denied']);
    expect(gallery).toEqual(['denied']);
  });

  it('reads camera before gallery', async () => {
    const { device } = setUp();
    await settle();
    // An update awaits one query before starting the next, so this order is fixed. The gallery
    // shows up as "photos" because the default system here is iOS.
    expect(device.queried).toEqual(['camera', 'photos']);
  });

  it('publishes a status seen by overlapping updates once', async () => {
    // The update of the construction and two returns to the foreground all see "granted".
    const { repository, camera } = setUp('ios', 'granted');
    // Three updates are now under way. The first "granted" to arrive is stored and published; the
    // other two find the same status stored and publish nothing.
    repository.didChangeAppLifecycleState('resumed');
    repository.didChangeAppLifecycleState('resumed');
    await settle();
    expect(camera).toEqual(['granted']);
  });

  it('publishes a status granted in the system settings when the app comes back', async () => {
    const { device, resume, camera } = setUp();
    await settle();
    device.statuses.camera = 'granted';
    resume();
    await settle();
    expect(camera).toEqual(['denied', 'granted']);
  });

  it('publishes nothing on a return to the foreground without changes, and ignores other lifecycle states', async () => {
    const { device, repository, resume, camera, gallery } = setUp();
    await settle();
    resume();
    await settle();
    device.statuses.camera = 'granted';
    // The device already says "granted", but neither state starts an update, so the streams still
    // hold only the first status.
    repository.didChangeAppLifecycleState('paused');
    repository.didChangeAppLifecycleState('inactive');
    await settle();
    expect(camera).toEqual(['denied']);
    expect(gallery).toEqual(['denied']);
  });

  it('gives a late listener nothing: it reads the current status instead', async () => {
    const { repository } = setUp();
    await settle();
    const late: PermissionStatus[] = [];
    repository.cameraPermission.subscribe((s) => late.push(s));
    await settle();
    expect(late).toEqual([]);
    expect(repository.getCurrentPermissionStatus(PermissionType.camera)).toBe('denied');
  });

  // Only Android maps the gallery to the storage permission; any other system name, "web"
  // included, gets "photos".
  it.each([
    ['android', 'storage'],
    ['ios', 'photos'],
    ['web', 'photos'],
  ] as const)('asks on %s for the %s permission for the gallery', async (os, permission) => {
    const { device, repository } = setUp(os);
    await repository.requestPermission(PermissionType.gallery);
    expect(device.requested).toEqual([permission]);
    expect(PermissionTypeX.permission(PermissionType.gallery, os)).toBe(permission);
  });

  it('returns permanentlyDenied as success and updates the stored status shortly after', async () => {
    const { device, repository, camera } = setUp();
    await settle();
    device.requestAnswer = 'permanentlyDenied';
    const outcome = await repository.requestPermission(PermissionType.camera);
    expect(outcome).toEqual({ ok: true, value: 'permanentlyDenied' });
    // The request returns without waiting for the update it starts, so the stored status may still
    // be the old one until this point.
    await settle();
    expect(repository.getCurrentPermissionStatus(PermissionType.camera)).toBe('permanentlyDenied');
    expect(camera).toEqual(['denied', 'permanentlyDenied']);
  });

  it('turns a failing request into PermissionsFailure.unexpected and keeps the stored status', async () => {
    const { device, repository } = setUp();
    await settle();
    device.requestAnswer = new Error('prompt crashed');
    const outcome = await repository.requestPermission(PermissionType.camera);
    expect(outcome).toEqual({ ok: false, failure: PermissionsFailure.unexpected });
    expect(String(PermissionsFailure.unexpected)).toBe('PermissionsFailure.unexpected()');
    // A failing request leaves before an update is started, so nothing touches the stored status.
    expect(repository.getCurrentPermissionStatus(PermissionType.camera)).toBe('denied');
  });

  it('stops an update at a failing query and keeps that type as it was', async () => {
    const { device, repository, resume, gallery } = setUp();
    await settle();
    device.statuses.photos = 'granted';
    device.statuses.camera = 'granted';
    // The camera is queried first, and its failure ends the whole update. The gallery is therefore
    // not queried, and its new "granted" goes unnoticed as well.
    device.failQuery = 'camera';
    resume();
    await settle();
    expect(repository.getCurrentPermissionStatus(PermissionType.camera)).toBe('denied');
    expect(repository.getCurrentPermissionStatus(PermissionType.gallery)).toBe('denied');
    expect(gallery).toEqual(['denied']);
  });

  it('close stops observing the app and ends both streams', async () => {
    // There is no `settle` here, so the first update is still running when the repository closes.
    // A completed subject ignores later values, so an answer that arrives afterwards is not
    // published.
    const { repository, isObserving } = setUp();
    let ended = 0;
    repository.cameraPermission.subscribe({ complete: () => ended++ });
    repository.galleryPermission.subscribe({ complete: () => ended++ });
    await repository.close();
    expect(isObserving()).toBe(false);
    expect(ended).toBe(2);
  });

  it('says whether the system settings opened; a failure counts as not opened', async () => {
    expect(await setUp('ios', 'denied', async () => true).repository.openAppSettings()).toBe(true);
    expect(await setUp('web', 'denied', async () => false).repository.openAppSettings()).toBe(
      false,
    );
    // The rejection is caught in the repository, so the caller gets false just as when the
    // settings did not open.
    const broken = setUp('android', 'denied', () => Promise.reject(new Error('no activity')));
    expect(await broken.repository.openAppSettings()).toBe(false);
  });
});
