/*
 * Tests the camera screen and the photo preview by pressing their buttons and checking both the
 * rendered result and the state of the machines behind them. The components run against fake
 * machines and repositories, and `cameraScreen` mounts them and brings the story to the point
 * where an image can be provided. From there a test may replace a repository's answer, press a
 * button by its label and wait for a bloc to reach the expected state. Each test closes its story
 * at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { waitUntil } from '../../../../../test/support/polling';
import { settle } from '../../../../../test/support/state_recorder';
import { ServiceRegistry } from '../../../../core/service_registry';
import { CameraImageProviderEvent } from '../../../../application/image_provider/camera/camera_image_provider_event';
import { GalleryImageProviderEvent } from '../../../../application/image_provider/gallery/gallery_image_provider_event';
import { RepresentEvent } from '../../../../application/represent/represent_event';
import { failure, success } from '../../../../domain/core/outcome';
import {
  CameraFailure,
  GalleryFailure,
} from '../../../../domain/image_provider/image_provider_failure';
import { Partner } from '../../../../domain/partner/partner';
import { VorlaneImage } from '../../../../domain/partner/vorlane_image';
import { IPermissionsRepository } from '../../../../domain/permissions/i_permissions_repository';
import type { PermissionStatus } from '../../../../domain/permissions/permission_status';
import { PermissionType } from '../../../../domain/permissions/permission_type';
import type { IStorageImageCache } from '../../../../domain/storage/i_storage_image_cache';
import { AppScopeProvider } from '../../../core/app_scope';
import { StorageImageCacheProvider } from '../../../core/widgets/storage_image_cache_context';
import { VorlaneDialogHost } from '../../../core/widgets/vorlane_dialog_host';
import { RepresentMachinesProvider } from '../represent_machines';
import { fakeRepresentMachines } from '../../../../../test/support/fakes/fake_represent_machines';
import { CameraOverlay } from './camera_overlay';
import { CameraView } from './camera_view';
import { ImagePreviewOverlay } from './image_preview_overlay';

/**
 * The file lookup never settles and the peek finds nothing, so these tests depend on no image
 * file, and no late answer can cause a render after a test has ended.
 */
const noImages: IStorageImageCache = {
  getFileUri: () => new Promise<string>(() => undefined),
  peekFileUri: () => undefined,
};
const shop = new Partner({
  id: 's',
  name: 'Shop',
  logoWhite: new VorlaneImage('gs://vorlane-local/logo_white.png'),
});

/** The camera view with its controls over it, the machines initialised as the page does. */
async function cameraScreen(
  statuses: { readonly camera?: PermissionStatus; readonly gallery?: PermissionStatus } = {},
) {
  // Without statuses the fakes keep their own defaults; a test passes just the permission it wants
  // refused.
  const story = fakeRepresentMachines(statuses);
  const registry = new ServiceRegistry();
  // The overlay looks up its permissions repository in the registry. Registering the story's own
  // object lets a test count the opened settings and publish a new status on the very instance the
  // overlay uses.
  registry.registerSingleton(IPermissionsRepository, story.permissions);
  render(
    <AppScopeProvider registry={registry}>
      <StorageImageCacheProvider cache={noImages}>
        <VorlaneDialogHost>
          <RepresentMachinesProvider machines={story.machines}>
            <CameraView />
            <CameraOverlay />
          </RepresentMachinesProvider>
        </VorlaneDialogHost>
      </StorageImageCacheProvider>
    </AppScopeProvider>,
  );
  // Must be checked before the events below are added: until `init` is handled, the camera bloc is
  // still initialising and CameraView shows its spinner.
  expect(screen.getByTestId('camera-initializing')).toBeTruthy();
  // The events and the waiting share one `act`, so the renders they cause are flushed before the
  // caller queries the screen. Waiting for 'providingImage' matters because the shop logo is drawn
  // in that state alone.
  await act(async () => {
    story.machines.cameraBloc.add(CameraImageProviderEvent.init());
    story.machines.galleryBloc.add(GalleryImageProviderEvent.init());
    story.machines.representBloc.add(RepresentEvent.selectedPartner(shop));
    await waitUntil(() => story.machines.representBloc.state.type === 'providingImage');
    await settle();
  });
  return story;
}

/**
 * Finds the button by role and accessible name, so the German labels in the components are part of
 * what is tested. `getByRole` throws when no button or more than one matches. The second step lets
 * the asynchronous work started by the press finish inside `act`.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(settle);
};

describe('CameraOverlay and CameraView', () => {
  it('shows the live picture, the shop logo while providing an image, and closes to the overview', async () => {
    const story = await cameraScreen();
    expect(screen.queryByTestId('camera-initializing')).toBeNull();
    expect(screen.queryByTestId('camera-placeholder')).toBeNull();
    expect(screen.getByTestId('camera-shop-logo')).toBeTruthy();
    await press('Schließen');
    // The close button sends `reset`, which takes the story back to choosing a partner. The
    // overlay stays mounted here, so the missing logo below shows that it follows the state.
    expect(story.machines.representBloc.state.type).toBe('selectingPartner');
    expect(screen.queryByTestId('camera-shop-logo')).toBeNull();
    await story.close();
  });

  it('a refused camera shows the placeholder picture and keeps the controls', async () => {
    const story = await cameraScreen({ camera: 'denied' });
    expect(screen.getByTestId('camera-placeholder')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Foto aufnehmen' })).toBeTruthy();
    await story.close();
  });

  // Both buttons end in the same dialog by different ways: the shutter through its check for a
  // refused camera, the button in the notice directly.
  it.each(['Foto aufnehmen', 'Kamera erlauben'])(
    'with the camera refused, "%s" explains in the permission dialog; allowing it opens the camera',
    async (button) => {
      const story = await cameraScreen({ camera: 'denied' });
      expect(screen.getByText('Kein Zugriff auf deine Kamera')).toBeTruthy();
      await press(button);
      expect(screen.getByText('Housten, wir haben ein Problem')).toBeTruthy();
      expect(
        screen.getByText('Wir haben keine Rechte für den Zugriff auf deine Kamera.'),
      ).toBeTruthy();
      // Shows that the shutter press ended in the dialog and did not reach the camera repository.
      expect(story.cameraRepository.calls).not.toContain('capture');
      await press('Einstellungen');
      expect(story.permissions.settingsOpened).toBe(1);
      // Allowed in the settings: the camera opens, the notice goes and the shutter works.
      await act(async () => {
        // Stands for the user granting access in the system settings. No button is pressed
        // afterwards: the published status alone has to bring the camera bloc to capturing.
        story.permissions.publish(PermissionType.camera, 'granted');
        await waitUntil(
          () => story.machines.cameraBloc.state.type === 'CameraImageProviderCapturingState',
        );
        await settle();
      });
      expect(screen.queryByTestId('camera-refused')).toBeNull();
      // The same button now takes the other branch of the shutter handler, as the camera state is
      // no longer a refusal.
      await press('Foto aufnehmen');
      await waitUntil(() => story.machines.representBloc.state.type === 'confirmingImage');
      await story.close();
    },
  );

  it('the shutter takes a photo for the story, the switch button opens the next camera', async () => {
    const story = await cameraScreen();
    await press('Kamera wechseln');
    expect(story.cameraRepository.calls).toContain('switch');
    await press('Foto aufnehmen');
    await waitUntil(() => story.machines.representBloc.state.type === 'confirmingImage');
    await story.close();
  });

  it('with the photos refused, the gallery button shows the dialog and picks nothing', async () => {
    const story = await cameraScreen({ gallery: 'denied' });
    await press('Foto aus der Galerie wählen');
    expect(screen.getByText('Housten, wir haben ein Problem')).toBeTruthy();
    expect(
      screen.getByText('Wir haben keine Rechte für den Zugriff auf deine Fotos.'),
    ).toBeTruthy();
    // The dialog takes the place of the pick, so the repository is not asked, and the story still
    // waits for an image further down.
    expect(story.galleryRepository.picks).toBe(0);
    await press('Einstellungen');
    expect(story.permissions.settingsOpened).toBe(1);
    expect(story.machines.representBloc.state.type).toBe('providingImage');
    await story.close();
  });

  it('the gallery button picks a photo for the story', async () => {
    const story = await cameraScreen();
    await press('Foto aus der Galerie wählen');
    await waitUntil(() => story.machines.representBloc.state.type === 'confirmingImage');
    const state = story.machines.representBloc.state;
    // The type check narrows the state so that `imageProviderBloc` can be read. In any other state
    // the expression is `false`, which fails the comparison as well. Comparing the bloc itself
    // proves that the photo comes from the gallery and not from the camera.
    expect(state.type === 'confirmingImage' && state.imageProviderBloc).toBe(
      story.machines.galleryBloc,
    );
    await story.close();
  });

  // Each refusal here has its own entry in the dialog texts. A missing permission is left out
  // because it is explained on the button press, as tested above.
  it.each([
    [GalleryFailure.unreadablePhoto, 'Foto nicht lesbar'],
    [GalleryFailure.photoTooLarge, 'Foto zu groß'],
    [GalleryFailure.unexpected, 'Etwas lief schief!'],
  ])(
    'a pick refused with %s says so, uploads nothing, and the gallery can be tried again',
    async (refusal, header) => {
      const story = await cameraScreen();
      // Replaced after the screen is up, so the refusal affects the pick and not the set-up.
      story.galleryRepository.next = async () => failure(refusal);
      await press('Foto aus der Galerie wählen');
      await waitUntil(
        () => story.machines.galleryBloc.state.type === 'GalleryImageProviderFailureState',
      );
      // The dialog is opened from a stream subscription, so `findByText` retries until it has been
      // rendered.
      expect(await screen.findByText(header)).toBeTruthy();
      expect(story.machines.representBloc.state.type).toBe('providingImage');
      fireEvent.press(screen.getByTestId('vorlane-dialog-close'));
      await act(settle);
      expect(screen.queryByTestId('vorlane-dialog')).toBeNull();

      story.galleryRepository.next = async () => success('tmp/gallery/b.jpg');
      await press('Foto aus der Galerie wählen');
      await waitUntil(() => story.machines.representBloc.state.type === 'confirmingImage');
      // The refused attempt counts too: one refused and one successful pick make 2.
      expect(story.galleryRepository.picks).toBe(2);
      await story.close();
    },
  );

  it('a camera that fails says so and opens again from the dialog', async () => {
    const story = await cameraScreen();
    // Set after `cameraScreen`, so the camera opens normally first and fails when the photo is
    // taken.
    story.cameraRepository.captureResult = async () => failure(CameraFailure.unexpected);
    await press('Foto aufnehmen');
    expect(await screen.findByText('Kamera nicht bereit')).toBeTruthy();
    expect(screen.getByTestId('camera-placeholder')).toBeTruthy();
    // This button sends `init` again. Once the bloc is capturing, CameraView swaps the placeholder
    // for the live preview.
    await press('Erneut versuchen');
    await waitUntil(
      () => story.machines.cameraBloc.state.type === 'CameraImageProviderCapturingState',
    );
    expect(screen.queryByTestId('camera-placeholder')).toBeNull();
    await story.close();
  });
});

describe('ImagePreviewOverlay', () => {
  it('a long press hides discard and confirm until the finger is lifted', async () => {
    const story = fakeRepresentMachines();
    render(
      <AppScopeProvider registry={new ServiceRegistry()}>
        <RepresentMachinesProvider machines={story.machines}>
          <ImagePreviewOverlay />
        </RepresentMachinesProvider>
      </AppScopeProvider>,
    );
    const area = screen.getByTestId('image-preview-area');
    // `fireEvent` calls the handler directly, so no real holding time passes. The controls stay
    // hidden until `pressOut` is fired.
    fireEvent(area, 'longPress');
    expect(screen.queryByRole('button', { name: 'Foto verwenden' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Foto verwerfen' })).toBeNull();
    fireEvent(area, 'pressOut');
    expect(screen.getByRole('button', { name: 'Foto verwenden' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Foto verwerfen' })).toBeTruthy();
    await story.close();
  });
});
