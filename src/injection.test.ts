/*
 * Pins which story entries of the registry are shared and which are not. Each of the three
 * machines is looked up twice and must come out as two objects, while the device repositories must
 * be the same object each time.
 */
import { CameraImageProviderBloc } from './application/image_provider/camera/camera_image_provider_bloc';
import { GalleryImageProviderBloc } from './application/image_provider/gallery/gallery_image_provider_bloc';
import { InstructionBloc } from './application/represent/instruction/instruction_bloc';
import { ServiceRegistry } from './core/service_registry';
import { ICameraRepository } from './domain/image_provider/i_camera_repository';
import { IGalleryRepository } from './domain/image_provider/i_gallery_repository';
import { IInstagramRepository } from './domain/instagram/i_instagram_repository';
import { IPermissionsRepository } from './domain/permissions/i_permissions_repository';
import { registerServices } from './injection';

describe('registerServices, story rows', () => {
  it('makes new story machines per lookup on one shared set of device repositories', async () => {
    // A registry of its own keeps the entries of this test out of the app's shared
    // `serviceRegistry`.
    const registry = new ServiceRegistry();
    registerServices(registry);
    const machines = [
      [registry.get(InstructionBloc), registry.get(InstructionBloc)],
      [registry.get(CameraImageProviderBloc), registry.get(CameraImageProviderBloc)],
      [registry.get(GalleryImageProviderBloc), registry.get(GalleryImageProviderBloc)],
    ] as const;
    expect(machines[0][0]).toBeInstanceOf(InstructionBloc);
    expect(machines[1][0]).toBeInstanceOf(CameraImageProviderBloc);
    expect(machines[2][0]).toBeInstanceOf(GalleryImageProviderBloc);
    for (const [first, second] of machines) {
      // A shared machine would carry the state of one use into the next, and closing it in one
      // place would end it for the other. Both are closed here because each is an object of its
      // own.
      expect(second).not.toBe(first);
      await first.close();
      await second.close();
    }
    // These are registered as lazy singletons: the first lookup builds the object and the second
    // returns it.
    expect(registry.get(ICameraRepository)).toBe(registry.get(ICameraRepository));
    expect(registry.get(IGalleryRepository)).toBe(registry.get(IGalleryRepository));
    expect(registry.get(IInstagramRepository)).toBe(registry.get(IInstagramRepository));
    expect(registry.get(IPermissionsRepository)).toBe(registry.get(IPermissionsRepository));
  });
});
