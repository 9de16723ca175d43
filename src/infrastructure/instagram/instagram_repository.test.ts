/*
 * Drives InstagramRepository with a fake share whose answer each test chooses, and checks both the
 * result the caller sees and the entry left in the local telemetry sink. Recording is not awaited
 * by the share, so tests that expect an entry wait for it. Failed shares must reach the caller as
 * errors and leave the sink empty.
 */
import { waitUntil } from '../../../test/support/app_backend';
import type { StoryHandOver } from '../../domain/instagram/story_hand_over';
import { shareFailureOf } from '../../application/represent/story_services';
import {
  InstagramMissingError,
  type StoryShareRequest,
} from '../../platform/device/story_share_service';
import {
  createLocalTelemetry,
  type LocalTelemetry,
} from '../../platform/telemetry/local/local_telemetry';
import { installTelemetry } from '../../platform/telemetry/telemetry';
import { settings } from '../../settings';
import { INSTAGRAM_MISSING_TEXT, InstagramRepository } from './instagram_repository';

let telemetry: LocalTelemetry;

// Recording asks for the installed telemetry at the time of the share and writes nothing unless it
// is the local one. A new instance per test also keeps entries from leaking into the next.
beforeEach(() => {
  telemetry = createLocalTelemetry();
  installTelemetry(telemetry);
});

/**
 * The second constructor argument replaces the file digest with "sha-of-" plus the path, so no
 * file has to exist and the photo's digest can be told from the sticker's.
 */
function repositoryAnswering(answer: () => Promise<StoryHandOver>) {
  const requests: StoryShareRequest[] = [];
  const repository = new InstagramRepository(
    {
      shareToInstagramStory: (request) => {
        requests.push(request);
        return answer();
      },
    },
    async (path) => `sha-of-${path}`,
  );
  return { repository, requests };
}

const handOvers = () => telemetry.sink.records().filter((r) => r.kind === 'storyHandOver');

describe('InstagramRepository.shareStory', () => {
  it('hands over photo and sticker with "#000000" twice, the attribution link and the app id', async () => {
    const { repository, requests } = repositoryAnswering(async () => ({
      kind: 'handedOver',
      channel: 'instagram',
      message: 'shared',
    }));
    const result = await repository.shareStory({
      imagePath: 'file:///cache/photo.jpg',
      stickerPath: 'file:///cache/sticker.png',
    });
    expect(result).toEqual({ kind: 'handedOver', channel: 'instagram', message: 'shared' });
    // Comparing the whole list also proves that the share was called exactly once.
    expect(requests).toEqual([
      {
        backgroundImage: 'file:///cache/photo.jpg',
        stickerImage: 'file:///cache/sticker.png',
        backgroundTopColor: '#000000',
        backgroundBottomColor: '#000000',
        attributionURL: settings.instagramStory.attributionUrl,
        appId: settings.instagramStory.metaAppId,
      },
    ]);
  });

  it('records what was handed over in the local telemetry sink', async () => {
    const { repository } = repositoryAnswering(async () => ({
      kind: 'handedOver',
      channel: 'instagram',
      message: '',
    }));
    await repository.shareStory({ imagePath: 'tmp/p.jpg', stickerPath: 'tmp/sticker.png' });
    // `shareStory` returns without waiting for the digests, so the entry may not be there yet when
    // its promise settles.
    await waitUntil(() => handOvers().length === 1);
    expect(handOvers()[0]).toMatchObject({
      channel: 'instagram',
      imagePath: 'tmp/p.jpg',
      stickerPath: 'tmp/sticker.png',
      imageSha256: 'sha-of-tmp/p.jpg',
      stickerSha256: 'sha-of-tmp/sticker.png',
    });
  });

  it('passes a preview through and records it as a preview, not as a hand-over', async () => {
    const { repository } = repositoryAnswering(async () => ({
      kind: 'preview',
      previewPath: 'tmp/story_preview.jpg',
    }));
    const result = await repository.shareStory({ imagePath: 'tmp/p.jpg', stickerPath: undefined });
    expect(result).toEqual({ kind: 'preview', previewPath: 'tmp/story_preview.jpg' });
    await waitUntil(() => handOvers().length === 1);
    // The sink stores a missing sticker as null, although the share was given undefined.
    expect(handOvers()[0]).toMatchObject({ channel: 'preview', stickerPath: null });
  });

  it('rejects a failed or cancelled share and records nothing', async () => {
    const { repository } = repositoryAnswering(() => Promise.reject(new Error('cancelled')));
    await expect(
      repository.shareStory({ imagePath: 'tmp/p.jpg', stickerPath: undefined }),
    ).rejects.toThrow('cancelled');
    // No wait is needed: the rejection leaves `shareStory` before it gets to the recording.
    expect(handOvers()).toEqual([]);
  });

  it('says in German that Instagram is missing, so the story page can tell the user', async () => {
    const { repository } = repositoryAnswering(() => Promise.reject(new InstagramMissingError()));
    // The rejection becomes a plain value to inspect. A share that wrongly succeeds gives
    // undefined and fails the comparison below instead of passing unnoticed.
    const error = await repository
      .shareStory({ imagePath: 'tmp/p.jpg', stickerPath: undefined })
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    // The repository wraps InstagramMissingError in a ShareStepError, and `shareFailureOf` must
    // get the kind and the text back out of it.
    expect(shareFailureOf(error)).toEqual({
      kind: 'instagram-missing',
      message: INSTAGRAM_MISSING_TEXT,
    });
    // The comparison above uses the constant itself and would hold for any wording, so the start
    // of the sentence is pinned here.
    expect(INSTAGRAM_MISSING_TEXT).toMatch(/^Instagram ist auf deinem Handy nicht installiert/);
    expect(handOvers()).toEqual([]);
  });
});
