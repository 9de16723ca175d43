/*
 * Tests the gallery machine against fake repositories, covering permission, picking, clearing and
 * closing. Events are added to the machine, settle() lets the queued work run, and the outcome is
 * read from the current state or from the recorded sequence of states. The recording starts with
 * the initial state, so the expected lists begin with initializing.
 */
import { FakeGalleryRepository } from '../../../../test/support/fakes/fake_gallery_repository';
import { FakePermissionsRepository } from '../../../../test/support/fakes/fake_permissions_repository';
import { recordStates, settle } from '../../../../test/support/state_recorder';
import { failure } from '../../../domain/core/outcome';
import {
  GalleryFailure,
  ImageProviderFailure,
} from '../../../domain/image_provider/image_provider_failure';
import { PermissionType } from '../../../domain/permissions/permission_type';
import { GalleryImageProviderBloc } from './gallery_image_provider_bloc';
import { GalleryImageProviderEvent } from './gallery_image_provider_event';
import type {
  GalleryImageProviderState,
  GalleryImageProviderSuccessState,
} from './gallery_image_provider_state';

/**
 * Builds a fresh machine with its own fakes for each test. Leaving gallery out stands for a
 * permission whose status is not known yet. Recording starts before any event is added.
 */
function setUp(gallery?: 'granted' | 'denied') {
  const repository = new FakeGalleryRepository();
  const permissions = new FakePermissionsRepository({ gallery });
  const bloc = new GalleryImageProviderBloc(repository, permissions);
  const recording = recordStates(bloc);
  return { repository, permissions, bloc, recording };
}

/**
 * Gives undefined for any state other than failure, so comparing it with a failure also checks the
 * state's type.
 */
const failureOf = (state: GalleryImageProviderState) =>
  state.type === 'GalleryImageProviderFailureState' ? state.failure : undefined;

describe('GalleryImageProviderBloc', () => {
  it.each([
    ['granted', 'granted', 'GalleryImageProviderReadyState'],
    ['denied', 'denied', 'GalleryImageProviderFailureState'],
    ['not known yet', undefined, 'GalleryImageProviderFailureState'],
  ] as const)('init with the permission %s', async (_c, status, expected) => {
    const { bloc, recording } = setUp(status);
    bloc.add(GalleryImageProviderEvent.init());
    await settle();
    // Exactly two entries: the initial state and the answer to init. Creating the machine must
    // therefore not produce a state from the permission stream by itself.
    expect(recording.types()).toEqual(['GalleryImageProviderInitializingState', expected]);
    if (status !== 'granted')
      expect(failureOf(bloc.state)).toBe(GalleryFailure.insufficientPermissons);
  });

  it('moves from failure to ready when the permission is granted in the system settings', async () => {
    const { bloc, permissions } = setUp('denied');
    bloc.add(GalleryImageProviderEvent.init());
    await settle();
    // No second init is added here; the published status alone has to move the machine out of
    // failure.
    permissions.publish(PermissionType.gallery, 'granted');
    await settle();
    expect(bloc.state.type).toBe('GalleryImageProviderReadyState');
  });

  it('a pick gives success with the path, in any state (also in failure)', async () => {
    const { bloc } = setUp('denied');
    bloc.add(GalleryImageProviderEvent.init());
    // Added right behind init without waiting, so the pick runs after the denied permission has
    // already led to failure.
    bloc.add(GalleryImageProviderEvent.getImage());
    await settle();
    expect((bloc.state as GalleryImageProviderSuccessState).imagePath).toBe('tmp/gallery/a.png');
  });

  it('an aborted pick gives ready', async () => {
    const { bloc, repository, recording } = setUp('granted');
    // Replaces the fake's answer to the pick, here with the outcome of a user leaving the picker.
    repository.next = async () => failure(GalleryFailure.aborted);
    bloc.add(GalleryImageProviderEvent.init());
    bloc.add(GalleryImageProviderEvent.getImage());
    await settle();
    // The first ready comes from init, the second from the aborted pick; it is recorded although
    // nothing visible changed.
    expect(recording.types()).toEqual([
      'GalleryImageProviderInitializingState',
      'GalleryImageProviderReadyState',
      'GalleryImageProviderReadyState',
    ]);
  });

  it('an unexpected picker failure gives failure(unexpected), an ImageProviderFailure', async () => {
    const { bloc, repository } = setUp('granted');
    repository.next = async () => failure(GalleryFailure.unexpected);
    bloc.add(GalleryImageProviderEvent.getImage());
    await settle();
    expect(failureOf(bloc.state)).toBe(GalleryFailure.unexpected);
    // The identity check above fixes which failure it is; this one fixes that it belongs to the
    // common failure class.
    expect(failureOf(bloc.state)).toBeInstanceOf(ImageProviderFailure);
  });

  it('clear image always announces a new ready state', async () => {
    const { bloc, recording } = setUp('granted');
    bloc.add(GalleryImageProviderEvent.init());
    bloc.add(GalleryImageProviderEvent.clearImage());
    bloc.add(GalleryImageProviderEvent.getImage());
    bloc.add(GalleryImageProviderEvent.clearImage());
    await settle();
    // After the initial state, one entry per event: init gives ready, clearing without a photo
    // gives ready again, the pick gives success and the last clearing ready.
    expect(recording.types()).toEqual([
      'GalleryImageProviderInitializingState',
      'GalleryImageProviderReadyState',
      'GalleryImageProviderReadyState',
      'GalleryImageProviderSuccessState',
      'GalleryImageProviderReadyState',
    ]);
  });

  // Shows that events are handled one at a time: the first pick is held open by a gate while a
  // second request waits.
  it('a second pick request while the picker is open runs after the first', async () => {
    const { bloc, repository } = setUp('granted');
    // The placeholder is replaced at once, because a Promise runs its executor synchronously;
    // calling release later opens the gate.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const answers = ['tmp/gallery/first.jpg', 'tmp/gallery/second.jpg'];
    repository.next = async () => {
      // The fake has already counted the current pick when this runs: the first sees picks at 1
      // and takes index 0, the second sees 2 and takes index 1.
      const answer = answers[repository.picks - 1];
      if (repository.picks === 1) await gate;
      return { ok: true, value: answer };
    };
    bloc.add(GalleryImageProviderEvent.getImage());
    bloc.add(GalleryImageProviderEvent.getImage());
    await settle();
    // Both requests are queued, yet the picker was opened once, as the first handler is still
    // waiting at the gate.
    expect(repository.picks).toBe(1);
    release();
    await settle();
    expect(repository.picks).toBe(2);
    expect((bloc.state as GalleryImageProviderSuccessState).imagePath).toBe(
      'tmp/gallery/second.jpg',
    );
  });

  it('close cancels the permission subscription', async () => {
    const { bloc, permissions } = setUp('granted');
    await bloc.close();
    // The fake counts its subscribers, so zero shows that the machine let go of the permission
    // stream.
    expect(permissions.listeners).toBe(0);
  });
});
