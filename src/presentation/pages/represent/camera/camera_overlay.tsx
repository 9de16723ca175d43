/*
 * Lays the camera controls over the live picture and turns each press into an event for one of
 * three shared machines or into a permission dialog. Photos from either source take the same path:
 * the represent bloc receives the camera or gallery bloc as the provider to get an image from. The
 * camera and represent states are subscribed to because the layout depends on them, while the
 * gallery state is read at the moment of the press. Failures that are not about permissions are
 * reported by `usePhotoFailureDialogs`, which has to be mounted with this component.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CameraImageProviderEvent } from '../../../../application/image_provider/camera/camera_image_provider_event';
import { RepresentEvent } from '../../../../application/represent/represent_event';
import {
  CameraFailure,
  GalleryFailure,
} from '../../../../domain/image_provider/image_provider_failure';
import { IPermissionsRepository } from '../../../../domain/permissions/i_permissions_repository';
import { useLongLived } from '../../../core/app_scope';
import { useBlocState } from '../../../core/use_bloc_state';
import { useVorlaneDialog } from '../../../core/widgets/vorlane_dialog_host';
import { AppColors } from '../../../theme/app_colors';
import { AppRadii } from '../../../theme/app_radii';
import { AppSpacing } from '../../../theme/app_spacing';
import { textStyle } from '../../../theme/app_theme';
import { useRepresentMachines } from '../represent_machines';
import {
  missingPermissionDialog,
  tapAwayOptions,
  useWarningIconSize,
} from '../widgets/permission_dialogs';
import { usePhotoFailureDialogs } from './photo_failure_dialogs';
import { CrossIcon, PhotoIcon, SwitchCameraIcon } from '../widgets/story_icons';
import { StoryShopLogo } from '../widgets/story_shop_logo';

/** The camera controls over the live picture: close, shop logo, switch, gallery and shutter. */
export function CameraOverlay() {
  const { representBloc, cameraBloc, galleryBloc } = useRepresentMachines();
  // Decides whether the shop logo is shown: `selectedPartner` is read in the 'providingImage'
  // state, and in others the middle of the top bar stays empty.
  const state = useBlocState(representBloc);
  const permissions = useLongLived(IPermissionsRepository);
  const showDialog = useVorlaneDialog();
  const iconSize = useWarningIconSize();

  // A subscription and not a single read, so the notice disappears by itself once the camera
  // leaves the refused state.
  const camera = useBlocState(cameraBloc);
  // Refused camera: the shutter explains instead of doing nothing (the way in from a campaign
  // has no gate in front of the camera).
  const cameraRefused =
    camera.type === 'CameraImageProviderFailureState' &&
    camera.failure === CameraFailure.insufficientPermissons;

  // Shared by the shutter and the button in the notice. `void` drops the promise on purpose, as
  // nothing here waits for the dialog to close.
  const showCameraDialog = (): void => {
    void showDialog(
      missingPermissionDialog('camera', () => permissions.openAppSettings(), showDialog, iconSize),
    );
  };

  // Just a missing permission is caught here. After any other camera failure the shutter still
  // sends its event to the represent bloc.
  const onShutter = (): void => {
    if (cameraRefused) showCameraDialog();
    else representBloc.add(RepresentEvent.getImageFromProvider(cameraBloc));
  };

  // Subscribes to both image blocs for as long as the overlay is mounted. Calling it a second time
  // on the same screen would show each failure dialog twice.
  usePhotoFailureDialogs();

  // After a refused pick (no picture, too large) the gallery can be tried again; only a
  // missing permission stops here.
  const onGallery = (): void => {
    // Read on press, so the decision uses the latest state. The type has to be tested first, since
    // `failure` belongs to the failure state. With `photoTooLarge` the second test is true and a
    // new pick starts; with `insufficientPermissons` both are false and the dialog opens.
    const gallery = galleryBloc.state;
    if (
      gallery.type !== 'GalleryImageProviderFailureState' ||
      gallery.failure !== GalleryFailure.insufficientPermissons
    ) {
      representBloc.add(RepresentEvent.getImageFromProvider(galleryBloc));
    } else {
      // Unlike the camera dialog, this one also passes the tap-away options for photos.
      void showDialog(
        missingPermissionDialog(
          'photos',
          () => permissions.openAppSettings(),
          showDialog,
          iconSize,
        ),
        tapAwayOptions('photos'),
      );
    }
  };

  // The bottom edge is left out of the safe area, so the distance below the shutter comes from the
  // padding of `bottomBar`. The middle view is rendered even without the notice, because its
  // `flex: 1` pushes the bottom bar down. The empty `side` view balances the gallery side and
  // keeps the shutter centred: with 320 of inner width each side gets (320 − 80) / 2 = 120, which
  // puts the shutter's centre at 160.
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']} testID="camera-overlay">
      <View style={styles.topBar}>
        <Pressable
          style={styles.iconButton}
          onPress={() => representBloc.add(RepresentEvent.reset())}
          accessibilityRole="button"
          accessibilityLabel="Schließen"
          testID="camera-close"
        >
          <CrossIcon size={30} />
        </Pressable>
        <View style={styles.middle}>
          {state.type === 'providingImage' ? (
            <StoryShopLogo partner={state.selectedPartner} testID="camera-shop-logo" />
          ) : null}
        </View>
        <Pressable
          style={styles.iconButton}
          onPress={() => cameraBloc.add(CameraImageProviderEvent.switchView())}
          accessibilityRole="button"
          accessibilityLabel="Kamera wechseln"
          testID="camera-switch"
        >
          <SwitchCameraIcon size={30} />
        </Pressable>
      </View>
      <View style={[styles.fill, styles.centre]}>
        {cameraRefused ? (
          <View style={styles.notice} testID="camera-refused">
            <Text style={styles.noticeTitle} accessibilityRole="header">
              Kein Zugriff auf deine Kamera
            </Text>
            <Text style={styles.noticeText}>
              Erlaube die Kamera, um ein Foto aufzunehmen, oder wähle eines aus deiner Galerie.
            </Text>
            <Pressable
              style={styles.noticeButton}
              onPress={showCameraDialog}
              accessibilityRole="button"
              accessibilityLabel="Kamera erlauben"
              testID="camera-allow"
            >
              <Text style={styles.noticeButtonText}>Kamera erlauben</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      <View style={styles.bottomBar}>
        <View style={styles.side}>
          <Pressable
            style={styles.iconButton}
            onPress={onGallery}
            accessibilityRole="button"
            accessibilityLabel="Foto aus der Galerie wählen"
            testID="camera-gallery"
          >
            <PhotoIcon size={32} />
          </Pressable>
        </View>
        <Pressable
          style={styles.shutter}
          onPress={onShutter}
          accessibilityRole="button"
          accessibilityLabel="Foto aufnehmen"
          testID="camera-shutter"
        />
        <View style={styles.side} />
      </View>
    </SafeAreaView>
  );
}

/** Height of the notice's button, whose ends are fully round. */
const noticeButtonHeight = 44;
/** The shutter: a ring of this diameter. */
const shutterSize = 80;

/**
 * Radii of half the height make round ends: 44 gives 22 for the notice button, 80 gives 40 for the
 * shutter. The border lies inside the given size, so the ring of 6 leaves an opening of 80 − 12 =
 * 68 through which the picture shows. `iconButton` is 48 wide and high, which makes the touch area
 * larger than its icons of 30 and 32.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: AppSpacing.xxl },
  notice: {
    alignItems: 'center',
    padding: AppSpacing.xl,
    borderRadius: AppRadii.card,
    backgroundColor: AppColors.black87,
  },
  noticeTitle: textStyle(18, '600', AppColors.white, { textAlign: 'center' }),
  noticeText: textStyle(14, '400', AppColors.white, {
    textAlign: 'center',
    marginTop: AppSpacing.s,
  }),
  noticeButton: {
    marginTop: AppSpacing.l,
    paddingHorizontal: AppSpacing.xxl,
    height: noticeButtonHeight,
    borderRadius: noticeButtonHeight / 2,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeButtonText: textStyle(15, '600', AppColors.primary),
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: AppSpacing.m,
    paddingTop: AppSpacing.s,
  },
  middle: { flex: 1, alignItems: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppSpacing.xl,
    paddingBottom: AppSpacing.xxl,
  },
  side: { flex: 1, alignItems: 'flex-start' },
  shutter: {
    width: shutterSize,
    height: shutterSize,
    borderRadius: shutterSize / 2,
    borderWidth: 6,
    borderColor: AppColors.white,
    backgroundColor: 'transparent',
  },
});
