/*
 * Runs the same two scenarios against the camera and the gallery machine, both built on fake
 * repositories, to hold them to the members and common state kinds of their shared base. A table
 * supplies what differs: how a machine is opened, how its photo requests are counted and which
 * failure class it gives. Each scenario adds an event, lets the queues settle and then reads the
 * state, since an event's effect is not awaited by the call that adds it.
 */
import {
  CameraFailure,
  GalleryFailure,
  ImageProviderFailure,
} from '../../domain/image_provider/image_provider_failure';
import type { PermissionStatus } from '../../domain/permissions/permission_status';
import { FakeCameraRepository } from '../../../test/support/fakes/fake_camera_repository';
import { FakeGalleryRepository } from '../../../test/support/fakes/fake_gallery_repository';
import { FakePermissionsRepository } from '../../../test/support/fakes/fake_permissions_repository';
import { settle } from '../../../test/support/state_recorder';
import { CameraImageProviderBloc } from './camera/camera_image_provider_bloc';
import { CameraImageProviderEvent } from './camera/camera_image_provider_event';
import { GalleryImageProviderBloc } from './gallery/gallery_image_provider_bloc';
import { GalleryImageProviderEvent } from './gallery/gallery_image_provider_event';
import type { AnyImageProviderBloc } from './image_provider_bloc';
import {
  isImageProviderFailureState,
  isImageProviderInitializingState,
  isImageProviderReadyState,
  isImageProviderSuccessState,
} from './image_provider_state';

/** Each provider, not yet opened, with a way to tell what its repository was asked. */
function providers(status: PermissionStatus = 'granted') {
  // One status serves both permissions, so a table built with 'denied' refuses camera and gallery
  // alike.
  const permissions = new FakePermissionsRepository({ camera: status, gallery: status });
  const camera = new FakeCameraRepository();
  const gallery = new FakeGalleryRepository();
  return [
    {
      name: 'camera',
      bloc: new CameraImageProviderBloc(camera, permissions),
      // Opening is not part of the common base, so each row brings its own machine's init event.
      init: (bloc: AnyImageProviderBloc) => bloc.add(CameraImageProviderEvent.init()),
      // The camera fake logs its other calls in the same list, so only the 'capture' entries count
      // as photo requests.
      photosAsked: () => camera.calls.filter((c) => c === 'capture').length,
      failureFamily: CameraFailure,
    },
    {
      name: 'gallery',
      bloc: new GalleryImageProviderBloc(gallery, permissions),
      init: (bloc: AnyImageProviderBloc) => bloc.add(GalleryImageProviderEvent.init()),
      photosAsked: () => gallery.picks,
      failureFamily: GalleryFailure,
    },
  ] as const;
}

describe('the image provider contract', () => {
  // The table is built while the tests are registered. The second table calls `providers` again,
  // so no machine is used by two tests.
  it.each(providers().map((p) => [p.name, p] as const))(
    '%s: names its source, and gets and discards a photo through its own events',
    async (name, provider) => {
      const { bloc } = provider;
      provider.init(bloc);
      await settle();
      // The row's name doubles as the expected source.
      expect(bloc.imageSource).toBe(name);

      bloc.requestImage();
      await settle();
      expect(provider.photosAsked()).toBe(1);
      expect(isImageProviderSuccessState(bloc.state)).toBe(true);

      bloc.requestClearImage();
      await settle();
      expect(isImageProviderReadyState(bloc.state)).toBe(true);
      await bloc.close();
    },
  );

  it.each(providers('denied').map((p) => [p.name, p] as const))(
    '%s: starts initializing; a refused permission gives a failure of its own family',
    async (_name, provider) => {
      const { bloc } = provider;
      expect(isImageProviderInitializingState(bloc.state)).toBe(true);
      provider.init(bloc);
      await settle();
      const state = bloc.state;
      // In a state of another kind this gives undefined, and the checks below then fail instead of
      // reading a missing field.
      const failure = isImageProviderFailureState(state) ? state.failure : undefined;
      expect(failure).toBeInstanceOf(provider.failureFamily);
      expect(failure).toBeInstanceOf(ImageProviderFailure);
      expect(failure?.kind).toBe('insufficientPermissons');
      await bloc.close();
    },
  );
});
