/*
 * Drives the story machine from choosing a partner through photo, confirmation and instructions to
 * the hand-over, and back by reset. The camera, gallery and instruction machines are real;
 * repositories, services and the hand-over are fakes. The services and the hand-over write into
 * one shared list of steps, so a test can check the order across both. Two helpers bring a machine
 * to the confirming or the ready state, and tests then change the fakes' answers to produce
 * failures, waiting or a preview.
 */
import { FakeCameraRepository } from '../../../test/support/fakes/fake_camera_repository';
import { FakeGalleryRepository } from '../../../test/support/fakes/fake_gallery_repository';
import { FakePermissionsRepository } from '../../../test/support/fakes/fake_permissions_repository';
import { recordStates, settle } from '../../../test/support/state_recorder';
import { failure } from '../../domain/core/outcome';
import { GalleryFailure } from '../../domain/image_provider/image_provider_failure';
import type { IInstagramRepository } from '../../domain/instagram/i_instagram_repository';
import type { StoryHandOver } from '../../domain/instagram/story_hand_over';
import { Partner } from '../../domain/partner/partner';
import { VorlaneImage } from '../../domain/partner/vorlane_image';
import { CameraImageProviderBloc } from '../image_provider/camera/camera_image_provider_bloc';
import { CameraImageProviderEvent } from '../image_provider/camera/camera_image_provider_event';
import { GalleryImageProviderBloc } from '../image_provider/gallery/gallery_image_provider_bloc';
import { GalleryImageProviderEvent } from '../image_provider/gallery/gallery_image_provider_event';
import { InstructionBloc } from './instruction/instruction_bloc';
import { InstructionEvent } from './instruction/instruction_event';
import { RepresentBloc } from './represent_bloc';
import { RepresentEvent } from './represent_event';
import { RepresentState, representStatesEqual } from './represent_state';
import {
  UploadRefusedError,
  LocalBackendError,
} from '../../platform/backend/local/local_backend_error';
import { classifiedStep } from '../../infrastructure/storage/story_step_failure';
import type { ShareFailure, StoryServices } from './story_services';

/** Records every outside step of `share` in order; any step can be made to fail. */
class FakeStoryServices implements StoryServices {
  /**
   * Handed to the Instagram fake as well, so that the hand-over takes its place among the service
   * steps.
   */
  readonly steps: string[] = [];
  /**
   * Names the step to fail: 'sticker', 'upload', 'rotate' or 'event'. The hand-over is not one of
   * them; it fails through the Instagram fake's `answer`.
   */
  failAt: string | undefined;
  /** What the failing step throws; by default a plain error naming the step. */
  failWith: (() => Promise<never>) | undefined;
  /**
   * With this default a share does not turn the photo; a test sets 'ios' to get that step.
   */
  platform = 'android';
  /**
   * Counts stopped traces: the tests expect 1 after a completed share and 0 while a share has
   * failed or waits for a tap.
   */
  traceStops = 0;

  /**
   * Notes the name before it throws, so a failed step is in the list too. When `failWith` is set
   * nothing is thrown here and the step has to raise that error itself, which only the upload
   * does.
   */
  private _step(name: string): void {
    this.steps.push(name);
    if (this.failAt === name && this.failWith === undefined) throw new Error(`${name} failed`);
  }

  async getShopSticker(stickerUrl: string): Promise<string> {
    this._step('sticker');
    // A second, detailed entry follows the bare name. The bare name says the step was begun, the
    // detailed one that it got past its possible failure.
    this.steps.push(`sticker from ${stickerUrl}`);
    return 'tmp/sticker.png';
  }
  async uploadStoryImage(path: string, source: string, partner: Partner): Promise<void> {
    this._step('upload');
    // `failWith` returns a promise that can only reject, so the 'uploaded' entry below is not
    // written in this case.
    if (this.failAt === 'upload' && this.failWith !== undefined) await this.failWith();
    this.steps.push(`uploaded ${path} ${source} ${partner.name}`);
  }
  async rotateUpright(path: string): Promise<string> {
    this._step('rotate');
    // Turns 'tmp/photo-1.jpg' into 'tmp/photo-1_upright.jpg', so that a test can tell the turned
    // file from the original. A path without '.jpg' comes back unchanged.
    return path.replace('.jpg', '_upright.jpg');
  }
  async track(event: string, properties: Readonly<Record<string, string>>): Promise<void> {
    this._step('event');
    // `JSON.stringify` writes the properties in the order they were added and leaves out undefined
    // ones. The expected texts therefore depend on the order in which the machine adds them.
    this.steps.push(`${event} ${JSON.stringify(properties)}`);
  }
  startTrace(name: string) {
    // Written directly and not through `_step`, so starting a trace cannot be made to fail.
    this.steps.push(`trace ${name}`);
    return { stop: () => void this.traceStops++ };
  }
  os(): string {
    return this.platform;
  }
  /**
   * Kept apart from `steps`, because clearing belongs to closing the machine and not to a share.
   */
  clears = 0;
  async clearTemporaryFiles(): Promise<void> {
    this.clears++;
  }
}

class FakeInstagram implements IInstagramRepository {
  readonly shared: { imagePath: string; stickerPath: string | undefined }[] = [];
  /**
   * Replaced by tests that need a rejection, a preview or a wait for another tap.
   */
  answer: () => Promise<StoryHandOver> = async () => ({
    kind: 'handedOver',
    channel: 'instagram',
    message: 'ok',
  });
  constructor(private readonly _steps: string[]) {}

  shareStory(args: { imagePath: string; stickerPath: string | undefined }) {
    // Both records are made before the answer is given, so a rejected hand-over counts as an
    // attempt in either list.
    this._steps.push('hand-over');
    this.shared.push(args);
    return this.answer();
  }
}

/**
 * Builds a new partner on each call, so two calls give partners that are not identical even with
 * equal fields. A left-out sticker means the default one, while null means none.
 */
function shop(fields: { sticker?: string | null; id?: string; name?: string } = {}): Partner {
  return new Partner({
    id: 'id' in fields ? fields.id : 'shop-1',
    name: fields.name ?? 'Beispiel Shop',
    sticker:
      fields.sticker === null
        ? undefined
        : new VorlaneImage(fields.sticker ?? 'gs://vorlane-local/stickers/shop.png'),
  });
}

/**
 * Builds a complete set of machines with both permissions granted. Nothing is awaited here, so the
 * init events take effect only when the test first settles.
 */
function setUp() {
  const services = new FakeStoryServices();
  const instagram = new FakeInstagram(services.steps);
  const instruction = new InstructionBloc();
  const permissions = new FakePermissionsRepository({ camera: 'granted', gallery: 'granted' });
  const cameraRepository = new FakeCameraRepository();
  const galleryRepository = new FakeGalleryRepository();
  const camera = new CameraImageProviderBloc(cameraRepository, permissions);
  const gallery = new GalleryImageProviderBloc(galleryRepository, permissions);
  camera.add(CameraImageProviderEvent.init());
  gallery.add(GalleryImageProviderEvent.init());
  // The instruction machine passes into the story machine's ownership and is closed with it; the
  // two providers are only lent through events.
  const bloc = new RepresentBloc(instagram, instruction, services);
  const recording = recordStates(bloc);
  return {
    services,
    instagram,
    instruction,
    cameraRepository,
    galleryRepository,
    camera,
    gallery,
    bloc,
    recording,
  };
}

type Setup = ReturnType<typeof setUp>;

/**
 * Selects the partner and asks the chosen provider for a photo in one go; a single settle carries
 * this through to the provider's answer. Returns the partner because states hold it by identity
 * and tests need that same object.
 */
async function toConfirming(
  setup: Setup,
  partner = shop(),
  provider: 'camera' | 'gallery' = 'camera',
) {
  setup.bloc.add(RepresentEvent.selectedPartner(partner));
  setup.bloc.add(
    RepresentEvent.getImageFromProvider(provider === 'camera' ? setup.camera : setup.gallery),
  );
  await settle();
  return partner;
}

async function toReadyToShare(
  setup: Setup,
  partner = shop(),
  provider: 'camera' | 'gallery' = 'camera',
) {
  await toConfirming(setup, partner, provider);
  setup.bloc.add(RepresentEvent.confirmedImage());
  // The finish goes to the instruction machine, not to the story machine, which has to learn of it
  // by following that machine.
  setup.instruction.add(InstructionEvent.finish());
  await settle();
  // Checked here so that a test of sharing fails at this point, and not later, if the way to it is
  // broken.
  expect(setup.bloc.state.type).toBe('readyToShare');
  return partner;
}

describe('RepresentBloc', () => {
  it('goes from selectingPartner to providingImage; the same partner again announces nothing', async () => {
    const { bloc, recording } = setUp();
    const partner = shop();
    bloc.add(RepresentEvent.selectedPartner(partner));
    // The same partner object gives a state equal to the current one, which is therefore not
    // announced.
    bloc.add(RepresentEvent.selectedPartner(partner));
    await settle();
    expect(recording.types()).toEqual(['selectingPartner', 'providingImage']);
    expect(bloc.state).toEqual(RepresentState.providingImage(partner));
  });

  it('compares states by identity of partner and machine and by the path as text', () => {
    const partner = shop();
    // The machine comes from a set-up of its own; it serves only as an identity to compare.
    const camera = setUp().camera;
    const fields = { selectedPartner: partner, imageProviderBloc: camera, imagePath: 'tmp/a.jpg' };
    // The copied fields make a second state object, so equality has to come from partner, machine
    // and path.
    expect(
      representStatesEqual(
        RepresentState.instruction(fields),
        RepresentState.instruction({ ...fields }),
      ),
    ).toBe(true);
    // `shop()` gives the same content in another object, which must count as a different partner.
    expect(
      representStatesEqual(
        RepresentState.providingImage(partner),
        RepresentState.providingImage(shop()),
      ),
    ).toBe(false);
  });

  it('ignores getImageFromProvider outside providingImage: no subscription, no event to the provider', async () => {
    const { bloc, camera, cameraRepository } = setUp();
    bloc.add(RepresentEvent.getImageFromProvider(camera));
    await settle();
    // Without a 'capture' entry the camera was never asked. Its state below shows that it was open
    // and could have answered.
    expect(cameraRepository.calls).toEqual(['init']);
    expect(camera.state.type).toBe('CameraImageProviderCapturingState');
    expect(bloc.state.type).toBe('selectingPartner');
  });

  it('a camera photo gives confirmingImage with the partner, the camera machine and the path', async () => {
    const setup = setUp();
    const partner = await toConfirming(setup);
    expect(setup.bloc.state).toEqual(
      RepresentState.confirmingImage({
        selectedPartner: partner,
        imageProviderBloc: setup.camera,
        imagePath: 'tmp/photo-1.jpg',
      }),
    );
  });

  it('a camera already holding a photo delivers it at once and still gets a get-image event', async () => {
    const setup = setUp();
    await settle();
    // The photo is taken before the story machine follows the camera, so no later announcement
    // carries the path. It can only arrive through the state the camera is already in.
    setup.camera.add(CameraImageProviderEvent.getImage());
    await settle();
    expect(setup.camera.state.type).toBe('CameraImageProviderSuccessState');
    await toConfirming(setup);
    expect(setup.bloc.state.type).toBe('confirmingImage');
    // The second request reaches the camera, which ignores it outside capturing.
    expect(setup.cameraRepository.calls).toEqual(['init', 'capture']);
  });

  it("a second getImageFromProvider replaces the subscription: the first provider's success is passed over", async () => {
    const setup = setUp();
    // The gallery is made to abort, so any photo that reached the story machine in this test could
    // only be the camera's.
    setup.galleryRepository.next = async () => failure(GalleryFailure.aborted);
    // Holds an empty function until the capture starts; the promise then puts its own finisher
    // here, so the test decides when the camera answers.
    let finishCapture: () => void = () => undefined;
    setup.cameraRepository.captureResult = () =>
      new Promise((resolve) => {
        finishCapture = () => resolve({ ok: true, value: 'tmp/late-camera.jpg' });
      });
    setup.bloc.add(RepresentEvent.selectedPartner(shop()));
    setup.bloc.add(RepresentEvent.getImageFromProvider(setup.camera));
    // Sent while the capture is still open, so the camera's success comes after the story machine
    // has turned to the gallery.
    setup.bloc.add(RepresentEvent.getImageFromProvider(setup.gallery));
    await settle();
    finishCapture();
    await settle();
    // Shows that the camera did succeed. Without this check, an unchanged story state could also
    // mean that no photo was ever delivered.
    expect(setup.camera.state.type).toBe('CameraImageProviderSuccessState');
    expect(setup.bloc.state.type).toBe('providingImage');
  });

  it('ignores providedImage in confirmingImage: a second photo cannot replace the first', async () => {
    const setup = setUp();
    await toConfirming(setup);
    // Adds by hand the event that reports a photo, with another provider and path, as a late
    // answer would.
    setup.bloc.add(RepresentEvent.providedImage(setup.gallery, 'tmp/other.jpg'));
    await settle();
    expect(setup.bloc.state.type === 'confirmingImage' && setup.bloc.state.imagePath).toBe(
      'tmp/photo-1.jpg',
    );
  });

  it('clearImage with the gallery asks the gallery to discard; its ready state gives providingImage', async () => {
    const setup = setUp();
    const partner = await toConfirming(setup, shop(), 'gallery');
    setup.bloc.add(RepresentEvent.clearImage());
    // Covers the whole round trip: the story machine asks the gallery to discard, the gallery
    // becomes ready, and this ready state takes the story back to the same partner.
    await settle();
    expect(setup.gallery.state.type).toBe('GalleryImageProviderReadyState');
    expect(setup.bloc.state).toEqual(RepresentState.providingImage(partner));
  });

  it('clearImage with the camera deletes the photo and returns to providingImage', async () => {
    const setup = setUp();
    await toConfirming(setup);
    setup.bloc.add(RepresentEvent.clearImage());
    await settle();
    expect(setup.cameraRepository.calls).toContain('clear');
    expect(setup.bloc.state.type).toBe('providingImage');
  });

  it('a provider that becomes ready again in providingImage or selectingPartner causes nothing', async () => {
    const setup = setUp();
    // An aborted pick returns the gallery to ready without a photo, the first of the two cases
    // tested here.
    setup.galleryRepository.next = async () => failure(GalleryFailure.aborted);
    const partner = shop();
    setup.bloc.add(RepresentEvent.selectedPartner(partner));
    setup.bloc.add(RepresentEvent.getImageFromProvider(setup.gallery));
    await settle();
    expect(setup.gallery.state.type).toBe('GalleryImageProviderReadyState');
    setup.bloc.add(RepresentEvent.reset());
    // Makes the gallery open once more after the reset. The recorded list must end with the
    // reset's state, so neither return to ready adds one.
    setup.gallery.add(GalleryImageProviderEvent.init());
    await settle();
    expect(setup.recording.types()).toEqual([
      'selectingPartner',
      'providingImage',
      'selectingPartner',
    ]);
  });

  it('confirmedImage twice: the second is ignored; instruction finished already gives readyToShare at once', async () => {
    const setup = setUp();
    // Finished before the story machine reaches the instructions. It therefore cannot wait for a
    // new announcement but has to take the instruction machine's present state into account.
    setup.instruction.add(InstructionEvent.finish());
    await toConfirming(setup);
    setup.bloc.add(RepresentEvent.confirmedImage());
    setup.bloc.add(RepresentEvent.confirmedImage());
    await settle();
    // The 'instruction' state is still announced on the way, although the cards are already
    // finished.
    expect(setup.recording.types()).toEqual([
      'selectingPartner',
      'providingImage',
      'confirmingImage',
      'instruction',
      'readyToShare',
    ]);
  });

  it('a finish after the machine moved on changes nothing; progress does not count', async () => {
    const setup = setUp();
    await toConfirming(setup);
    setup.bloc.add(RepresentEvent.confirmedImage());
    // 0.66 is progress and not a finish, so the story has to stay in 'instruction'.
    setup.instruction.add(InstructionEvent.progressChanged(0.66));
    await settle();
    expect(setup.bloc.state.type).toBe('instruction');
    setup.instruction.add(InstructionEvent.finish());
    // Takes the instruction machine from finished back to in progress; the story must stay ready
    // to share all the same.
    setup.instruction.add(InstructionEvent.progressChanged(0.25));
    await settle();
    expect(setup.bloc.state.type).toBe('readyToShare');
  });

  it('share in instruction does nothing', async () => {
    const setup = setUp();
    await toConfirming(setup);
    setup.bloc.add(RepresentEvent.confirmedImage());
    setup.bloc.add(RepresentEvent.share());
    await settle();
    // An empty list means that not even the trace was started.
    expect(setup.services.steps).toEqual([]);
    expect(setup.bloc.state.type).toBe('instruction');
  });

  it('share runs sticker, upload, event and hand-over strictly in order, then shared', async () => {
    const setup = setUp();
    await toReadyToShare(setup);
    setup.bloc.add(RepresentEvent.share());
    await settle();
    // For each service step the bare name comes first and its detail next, so the list also shows
    // that one step got through before the next began. The trace opens ahead of them all.
    expect(setup.services.steps).toEqual([
      'trace share_story_trace',
      'sticker',
      'sticker from gs://vorlane-local/stickers/shop.png',
      'upload',
      'uploaded tmp/photo-1.jpg camera Beispiel Shop',
      'event',
      'Story Photo Uploaded To Server {"shop_id":"shop-1","shop_partner":"Beispiel Shop"}',
      'hand-over',
    ]);
    expect(setup.instagram.shared).toEqual([
      { imagePath: 'tmp/photo-1.jpg', stickerPath: 'tmp/sticker.png' },
    ]);
    expect(setup.services.traceStops).toBe(1);
    expect(setup.bloc.state).toBe(RepresentState.shared());
  });

  it('on iOS uploads and shares the photo turned upright', async () => {
    const setup = setUp();
    setup.services.platform = 'ios';
    await toReadyToShare(setup);
    setup.bloc.add(RepresentEvent.share());
    await settle();
    expect(setup.services.steps).toContain('uploaded tmp/photo-1_upright.jpg camera Beispiel Shop');
    // The turned file has to be used in both places, the upload above and the hand-over here.
    expect(setup.instagram.shared[0].imagePath).toBe('tmp/photo-1_upright.jpg');
  });

  it('on Android uploads the picked file as it is, named as a gallery photo', async () => {
    const setup = setUp();
    await toReadyToShare(setup, shop(), 'gallery');
    setup.bloc.add(RepresentEvent.share());
    await settle();
    // Looks for the bare name, which would be in the list even if the turning had been tried and
    // failed.
    expect(setup.services.steps).not.toContain('rotate');
    expect(setup.services.steps).toContain('uploaded tmp/gallery/a.png gallery Beispiel Shop');
    expect(setup.instagram.shared[0].imagePath).toBe('tmp/gallery/a.png');
  });

  it('the brand partner without id sends no shop_id and "vorlane" as shop_partner', async () => {
    const setup = setUp();
    await toReadyToShare(setup, shop({ id: undefined, name: 'vorlane' }));
    setup.bloc.add(RepresentEvent.share());
    await settle();
    // The text would hold a `shop_id` if one were sent, so the exact match also proves its
    // absence.
    expect(setup.services.steps).toContain(
      'Story Photo Uploaded To Server {"shop_partner":"vorlane"}',
    );
  });

  it.each([
    ['a partner without sticker', null],
    ['a campaign sticker without path', ''],
  ])('%s shares the photo without a sticker', async (_case, sticker) => {
    const setup = setUp();
    const partner = shop({ sticker: null });
    // `shop` replaces a left-out sticker by the default one and so cannot build an image without a
    // path. That image is set on the finished partner instead.
    if (sticker === '') partner.sticker = new VorlaneImage(undefined);
    await toReadyToShare(setup, partner);
    setup.bloc.add(RepresentEvent.share());
    await settle();
    expect(setup.services.steps).not.toContain('sticker');
    expect(setup.instagram.shared).toEqual([
      { imagePath: 'tmp/photo-1.jpg', stickerPath: undefined },
    ]);
    expect(setup.bloc.state.type).toBe('shared');
  });

  // Each row names the failing step, the steps expected of the retry, and whether the failed state
  // counts as prepared. The line is drawn at the upload: a failure up to and including it repeats
  // everything, a later one repeats only the hand-over.
  it.each([
    // Before the upload has finished, a retry starts again from the sticker.
    ['sticker', ['sticker', 'upload', 'event', 'hand-over'], false],
    ['upload', ['sticker', 'upload', 'event', 'hand-over'], false],
    // Once the photo is in the file store, a retry only hands it over: no second upload.
    ['event', ['hand-over'], true],
    ['hand-over', ['hand-over'], true],
  ] as const)(
    'a failing %s leaves readyToShare (announced again); the retry runs %j',
    async (step, retrySteps, prepared) => {
      const setup = setUp();
      await toReadyToShare(setup);
      // The hand-over is not a service step, so its failure has to come from the Instagram fake.
      if (step === 'hand-over') setup.instagram.answer = () => Promise.reject(new Error('no app'));
      else setup.services.failAt = step;
      setup.bloc.add(RepresentEvent.share());
      await settle();
      const failed = setup.bloc.state;
      // In another state the left side is false, which cannot equal the pair, so the check covers
      // the type as well.
      expect(failed.type === 'readyToShare' && [failed.failedShares, failed.prepared]).toEqual([
        1,
        prepared,
      ]);
      // A failed share leaves its trace running; it is not stopped here.
      expect(setup.services.traceStops).toBe(0);
      // The step list goes on growing across attempts, so this length marks where the retry
      // begins.
      const stepsOfFirst = setup.services.steps.length;

      setup.services.failAt = undefined;
      setup.instagram.answer = async () => ({
        kind: 'handedOver',
        channel: 'instagram',
        message: '',
      });
      setup.bloc.add(RepresentEvent.share());
      await settle();
      const retry = setup.services.steps.slice(stepsOfFirst);
      // Exact names leave out the trace and the detailed entries: 'upload' is kept, 'uploaded
      // tmp/photo-1.jpg …' is not.
      expect(retry.filter((s) => ['sticker', 'upload', 'event', 'hand-over'].includes(s))).toEqual(
        retrySteps,
      );
      // Takes the last entry because a rejected hand-over is recorded too. The sticker must be
      // there even when the retry skipped the sticker step, so its path has to survive from the
      // first attempt.
      expect(setup.instagram.shared.at(-1)).toEqual({
        imagePath: 'tmp/photo-1.jpg',
        stickerPath: 'tmp/sticker.png',
      });
      expect(setup.bloc.state.type).toBe('shared');
    },
  );

  // The device's services throw through `classifiedStep`; the machine carries what it found.
  const refused = (refusal: 'storage-full' | 'too-large') =>
    new UploadRefusedError(refusal, refusal === 'storage-full' ? 507 : 413, 'refused');
  // Each row pairs an error with the failure the ready state should carry. The errors are
  // functions, so a promise rejects only when the upload runs, not while the table is being built.
  // Only the two refusals by the store keep their message; the other rows expect a kind alone, and
  // an error that was never classified counts as 'other'.
  it.each<[string, () => Promise<never>, ShareFailure]>([
    [
      'a full file store',
      () => classifiedStep(() => Promise.reject(refused('storage-full'))),
      { kind: 'storage-full', message: refused('storage-full').message },
    ],
    [
      'a photo too large for the store',
      () => classifiedStep(() => Promise.reject(refused('too-large'))),
      { kind: 'too-large', message: refused('too-large').message },
    ],
    [
      'an unreachable backend',
      () => classifiedStep(() => Promise.reject(new LocalBackendError('unavailable', 'down'))),
      { kind: 'connection', message: undefined },
    ],
    [
      'a call that timed out',
      () => classifiedStep(() => Promise.reject(new LocalBackendError('deadline-exceeded', 't'))),
      { kind: 'connection', message: undefined },
    ],
    [
      'a refusal of another kind',
      () => classifiedStep(() => Promise.reject(new LocalBackendError('permission-denied', 'no'))),
      { kind: 'other', message: undefined },
    ],
    [
      'an error that no step classified',
      () => Promise.reject(new Error('boom')),
      {
        kind: 'other',
        message: undefined,
      },
    ],
  ])('a failed upload because of %s: readyToShare carries its failure', async (_c, fail, want) => {
    const setup = setUp();
    await toReadyToShare(setup);
    // `failAt` picks the step and `failWith` supplies its error; the fake needs both.
    setup.services.failAt = 'upload';
    setup.services.failWith = fail;
    setup.bloc.add(RepresentEvent.share());
    await settle();
    const failed = setup.bloc.state;
    expect(failed.type === 'readyToShare' && failed.failure).toEqual(want);
    expect(failed.type === 'readyToShare' && [failed.failedShares, failed.prepared]).toEqual([
      1,
      false,
    ]);
    // The retry that works no longer carries the old failure in a ready state it passes.
    setup.services.failAt = undefined;
    // This answer keeps the machine in 'readyToShare', where the fields can still be read. A
    // completed hand-over would move on to 'shared', which would hide whether the old failure was
    // dropped.
    setup.instagram.answer = async () => ({ kind: 'awaitingTap' });
    setup.bloc.add(RepresentEvent.share());
    await settle();
    const waiting = setup.bloc.state;
    expect(waiting.type === 'readyToShare' && [waiting.prepared, waiting.failure]).toEqual([
      true,
      undefined,
    ]);
  });

  it('a share waiting for a new tap keeps the upload; the next share only hands over', async () => {
    const setup = setUp();
    await toReadyToShare(setup);
    setup.instagram.answer = async () => ({ kind: 'awaitingTap' });
    setup.bloc.add(RepresentEvent.share());
    await settle();
    const waiting = setup.bloc.state;
    // A wait for a tap raises `failedShares` like a failure does, from 0 to 1 here and to 2 below.
    // The changed number makes each new ready state differ from the one before, so it can be
    // announced.
    expect(waiting.type === 'readyToShare' && [waiting.failedShares, waiting.prepared]).toEqual([
      1,
      true,
    ]);
    expect(setup.services.traceStops).toBe(0);

    // The browser still wants a tap (the machine was busy): offered again, nothing uploaded.
    setup.bloc.add(RepresentEvent.share());
    await settle();
    const again = setup.bloc.state;
    expect(again.type === 'readyToShare' && again.failedShares).toBe(2);

    setup.instagram.answer = async () => ({
      kind: 'handedOver',
      channel: 'webShare',
      message: 'web share',
    });
    setup.bloc.add(RepresentEvent.share());
    await settle();
    expect(setup.bloc.state.type).toBe('shared');
    const steps = setup.services.steps;
    expect(steps.filter((s) => s === 'upload')).toHaveLength(1);
    expect(steps.filter((s) => s.startsWith('Story Photo Uploaded To Server'))).toHaveLength(1);
    // Three hand-overs for one upload: two that waited for a tap and the one that went through.
    expect(steps.filter((s) => s === 'hand-over')).toHaveLength(3);
    // Three share events, but one stop: only the completed hand-over ends a trace.
    expect(setup.services.traceStops).toBe(1);
  });

  it("the same photo for another partner is uploaded again, with that partner's sticker", async () => {
    const setup = setUp();
    await toReadyToShare(setup);
    setup.bloc.add(RepresentEvent.share());
    await settle();
    expect(setup.bloc.state.type).toBe('shared');
    // Differs in id, name and sticker while the photo path stays the same, so the partner alone
    // must decide that earlier work cannot be reused.
    const other = shop({ id: 'shop-2', name: 'Anderer Shop', sticker: 'gs://b/other.png' });
    setup.bloc.add(RepresentEvent.reset());
    // The camera still holds the photo: the same path comes back for the other partner.
    await toReadyToShare(setup, other);
    setup.bloc.add(RepresentEvent.share());
    await settle();
    // The space after 'uploaded' picks the detailed entries, which name the partner.
    const uploads = setup.services.steps.filter((s) => s.startsWith('uploaded '));
    expect(uploads).toEqual([
      'uploaded tmp/photo-1.jpg camera Beispiel Shop',
      'uploaded tmp/photo-1.jpg camera Anderer Shop',
    ]);
    expect(setup.services.steps).toContain('sticker from gs://b/other.png');
  });

  it('a second share while the first runs is ignored once shared', async () => {
    const setup = setUp();
    await toReadyToShare(setup);
    setup.bloc.add(RepresentEvent.share());
    // Added before the first share has run, so it is already waiting when that one completes and
    // must not start a second upload.
    setup.bloc.add(RepresentEvent.share());
    await settle();
    expect(setup.services.steps.filter((s) => s === 'upload')).toHaveLength(1);
  });

  it('a browser that can only compose a preview gives sharePreview, not shared', async () => {
    const setup = setUp();
    await toReadyToShare(setup);
    setup.instagram.answer = async () => ({
      kind: 'preview',
      previewPath: 'tmp/story_preview.jpg',
    });
    setup.bloc.add(RepresentEvent.share());
    await settle();
    const state = setup.bloc.state;
    expect(state.type).toBe('sharePreview');
    // The path comes from the hand-over's answer and not from the photo, so the two must not be
    // mixed up.
    expect(state.type === 'sharePreview' && state.previewPath).toBe('tmp/story_preview.jpg');
    setup.bloc.add(RepresentEvent.reset());
    await settle();
    expect(setup.bloc.state.type).toBe('selectingPartner');
  });

  it('after shared, clearImage and clearedImage do nothing; reset returns to selectingPartner', async () => {
    const setup = setUp();
    await toReadyToShare(setup);
    setup.bloc.add(RepresentEvent.share());
    // Both clearing events are queued behind the share and are to be handled once the state is
    // 'shared'.
    setup.bloc.add(RepresentEvent.clearImage());
    setup.bloc.add(RepresentEvent.clearedImage());
    await settle();
    expect(setup.bloc.state.type).toBe('shared');
    // The photo must also stay in the camera: no 'clear' call may have reached its repository.
    expect(setup.cameraRepository.calls).not.toContain('clear');
    setup.bloc.add(RepresentEvent.reset());
    await settle();
    expect(setup.bloc.state.type).toBe('selectingPartner');
  });

  it('close cancels both subscriptions and closes the instruction machine, not the providers', async () => {
    const setup = setUp();
    await toConfirming(setup);
    setup.bloc.add(RepresentEvent.confirmedImage());
    await settle();
    // Recorded before closing, so that the end of the instruction machine's own state stream can
    // be observed.
    const instructionRecording = recordStates(setup.instruction);
    await setup.bloc.close();
    expect(instructionRecording.completed()).toBe(true);
    // The providers were only followed, not owned, so whoever made them can go on using them after
    // the story ends.
    expect(setup.camera.isClosed).toBe(false);
    expect(setup.recording.completed()).toBe(true);
    // The road is over: its temporary files are cleared, once.
    expect(setup.services.clears).toBe(1);
  });
});
