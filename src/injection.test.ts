import { CameraImageProviderBloc } from './application/image_provider/camera/camera_image_provider_bloc';
import { GalleryImageProviderBloc } from './application/image_provider/gallery/gallery_image_provider_bloc';
import { InstructionBloc } from './application/represent/instruction/instruction_bloc';
import { ServiceRegistry } from './application/core/service_registry';
import { ICameraRepository } from './domain/image_provider/i_camera_repository';
import { IGalleryRepository } from './domain/image_provider/i_gallery_repository';
import { IInstagramRepository } from './domain/instagram/i_instagram_repository';
import { IPermissionsRepository } from './domain/permissions/i_permissions_repository';
import { registerServices } from './injection';

describe('registerServices, story rows', () => {
  it('makes new story machines per lookup on one shared set of device repositories', async () => {
    const registry = new ServiceRegistry();
    registerServices(registry, 'prod');
    for (const key of [InstructionBloc, CameraImageProviderBloc, GalleryImageProviderBloc]) {
      const first = registry.get(key);
      const second = registry.get(key);
      expect(first).toBeInstanceOf(key);
      expect(second).not.toBe(first);
      await first.close();
      await second.close();
    }
    for (const key of [
      ICameraRepository,
      IGalleryRepository,
      IInstagramRepository,
      IPermissionsRepository,
    ]) {
      expect(registry.get(key)).toBe(registry.get(key));
    }
  });
});
