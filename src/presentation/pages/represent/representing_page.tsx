/*
 * Hosts one visit to the story flow: it creates the machines, starts the image providers, asks for
 * permissions and picks the overlay to lay over the camera from the represent machine's state. The
 * machines are shared through one context object, both with the overlays here and with the
 * prepare-story page that is pushed on top. Control runs in a loop: screens add events to the
 * machine, and its new states come back here to switch the overlay or open that page.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { filter, skip } from 'rxjs';

import { CameraImageProviderBloc } from '../../../application/image_provider/camera/camera_image_provider_bloc';
import { CameraImageProviderEvent } from '../../../application/image_provider/camera/camera_image_provider_event';
import { GalleryImageProviderBloc } from '../../../application/image_provider/gallery/gallery_image_provider_bloc';
import { GalleryImageProviderEvent } from '../../../application/image_provider/gallery/gallery_image_provider_event';
import { InstructionBloc } from '../../../application/represent/instruction/instruction_bloc';
import { RepresentBloc } from '../../../application/represent/represent_bloc';
import { RepresentEvent } from '../../../application/represent/represent_event';
import { StoryServices } from '../../../application/represent/story_services';
import { IInstagramRepository } from '../../../domain/instagram/i_instagram_repository';
import { IPermissionsRepository } from '../../../domain/permissions/i_permissions_repository';
import { PermissionType } from '../../../domain/permissions/permission_type';
import { Cl } from '../../../infrastructure/crashlytics/cl';
import { useLongLived, useNavigator, usePageOwned } from '../../core/app_scope';
import { VNavbar } from '../../core/navbar/v_navbar';
import { useBlocState } from '../../core/use_bloc_state';
import { BlurTarget, BlurTargetArea } from '../../core/widgets/blur_target';
import { BlurryBackround } from '../../core/widgets/blurry_backround';
import type { RepresentingPageArguments } from '../../routes/route_arguments';
import { CameraOverlay } from './camera/camera_overlay';
import { CameraView } from './camera/camera_view';
import { PrepareStoryPage } from './prepare_story/prepare_story_page';
import { RepresentMachinesProvider, type RepresentMachines } from './represent_machines';
import { RepresentOverlay } from './widgets/represent_overlay';
import { AppColors } from '../../theme/app_colors';

/**
 * The story page of the bar ("/represent"). It owns the four machines of one story, shows the
 * live camera underneath, and over it the partner overview or the camera controls; every photo
 * opens the prepare-story page on top.
 */
export function RepresentingPage({
  arguments: args,
}: {
  readonly arguments: RepresentingPageArguments;
}) {
  // This sits in the render body, so it logs on every render and not once per visit.
  Cl.log('build - RepresentPage');
  const navigator = useNavigator();
  const permissions = useLongLived(IPermissionsRepository);
  const instructionBloc = usePageOwned(InstructionBloc);
  const cameraBloc = usePageOwned(CameraImageProviderBloc);
  const galleryBloc = usePageOwned(GalleryImageProviderBloc);
  // The represent machine receives the very instruction machine that is shared below, so swipes
  // reported by the tutorial cards reach the same instance it holds.
  const representBloc = usePageOwned(
    (registry) =>
      new RepresentBloc(
        registry.get(IInstagramRepository),
        instructionBloc,
        registry.get(StoryServices),
      ),
  );
  // The state initializer keeps one object for the life of the page. A new object per render would
  // re-render every context reader and make the effect below resubscribe each time.
  const [machines] = useState<RepresentMachines>(() => {
    // At the first build, not when a screen first asks for them.
    cameraBloc.add(CameraImageProviderEvent.init());
    galleryBloc.add(GalleryImageProviderEvent.init());
    return { representBloc, instructionBloc, cameraBloc, galleryBloc };
  });
  // Re-renders the page on state changes; the overlay choice below depends on it.
  const state = useBlocState(representBloc);

  // With the empty dependency list, a partner that arrives in the arguments after mounting is not
  // picked up. Without a partner no event is added, and the machine keeps its own starting state.
  useEffect(() => {
    // After the first frame: that frame still shows the overview.
    if (args.partner) representBloc.add(RepresentEvent.selectedPartner(args.partner));
    // The requests run one after the other: the gallery is asked for only once the camera request
    // has resolved. The effect itself does not wait for either.
    void (async () => {
      await permissions.requestPermission(PermissionType.camera);
      await permissions.requestPermission(PermissionType.gallery);
    })();
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opening the page hangs on the stream and not on the rendered state, so a re-render for another
  // reason cannot push it a second time.
  useEffect(() => {
    // `skip(1)` drops the first value delivered, whatever its type; after that, each emission of
    // `confirmingImage` pushes a page. The pushed page gets its own provider around the same
    // machines, because context reaches only what is rendered below a provider.
    const subscription = representBloc.stream
      .pipe(
        skip(1),
        filter((s) => s.type === 'confirmingImage'),
      )
      .subscribe(() =>
        navigator.pushPage(
          () => (
            <RepresentMachinesProvider machines={machines}>
              <PrepareStoryPage />
            </RepresentMachinesProvider>
          ),
          { name: 'prepare_story' },
        ),
      );
    // Without this, an old subscription would go on pushing pages next to the new one, or after
    // the page is gone.
    return () => subscription.unsubscribe();
  }, [representBloc, navigator, machines]);

  // `CameraView` stays mounted while only the layer above it is swapped, so changing overlays does
  // not restart it. Any state other than `selectingPartner`, `confirmingImage` included, shows the
  // camera controls.
  return (
    <RepresentMachinesProvider machines={machines}>
      <View style={styles.page} testID="page-represent">
        <StatusBar style="light" />
        <BlurTargetArea>
          <View style={styles.body}>
            <BlurTarget style={StyleSheet.absoluteFill}>
              <CameraView />
            </BlurTarget>
            <View style={StyleSheet.absoluteFill}>
              {state.type === 'selectingPartner' ? (
                <BlurryBackround child={<RepresentOverlay />} />
              ) : (
                <CameraOverlay />
              )}
            </View>
          </View>
        </BlurTargetArea>
        <VNavbar />
      </View>
    </RepresentMachinesProvider>
  );
}

/**
 * `body` takes the height the navbar leaves, and the two absolute layers fill it and are clipped
 * to it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  body: { flex: 1, overflow: 'hidden' },
});
