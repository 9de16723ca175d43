import { FakeCameraRepository } from '../../../test/support/fakes/fake_camera_repository';
import { FakeGalleryRepository } from '../../../test/support/fakes/fake_gallery_repository';
import { FakePermissionsRepository } from '../../../test/support/fakes/fake_permissions_repository';
import { settle } from '../../../test/support/state_recorder';
import { CameraImageProviderBloc } from './camera/camera_image_provider_bloc';
import { CameraImageProviderInitEvent } from './camera/camera_image_provider_event';
import { GalleryImageProviderBloc } from './gallery/gallery_image_provider_bloc';
import { GalleryImageProviderInitEvent } from './gallery/gallery_image_provider_event';
import type { AnyImageProviderBloc } from './image_provider_bloc';
import { ImageProviderReadyState, ImageProviderSuccessState } from './image_provider_state';

/** Each provider, opened and ready, with a way to tell what its repository was asked. */
function providers() {
  const permissions = new FakePermissionsRepository({ camera: 'granted', gallery: 'granted' });
  const camera = new FakeCameraRepository();
  const gallery = new FakeGalleryRepository();
  return [
    {
      name: 'camera',
      bloc: new CameraImageProviderBloc(camera, permissions),
      init: (bloc: AnyImageProviderBloc) => bloc.add(new CameraImageProviderInitEvent()),
      photosAsked: () => camera.calls.filter((c) => c === 'capture').length,
    },
    {
      name: 'gallery',
      bloc: new GalleryImageProviderBloc(gallery, permissions),
      init: (bloc: AnyImageProviderBloc) => bloc.add(new GalleryImageProviderInitEvent()),
      photosAsked: () => gallery.picks,
    },
  ] as const;
}

describe('the image provider contract', () => {
  it.each(providers().map((p) => [p.name, p] as const))(
    '%s: names its source, and gets and discards a photo through its own events',
    async (name, provider) => {
      const { bloc } = provider;
      provider.init(bloc);
      await settle();
      expect(bloc.imageSource).toBe(name);

      bloc.requestImage();
      await settle();
      expect(provider.photosAsked()).toBe(1);
      expect(bloc.state).toBeInstanceOf(ImageProviderSuccessState);

      bloc.requestClearImage();
      await settle();
      expect(bloc.state).toBeInstanceOf(ImageProviderReadyState);
      await bloc.close();
    },
  );
});
