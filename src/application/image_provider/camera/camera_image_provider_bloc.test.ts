/*
 * Tests the camera machine against fake repositories for the camera and the permission, and once
 * against a real `CameraRepository` shared by two machines. The usual path is `init`, which leads
 * from initializing to capturing, then `getImage` to success and `clearImage` back to capturing;
 * missing permissions and failing calls lead to the failure state instead. The tests read the
 * recorded states for what was announced and the fake's `calls`, `opened` and `closed` lists for
 * what reached the camera. Events are queued, so results are read after `settle()`.
 */
import { cameraNamed, FakeCameraController } from '../../../../test/support/fakes/fake_camera';
import { FakeCameraRepository } from '../../../../test/support/fakes/fake_camera_repository';
import { FakePermissionsRepository } from '../../../../test/support/fakes/fake_permissions_repository';
import { recordStates, settle } from '../../../../test/support/state_recorder';
import { failure } from '../../../domain/core/outcome';
import { CameraFailure } from '../../../domain/image_provider/image_provider_failure';
import { PermissionType } from '../../../domain/permissions/permission_type';
import { CameraRepository } from '../../../infrastructure/image_provider/camera_repository';
import { isImageProviderReadyState, isImageProviderSuccessState } from '../image_provider_state';
import { CameraImageProviderBloc } from './camera_image_provider_bloc';
import { CameraImageProviderEvent } from './camera_image_provider_event';
import type {
  CameraImageProviderCapturingState,
  CameraImageProviderState,
  CameraImageProviderSuccessState,
} from './camera_image_provider_state';

/**
 * Leaving out `camera` means that no permission status is known yet, which is a different start
 * from 'denied'. The machine is returned before `init`, so a test can still change the fakes.
 */
function setUp(camera?: 'granted' | 'denied') {
  const repository = new FakeCameraRepository();
  const permissions = new FakePermissionsRepository({ camera });
  const bloc = new CameraImageProviderBloc(repository, permissions);
  const recording = recordStates(bloc);
  return { repository, permissions, bloc, recording };
}

/**
 * Accepts only 'granted', since any other status would end in the failure state instead of
 * capturing.
 */
async function capturing(camera: 'granted' = 'granted') {
  const setup = setUp(camera);
  setup.bloc.add(CameraImageProviderEvent.init());
  await settle();
  return setup;
}

/**
 * Gives undefined for any state other than failure, so an expectation on it fails plainly when the
 * machine is somewhere else.
 */
const failureOf = (state: CameraImageProviderState) =>
  state.type === 'CameraImageProviderFailureState' ? state.failure : undefined;

describe('CameraImageProviderBloc', () => {
  it('starts initializing and opens the camera on init when the permission is granted', async () => {
    const { bloc, recording, repository } = await capturing();
    expect(recording.types()).toEqual([
      'CameraImageProviderInitializingState',
      'CameraImageProviderCapturingState',
    ]);
    expect(isImageProviderReadyState(bloc.state)).toBe(true);
    // The state must hand out the very controller that the repository opened, not a copy or a
    // second one.
    expect((bloc.state as CameraImageProviderCapturingState).controller).toBe(repository.opened[0]);
  });

  // An unknown status is treated like a refusal: `init` does not wait for the first status to
  // arrive.
  it.each([
    ['denied', 'denied'],
    ['not known yet', undefined],
  ] as const)('init with the permission %s gives insufficientPermissons', async (_c, status) => {
    const { bloc, repository } = setUp(status);
    bloc.add(CameraImageProviderEvent.init());
    await settle();
    expect(failureOf(bloc.state)).toBe(CameraFailure.insufficientPermissons);
    // The permission is checked before the camera is touched, so not even `init` reaches the
    // repository.
    expect(repository.calls).toEqual([]);
  });

  it('init with a failing camera gives failure(unexpected)', async () => {
    const { bloc, repository } = setUp('granted');
    repository.initResult = () => failure(CameraFailure.unexpected);
    bloc.add(CameraImageProviderEvent.init());
    await settle();
    expect(failureOf(bloc.state)).toBe(CameraFailure.unexpected);
  });

  it('a permission granted later (system settings, first status) gives initializing, then capturing', async () => {
    const { bloc, permissions, recording } = setUp(undefined);
    bloc.add(CameraImageProviderEvent.init());
    await settle();
    // No second `init` event is sent; the published status alone makes the machine leave the
    // failure and open the camera.
    permissions.publish(PermissionType.camera, 'granted');
    await settle();
    expect(recording.types()).toEqual([
      'CameraImageProviderInitializingState',
      'CameraImageProviderFailureState',
      'CameraImageProviderInitializingState',
      'CameraImageProviderCapturingState',
    ]);
  });

  it('a permission withdrawn gives failure(insufficientPermissons)', async () => {
    const { bloc, permissions } = await capturing();
    permissions.publish(PermissionType.camera, 'denied');
    await settle();
    expect(failureOf(bloc.state)).toBe(CameraFailure.insufficientPermissons);
  });

  it('takes a photo in capturing: success with the path and the same controller', async () => {
    const { bloc } = await capturing();
    const before = bloc.state as CameraImageProviderCapturingState;
    bloc.add(CameraImageProviderEvent.getImage());
    await settle();
    const after = bloc.state;
    expect(isImageProviderSuccessState(after)).toBe(true);
    expect((after as CameraImageProviderSuccessState).imagePath).toBe('tmp/photo-1.jpg');
    // Taking the photo keeps the camera open: success carries the same controller, which
    // `clearImage` later needs to return to capturing.
    expect((after as CameraImageProviderSuccessState).controller).toBe(before.controller);
  });

  it('ignores get image in initializing and failure', async () => {
    const { bloc, repository } = setUp('denied');
    // One request is handled before `init` and one after it has failed, which covers both states
    // in a single queue. The empty call list shows that neither reached the camera.
    bloc.add(CameraImageProviderEvent.getImage());
    bloc.add(CameraImageProviderEvent.init());
    bloc.add(CameraImageProviderEvent.getImage());
    await settle();
    expect(repository.calls).toEqual([]);
  });

  it('a photo already being taken announces nothing', async () => {
    const { bloc, repository, recording } = await capturing();
    // This failure only says that another capture is running. Unlike `unexpected` in the next
    // test, it must not push the machine out of capturing.
    repository.captureResult = async () => failure(CameraFailure.alreadyRequestedImage);
    const count = recording.states.length;
    bloc.add(CameraImageProviderEvent.getImage());
    await settle();
    expect(recording.states).toHaveLength(count);
    expect(bloc.state.type).toBe('CameraImageProviderCapturingState');
  });

  it('a failed capture gives failure(unexpected)', async () => {
    const { bloc, repository } = await capturing();
    repository.captureResult = async () => failure(CameraFailure.unexpected);
    bloc.add(CameraImageProviderEvent.getImage());
    await settle();
    expect(failureOf(bloc.state)).toBe(CameraFailure.unexpected);
  });

  it('clear image: ignored in capturing; after success back to capturing once, the second ignored', async () => {
    const { bloc, repository, recording } = await capturing();
    bloc.add(CameraImageProviderEvent.clearImage());
    await settle();
    expect(repository.calls).toEqual(['init']);
    bloc.add(CameraImageProviderEvent.getImage());
    await settle();
    const success = bloc.state as CameraImageProviderSuccessState;
    bloc.add(CameraImageProviderEvent.clearImage());
    // Events are handled one at a time, so the first clear is back in capturing before the second
    // is looked at. The second then finds no photo to clear, which leaves a single 'clear' call.
    bloc.add(CameraImageProviderEvent.clearImage());
    await settle();
    expect(repository.calls).toEqual(['init', 'capture', 'clear']);
    expect(recording.types().slice(-2)).toEqual([
      'CameraImageProviderSuccessState',
      'CameraImageProviderCapturingState',
    ]);
    // The camera is not reopened after clearing; the controller from the success state goes on
    // being used.
    expect((bloc.state as CameraImageProviderCapturingState).controller).toBe(success.controller);
  });

  it('a failed clear gives failure(unexpected)', async () => {
    const { bloc, repository } = await capturing();
    bloc.add(CameraImageProviderEvent.getImage());
    await settle();
    repository.clearResult = failure(CameraFailure.unexpected);
    bloc.add(CameraImageProviderEvent.clearImage());
    await settle();
    expect(failureOf(bloc.state)).toBe(CameraFailure.unexpected);
  });

  it('switch view in any state gives capturing with the new controller, or failure', async () => {
    const { bloc, repository } = setUp('denied');
    bloc.add(CameraImageProviderEvent.init());
    await settle();
    // Sent from the failure state, which shows that switching does not need a running camera
    // first.
    bloc.add(CameraImageProviderEvent.switchView());
    await settle();
    expect(bloc.state.type).toBe('CameraImageProviderCapturingState');
    repository.initResult = () => failure(CameraFailure.unexpected);
    bloc.add(CameraImageProviderEvent.switchView());
    await settle();
    expect(failureOf(bloc.state)).toBe(CameraFailure.unexpected);
  });

  // Both states have the same `type`, so an equality that looked at the type alone would drop the
  // second and observers would keep the old controller.
  it('two ready states in a row are both announced', async () => {
    const { bloc, recording } = await capturing();
    bloc.add(CameraImageProviderEvent.switchView());
    await settle();
    expect(recording.types().slice(-2)).toEqual([
      'CameraImageProviderCapturingState',
      'CameraImageProviderCapturingState',
    ]);
  });

  it('close cancels the permission subscription and releases only the camera it opened', async () => {
    const { bloc, repository, permissions } = await capturing();
    const mine = repository.opened[0];
    await bloc.close();
    // The permission stream belongs to the repository and outlives the machine, so a subscription
    // left behind would go on calling a closed machine.
    expect(permissions.listeners).toBe(0);
    expect(repository.closed).toEqual([mine]);
  });

  it('a machine that never opened a camera releases none when it closes', async () => {
    const { bloc, repository } = setUp('denied');
    bloc.add(CameraImageProviderEvent.init());
    await settle();
    await bloc.close();
    expect(repository.closed).toEqual([]);
  });

  it('a camera that finishes opening after close is released, not left running', async () => {
    const { bloc, repository, recording } = setUp('granted');
    let open: () => void = () => undefined;
    // Opening stays pending until `open()` is called. The promise executor runs at once, so `open`
    // is already the real resolver when it is used below.
    repository.gate = new Promise<void>((resolve) => (open = resolve));
    bloc.add(CameraImageProviderEvent.init());
    await settle();
    // Not awaited yet: the camera may only finish opening after closing has begun, and awaiting
    // here would block the test if closing waits for the opening.
    const closing = bloc.close();
    open();
    await closing;
    await settle();
    expect(repository.opened).toHaveLength(1);
    // The machine is closing when the controller arrives, so no state will hand it to a page;
    // releasing it falls to the machine itself.
    expect(repository.closed).toEqual([repository.opened[0]]);
    expect(recording.completed()).toBe(true);
  });

  it('when a new story page replaces an old one, closing the old machine leaves the new camera open', async () => {
    const controllers: FakeCameraController[] = [];
    // A real repository over fake devices, because the point here is how two machines share one
    // repository. `controllers` collects what it creates in order: index 0 for the old page, index
    // 1 for the new one.
    const shared = new CameraRepository({
      cameras: {
        availableCameras: async () => [cameraNamed('back')],
        createController: (camera) => {
          const controller = new FakeCameraController(camera);
          controllers.push(controller);
          return controller;
        },
      },
      orientation: { readPhysicalOrientation: async () => 'portraitUp' },
      files: {
        temporaryDirectory: async () => 'tmp',
        join: (d, n) => `${d}/${n}`,
        exists: async () => false,
        delete: async () => undefined,
        createEmpty: async () => undefined,
        size: async () => 1,
        readHead: async () => new Uint8Array([0xff, 0xd8, 0xff]),
      },
      encoder: { rotateAndEncode: async () => undefined },
      now: () => new Date(),
    });
    const permissions = new FakePermissionsRepository({ camera: 'granted' });
    const oldPage = new CameraImageProviderBloc(shared, permissions);
    oldPage.add(CameraImageProviderEvent.init());
    await settle();

    const newPage = new CameraImageProviderBloc(shared, permissions);
    newPage.add(CameraImageProviderEvent.init());
    await settle();
    // The old page goes away only after the new one has opened the camera.
    await oldPage.close();

    expect(controllers).toHaveLength(2);
    // Closing the old machine must act on its own controller, not on whichever one the shared
    // repository opened last; otherwise the new page would lose its camera here.
    expect(controllers[0].isInitialized).toBe(false);
    expect(controllers[1].isInitialized).toBe(true);
    expect((newPage.state as CameraImageProviderCapturingState).controller).toBe(controllers[1]);
    // Closing the new machine does release the second controller, so the camera stayed open above
    // because of who owned it, not because closing had no effect.
    await newPage.close();
    expect(controllers[1].isInitialized).toBe(false);
  });
});
