import { useWindowDimensions } from 'react-native';

import type { VorlaneDialogProps } from '../../../core/widgets/vorlane_dialog';
import type {
  ShowVorlaneDialog,
  VorlaneDialogOptions,
} from '../../../core/widgets/vorlane_dialog_host';
import { phoneFrameWidth } from '../../../theme/phone_frame';
import { WarningIcon } from './story_icons';

/** What the dialog is missing the rights for. */
export type MissingPermission = 'camera' | 'photos';

const explanations: Readonly<Record<MissingPermission, string>> = {
  camera: 'Wir haben keine Rechte für den Zugriff auf deine Kamera.',
  photos: 'Wir haben keine Rechte für den Zugriff auf deine Fotos.',
};

/**
 * The warning icon's size: the dialog's picture area (8 of 16 shares of the inner height of a
 * dialog three quarters of the frame wide and five quarters of that high) less 50.
 */
export function useWarningIconSize(): number {
  const { width } = useWindowDimensions();
  const dialogHeight = phoneFrameWidth(width) * 0.75 * 1.25;
  const inner = dialogHeight - 2 * (dialogHeight / 20);
  return Math.max(24, inner * (8 / 16) - 50);
}

/**
 * The photos dialog over the camera also closes by a tap beside it; the camera dialog of the
 * shop overview stays until its close icon or button is used.
 */
const tapAway: Readonly<Record<MissingPermission, VorlaneDialogOptions>> = {
  camera: {},
  photos: { barrierDismissible: true },
};

/** How the dialog for `missing` (and its browser hint) may be closed. */
export function tapAwayOptions(missing: MissingPermission): VorlaneDialogOptions {
  return tapAway[missing];
}

const browserHints: Readonly<Record<MissingPermission, string>> = {
  camera:
    'Erlaube den Kamerazugriff in den Website-Einstellungen deines Browsers und lade die Seite neu.',
  photos:
    'Erlaube den Zugriff auf deine Fotos in den Website-Einstellungen deines Browsers und lade die Seite neu.',
};

/**
 * Opens this app's page in the system settings. Where there is none (browsers) a second dialog
 * says where the permission is changed instead, rather than doing nothing.
 */
async function openSettings(
  missing: MissingPermission,
  openAppSettings: () => Promise<boolean>,
  show: ShowVorlaneDialog,
  iconSize: number,
): Promise<void> {
  if (await openAppSettings()) return;
  void show(
    {
      closable: true,
      image: <WarningIcon size={iconSize} />,
      headerText: missing === 'camera' ? 'Kamera im Browser erlauben' : 'Fotos im Browser erlauben',
      explanationText: browserHints[missing],
    },
    tapAwayOptions(missing),
  );
}

/** "Housten, wir haben ein Problem": the camera or the photos may not be used. */
export function missingPermissionDialog(
  missing: MissingPermission,
  openAppSettings: () => Promise<boolean>,
  show: ShowVorlaneDialog,
  iconSize: number,
): VorlaneDialogProps {
  return {
    closable: true,
    image: <WarningIcon size={iconSize} />,
    headerText: 'Housten, wir haben ein Problem',
    explanationText: explanations[missing],
    buttonText: 'Einstellungen',
    onPressed: () => openSettings(missing, openAppSettings, show, iconSize),
  };
}
