import { CameraImageProviderBloc } from '../../../src/application/image_provider/camera/camera_image_provider_bloc';
import { GalleryImageProviderBloc } from '../../../src/application/image_provider/gallery/gallery_image_provider_bloc';
import { InstructionBloc } from '../../../src/application/represent/instruction/instruction_bloc';
import { RepresentBloc } from '../../../src/application/represent/represent_bloc';
import {
  ShareStepError,
  type StoryServices,
} from '../../../src/application/represent/story_services';
import type { IInstagramRepository } from '../../../src/domain/instagram/i_instagram_repository';
import type { StoryHandOver } from '../../../src/domain/instagram/story_hand_over';
import type { PermissionStatus } from '../../../src/domain/permissions/permission_status';
import { FakeCameraRepository } from './fake_camera_repository';
import { FakeGalleryRepository } from './fake_gallery_repository';
import { FakePermissionsRepository } from './fake_permissions_repository';
import type { RepresentMachines } from '../../../src/presentation/pages/represent/represent_machines';

/** Sharing that a test controls: each call waits for `answer` to be resolved or rejected. */
export class ScriptedSharing implements IInstagramRepository {
  calls = 0;
  private _pending: { resolve: (h: StoryHandOver) => void; reject: (e: Error) => void }[] = [];

  shareStory(): Promise<StoryHandOver> {
    this.calls++;
    return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
  }

  succeed(): void {
    this._pending.shift()?.resolve({ kind: 'handedOver', channel: 'instagram', message: 'ok' });
  }

  fail(): void {
    this._pending.shift()?.reject(new Error('Instagram is not installed'));
  }

  failWith(error: Error): void {
    this._pending.shift()?.reject(error);
  }

  /** The browser's tap has expired: nothing handed over, the next share is to come from a tap. */
  awaitTap(): void {
    this._pending.shift()?.resolve({ kind: 'awaitingTap' });
  }
}

/**
 * Counts the uploads; `failNext` makes the next one fail, by default as the device's services
 * report an unreachable file store, or with `failWith` when set.
 */
export interface FakeUploads {
  count: number;
  failNext: boolean;
  failWith?: Error;
}

/** The outside steps of a share, all answering at once. */
const quietServices = (uploads: FakeUploads): StoryServices => ({
  getShopSticker: () => Promise.resolve('tmp/sticker.png'),
  uploadStoryImage: () => {
    if (uploads.failNext) {
      uploads.failNext = false;
      const unreachable = new ShareStepError(
        { kind: 'connection', message: undefined },
        new Error('The file store is not reachable'),
      );
      return Promise.reject(uploads.failWith ?? unreachable);
    }
    uploads.count++;
    return Promise.resolve();
  },
  rotateUpright: (path) => Promise.resolve(path),
  track: () => Promise.resolve(),
  startTrace: () => ({ stop: () => undefined }),
  os: () => 'web',
  clearTemporaryFiles: () => Promise.resolve(),
});

/** The four story machines over fakes: camera and gallery allowed unless told, sharing scripted. */
export function fakeRepresentMachines(
  statuses: { readonly camera?: PermissionStatus; readonly gallery?: PermissionStatus } = {},
) {
  const permissions = new FakePermissionsRepository({
    camera: statuses.camera ?? 'granted',
    gallery: statuses.gallery ?? 'granted',
  });
  const sharing = new ScriptedSharing();
  const uploads: FakeUploads = { count: 0, failNext: false };
  const cameraRepository = new FakeCameraRepository();
  const galleryRepository = new FakeGalleryRepository();
  const instructionBloc = new InstructionBloc();
  const machines: RepresentMachines = {
    instructionBloc,
    cameraBloc: new CameraImageProviderBloc(cameraRepository, permissions),
    galleryBloc: new GalleryImageProviderBloc(galleryRepository, permissions),
    representBloc: new RepresentBloc(sharing, instructionBloc, quietServices(uploads)),
  };
  const close = async (): Promise<void> => {
    await machines.representBloc.close();
    await machines.cameraBloc.close();
    await machines.galleryBloc.close();
  };
  return { machines, permissions, sharing, uploads, cameraRepository, galleryRepository, close };
}
