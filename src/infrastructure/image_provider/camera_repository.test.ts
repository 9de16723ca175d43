/*
 * Exercises the camera repository on an in-memory device: files are map entries, a fake camera
 * writes a string as its photo, and the encoder appends the rotation to that string. The content
 * of a file thus shows which steps the photo went through. `setUp` builds a separate device per
 * call and returns the repository together with the recordings the assertions read. Tests that
 * capture or switch open a camera first, because a capture needs a controller and a switch needs a
 * listing.
 */
import { cameraNamed, FakeCameraController } from '../../../test/support/fakes/fake_camera';
import type { CameraDescription } from '../../domain/image_provider/camera_controller';
import { CameraFailure } from '../../domain/image_provider/image_provider_failure';
import type { PhysicalOrientation } from '../../platform/device/physical_orientation';
import type { TemporaryFiles } from '../../platform/device/temporary_files_service';
import { CameraRepository, type CameraPlatform } from './camera_repository';

/** Files as a map from path to content; the encoder writes "<content> turned <deg>". */
function setUp(
  options: {
    cameras?: CameraDescription[];
    /**
     * The position the sensor reports; left out, the phone is held upright and photos are not
     * turned.
     */
    orientation?: PhysicalOrientation;
    /**
     * When true, the fake camera claims that its frames are already upright, which makes the
     * repository skip the sensor.
     */
    framesUpright?: boolean;
  } = {},
) {
  const files = new Map<string, string>();
  const controllers: FakeCameraController[] = [];
  const rotations: { source: string; target: string; rotation: number }[] = [];
  // Starts at 14:03:05.123 and moves on by 7 ms with each read, so the first file name ends in
  // "05.130" and the second in "05.137".
  let clock = new Date(2020, 5, 1, 14, 3, 5, 123).getTime();
  let orientation: PhysicalOrientation = options.orientation ?? 'portraitUp';
  // Counts sensor reads, so a test can show that the sensor was not asked at all.
  let orientationReads = 0;
  const temporary: TemporaryFiles = {
    temporaryDirectory: async () => 'tmp',
    join: (directory, name) => `${directory}/${name}`,
    exists: async (path) => files.has(path),
    delete: async (path) => void files.delete(path),
    createEmpty: async (path) => void files.set(path, ''),
    // Photos here are strings: each counts as a small JPEG.
    size: async (path) => files.get(path)?.length ?? 0,
    readHead: async () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
  };
  const platform: CameraPlatform = {
    cameras: {
      // `??` falls back to two cameras when the option is left out; an empty list is kept and
      // gives a device without cameras.
      availableCameras: async () => options.cameras ?? [cameraNamed('back'), cameraNamed('front')],
      createController: (camera) => {
        const controller = new FakeCameraController(camera, files);
        if (options.framesUpright) Object.assign(controller, { framesUpright: true });
        controllers.push(controller);
        return controller;
      },
    },
    orientation: {
      readPhysicalOrientation: async () => {
        orientationReads++;
        return orientation;
      },
    },
    files: temporary,
    encoder: {
      rotateAndEncode: async (source, target, rotation) => {
        rotations.push({ source, target, rotation });
        // The source stays in the map: deleting it is the repository's task, and the rotation test
        // checks that it happens.
        files.set(target, `${files.get(source)} turned ${rotation}`);
      },
    },
    // The clock advances before the value is returned, so two reads differ by 7 ms and the turned
    // photo gets its own name without the "_upright" suffix.
    now: () => new Date((clock += 7)),
  };
  const repository = new CameraRepository(platform);
  return {
    repository,
    files,
    controllers,
    rotations,
    setOrientation: (o: PhysicalOrientation) => (orientation = o),
    orientationReads: () => orientationReads,
  };
}

describe('CameraRepository', () => {
  it('opens the first camera with a new controller and releases the previous one', async () => {
    const { repository, controllers } = setUp();
    const first = await repository.initCameraController();
    const second = await repository.initCameraController();
    // `first.ok &&` narrows the outcome to its success form; a failed outcome makes the expression
    // `false`, which then fails the comparison.
    expect(first.ok && first.value.description.id).toBe('back');
    expect(second.ok && second.value.description.id).toBe('back');
    // A count and not a flag: releasing the same controller twice would give 2.
    expect(controllers[0].disposed).toBe(1);
    expect(controllers[1].isInitialized).toBe(true);
  });

  it('fails with unexpected on a device without cameras', async () => {
    const { repository } = setUp({ cameras: [] });
    expect(await repository.initCameraController()).toEqual({
      ok: false,
      failure: CameraFailure.unexpected,
    });
  });

  it('visits 1, 2, 0 with three cameras and stays on 0 with one', async () => {
    const three = setUp({ cameras: [cameraNamed('a'), cameraNamed('b'), cameraNamed('c')] });
    await three.repository.initCameraController();
    const visited: string[] = [];
    // The index starts at 0 and moves to 1, 2 and back to 0, so the third switch reaches "a"
    // again.
    for (let i = 0; i < 3; i++) {
      const result = await three.repository.switchView();
      if (result.ok) visited.push(result.value.description.id);
    }
    expect(visited).toEqual(['b', 'c', 'a']);

    const one = setUp({ cameras: [cameraNamed('only')] });
    await one.repository.initCameraController();
    // With one camera the last index is 0, so the switch wraps to 0 and opens the same camera
    // again.
    const again = await one.repository.switchView();
    expect(again.ok && again.value.description.id).toBe('only');
  });

  it('a later init without a camera goes back to the first camera', async () => {
    const { repository } = setUp();
    await repository.initCameraController();
    // Moves the index to 1 ("front"). The following init names no camera, which resets the index
    // to 0.
    await repository.switchView();
    const reopened = await repository.initCameraController();
    expect(reopened.ok && reopened.value.description.id).toBe('back');
  });

  it('switchView before any listing throws instead of guessing a camera', async () => {
    const { repository } = setUp();
    // This case rejects and does not resolve to a failure outcome, unlike an error while the
    // camera is being opened.
    await expect(repository.switchView()).rejects.toThrow('switchView before any camera');
  });

  it('keeps a photo taken upright in the file it was taken into', async () => {
    const { repository, files, rotations } = setUp();
    await repository.initCameraController();
    const result = await repository.captureImage();
    // The clock starts at .123 and its first read adds 7 ms, hence ".130". No second name is
    // needed, because an upright photo is not written again.
    expect(result).toEqual({ ok: true, value: 'tmp/2020-06-01 14:03:05.130.jpg' });
    expect(rotations).toEqual([]);
    expect([...files.keys()]).toEqual(['tmp/2020-06-01 14:03:05.130.jpg']);
  });

  it.each([
    ['landscapeLeft', 90],
    ['landscapeRight', -90],
    ['portraitDown', 180],
  ] as const)(
    'writes a photo taken in %s again turned by %d degrees and deletes the first file',
    async (orientation, degrees) => {
      const { repository, files, rotations } = setUp({ orientation });
      await repository.initCameraController();
      const result = await repository.captureImage();
      expect(rotations).toHaveLength(1);
      // The source was named by the first clock read and the target by the second, which is why
      // the two paths differ.
      const [{ source, target, rotation }] = rotations;
      expect(rotation).toBe(degrees);
      expect(result).toEqual({ ok: true, value: target });
      expect(target).not.toBe(source);
      expect(files.has(source)).toBe(false);
      expect(files.get(target)).toBe(`photo by back turned ${degrees}`);
      // The path has to follow the turned file, since `clearImage` deletes whatever this path
      // names.
      expect(repository.imagePath).toBe(target);
    },
  );

  it('never turns the photo of a camera whose frames come upright (browsers), however the phone is held', async () => {
    const { repository, files, rotations, orientationReads } = setUp({
      orientation: 'landscapeLeft',
      framesUpright: true,
    });
    await repository.initCameraController();
    const result = await repository.captureImage();
    expect(result).toEqual({ ok: true, value: 'tmp/2020-06-01 14:03:05.130.jpg' });
    expect(rotations).toEqual([]);
    // The flag is looked at before the sensor, so "landscapeLeft" is not even read.
    expect(orientationReads()).toBe(0);
    expect(files.get('tmp/2020-06-01 14:03:05.130.jpg')).toBe('photo by back');
  });

  it('treats an unknown orientation (desktop) as upright', async () => {
    const { repository, rotations } = setUp({ orientation: 'unknown' });
    await repository.initCameraController();
    expect((await repository.captureImage()).ok).toBe(true);
    expect(rotations).toEqual([]);
  });

  it('answers alreadyRequestedImage while the camera is taking a photo', async () => {
    const { repository, controllers } = setUp();
    await repository.initCameraController();
    // No picture is in progress here; the flag alone makes `captureImage` refuse, before it
    // changes the path or touches a file.
    controllers[0].isTakingPicture = true;
    expect(await repository.captureImage()).toEqual({
      ok: false,
      failure: CameraFailure.alreadyRequestedImage,
    });
  });

  it('turns a failing encoder into unexpected', async () => {
    const { repository } = setUp({ orientation: 'landscapeLeft' });
    await repository.initCameraController();
    // Reaches the private platform through a cast and replaces its encoder function. The platform
    // belongs to this `setUp` call, so other tests keep a working encoder.
    (repository as unknown as { _platform: CameraPlatform })._platform.encoder.rotateAndEncode =
      async () => {
        throw new Error('out of memory');
      };
    expect(await repository.captureImage()).toEqual({
      ok: false,
      failure: CameraFailure.unexpected,
    });
  });

  it('clearImage deletes the photo but keeps its path; a second clear is harmless', async () => {
    const { repository, files } = setUp();
    await repository.initCameraController();
    const taken = await repository.captureImage();
    expect((await repository.clearImage()).ok).toBe(true);
    expect(files.size).toBe(0);
    expect(repository.imagePath).toBe(taken.ok ? taken.value : '');
    // The path still names the deleted file, and the repository asks whether the file exists
    // before deleting, so there is nothing left to fail on.
    expect((await repository.clearImage()).ok).toBe(true);
  });

  it('close releases the open camera; close with an older controller leaves a newer one open', async () => {
    const { repository, controllers } = setUp();
    const first = await repository.initCameraController();
    await repository.initCameraController();
    // `first` is no longer the controller the repository holds, so the call returns without
    // releasing anything.
    await repository.close(first.ok ? first.value : undefined);
    expect(controllers[1].isInitialized).toBe(true);
    await repository.close(controllers[1]);
    expect(controllers[1].isInitialized).toBe(false);

    const plain = setUp();
    await plain.repository.initCameraController();
    // Without an argument there is nothing to compare, and the held controller is released.
    await plain.repository.close();
    expect(plain.controllers[0].isInitialized).toBe(false);
  });
});
