/*
 * Listens to the gallery and camera blocs and opens a dialog when one of them reports a failure
 * that has a text here. The hook renders nothing itself and keeps no state; its subscriptions live
 * in one effect, which ends them on unmount.
 */
import { useEffect } from 'react';
import { skip } from 'rxjs';

import { CameraImageProviderEvent } from '../../../../application/image_provider/camera/camera_image_provider_event';
import {
  CameraFailure,
  GalleryFailure,
} from '../../../../domain/image_provider/image_provider_failure';
import type { VorlaneDialogProps } from '../../../core/widgets/vorlane_dialog';
import { useVorlaneDialog } from '../../../core/widgets/vorlane_dialog_host';
import { useRepresentMachines } from '../represent_machines';
import { useWarningIconSize } from '../widgets/permission_dialogs';
import { WarningIcon } from '../widgets/story_icons';

/**
 * A failure without an entry opens no dialog. That is how `insufficientPermissons` stays silent
 * here and is left to the gallery button.
 */
const galleryTexts: ReadonlyMap<
  GalleryFailure,
  Pick<VorlaneDialogProps, 'headerText' | 'explanationText'>
> = new Map([
  [
    GalleryFailure.unreadablePhoto,
    {
      headerText: 'Foto nicht lesbar',
      explanationText:
        'Diese Datei können wir nicht als Foto öffnen. Wähle bitte ein anderes Foto aus.',
    },
  ],
  [
    GalleryFailure.photoTooLarge,
    {
      headerText: 'Foto zu groß',
      explanationText:
        'Dieses Foto bleibt auch verkleinert über 15 MB und kann nicht hochgeladen werden. Wähle bitte ein anderes Foto aus.',
    },
  ],
  [
    GalleryFailure.unexpected,
    {
      headerText: 'Etwas lief schief!',
      explanationText: 'Das Foto konnte nicht geladen werden. Versuche es bitte noch einmal.',
    },
  ],
]);

/**
 * Says why a photo could not be used, once per failure: a gallery pick that was refused, or a
 * camera that failed (its button opens the camera again). A refused permission has its own
 * dialog on the gallery button and the placeholder picture on the camera.
 */
export function usePhotoFailureDialogs(): void {
  const { cameraBloc, galleryBloc } = useRepresentMachines();
  const showDialog = useVorlaneDialog();
  const iconSize = useWarningIconSize();

  // Runs again when a dependency changes, for example the icon size, and then subscribes anew.
  useEffect(() => {
    // `skip(1)` drops the first value of each subscription, so a dialog can come from the second
    // value on.
    const gallery = galleryBloc.stream.pipe(skip(1)).subscribe((state) => {
      if (state.type !== 'GalleryImageProviderFailureState') return;
      const texts = galleryTexts.get(state.failure);
      if (texts)
        void showDialog({ closable: true, image: <WarningIcon size={iconSize} />, ...texts });
    });
    const camera = cameraBloc.stream.pipe(skip(1)).subscribe((state) => {
      if (state.type !== 'CameraImageProviderFailureState') return;
      if (state.failure !== CameraFailure.unexpected) return;
      void showDialog({
        closable: true,
        image: <WarningIcon size={iconSize} />,
        headerText: 'Kamera nicht bereit',
        explanationText:
          'Das Foto konnte nicht aufgenommen werden. Versuche es noch einmal oder wähle ein Foto aus der Galerie.',
        buttonText: 'Erneut versuchen',
        // Starts the camera afresh; a successful start replaces the placeholder in CameraView with
        // the live picture.
        onPressed: () => cameraBloc.add(CameraImageProviderEvent.init()),
      });
    });
    // Both subscriptions must end before the effect runs again, or one failure would open several
    // dialogs.
    return () => {
      gallery.unsubscribe();
      camera.unsubscribe();
    };
  }, [cameraBloc, galleryBloc, showDialog, iconSize]);
}
