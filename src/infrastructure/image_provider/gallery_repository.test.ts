/*
 * Checks what GalleryRepository returns for a picked photo, for no choice and for a picker that
 * throws, with the device replaced by fakes. A table row holds the platform name, what the picker
 * yields, what a recovery would yield, the expected outcome and how often recovery may be asked
 * for. The count matters as much as the outcome: on iOS and the web a recoverable photo is on
 * offer and must stay untouched. The fake upload step accepts any path unchanged, so the rows test
 * the picking logic alone.
 */
import { GalleryFailure } from '../../domain/image_provider/image_provider_failure';
import type { LostPick, PickedPhoto } from '../../platform/device/photo_picker_service';
import { GalleryRepository } from './gallery_repository';

/**
 * An Error passed as `picked` is thrown by the fake picker instead of returned, so one parameter
 * covers a photo, no choice and a crash.
 */
function repositoryWith(os: string, picked: PickedPhoto | undefined | Error, lost: LostPick) {
  let recoveries = 0;
  const repository = new GalleryRepository({
    os: () => os,
    upload: { fit: async (path) => ({ ok: true, value: path }) },
    picker: {
      pickImage: async () => {
        if (picked instanceof Error) throw picked;
        return picked;
      },
      retrieveLostPick: async () => {
        recoveries++;
        return lost;
      },
    },
  });
  // The count goes out as a function: a plain number would be copied here and stay 0.
  return { repository, recoveries: () => recoveries };
}

const empty: LostPick = { kind: 'empty' };
const recovered: LostPick = { kind: 'file', photo: { path: 'file:///lost.jpg' } };
const broken: LostPick = { kind: 'error', message: 'activity died' };

describe('GalleryRepository.selectFromGallery', () => {
  it.each([
    [
      'a chosen photo',
      'ios',
      { path: 'file:///a.png' },
      empty,
      { ok: true, value: 'file:///a.png' },
      0,
    ],
    [
      'nothing chosen on iOS',
      'ios',
      undefined,
      recovered,
      { ok: false, failure: GalleryFailure.aborted },
      0,
    ],
    [
      'nothing chosen on the web',
      'web',
      undefined,
      recovered,
      { ok: false, failure: GalleryFailure.aborted },
      0,
    ],
    [
      'a pick recovered on Android',
      'android',
      undefined,
      recovered,
      { ok: true, value: 'file:///lost.jpg' },
      1,
    ],
    [
      'an empty recovery on Android',
      'android',
      undefined,
      empty,
      { ok: false, failure: GalleryFailure.aborted },
      1,
    ],
    [
      'a recovery with an error',
      'android',
      undefined,
      broken,
      { ok: false, failure: GalleryFailure.unexpected },
      1,
    ],
    [
      'a picker error',
      'ios',
      new Error('picker crashed'),
      empty,
      { ok: false, failure: GalleryFailure.unexpected },
      0,
    ],
  ] as const)('%s', async (_case, os, picked, lost, expected, recoveries) => {
    const setup = repositoryWith(os, picked, lost);
    expect(await setup.repository.selectFromGallery()).toEqual(expected);
    expect(setup.recoveries()).toBe(recoveries);
  });
});
