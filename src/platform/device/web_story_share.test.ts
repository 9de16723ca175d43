/*
 * Tests the web story share against an in-memory browser: a map of local files, a composer that
 * joins texts, and a share sheet whose answer and tap state each test sets. A request is read from
 * the map, composed, then shared, held for a new tap or written back to the map as the preview.
 * Every test builds its own setup, because the share remembers its last composed story between
 * calls.
 */
import { createStoryShare, STORY_PREVIEW_PATH, type WebShareApi } from './web_story_share';
import type { StoryShareRequest } from './story_share_service';

const request: StoryShareRequest = {
  backgroundImage: 'tmp/photo.jpg',
  stickerImage: 'tmp/sticker.png',
  backgroundTopColor: '#000000',
  backgroundBottomColor: '#000000',
  attributionURL: 'https://example.test/story',
  appId: 'meta-app',
};

/**
 * The share picks its fallback by `error.name` and only for `Error` instances, so the name is set
 * on a real Error, whose own name would otherwise be "Error".
 */
function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

/** A browser share sheet that answers as told and says whether the tap is still valid. */
function setUp(options: { canShare?: boolean; tapIsActive?: () => boolean | undefined } = {}) {
  const files = new Map<string, Blob>([
    ['tmp/photo.jpg', new Blob(['photo-1'])],
    ['tmp/sticker.png', new Blob(['sticker-1'])],
  ]);
  const shares: ShareData[] = [];
  // Read anew at each `share` call, so `answerWith` can change the outcome after the share was
  // created.
  let answer: () => Promise<void> = async () => undefined;
  let compositions = 0;
  const api: WebShareApi = {
    canShare: () => options.canShare ?? true,
    share: (data) => {
      // Recorded before the answer, so a refused or closed attempt counts in `shares` too.
      shares.push(data);
      return answer();
    },
    tapIsActive: options.tapIsActive ?? (() => true),
  };
  const share = createStoryShare({
    api: () => api,
    compose: async ({ photo, sticker }) => {
      compositions++;
      // The joined text shows which contents went in: "photo-1" and "sticker-1" give
      // "photo-1+sticker-1", a missing sticker gives "photo-1+".
      return new Blob([await photo.text(), '+', (await sticker?.text()) ?? '']);
    },
    read: async (path) => {
      const blob = files.get(path);
      if (!blob) throw new Error(`No local file ${path}`);
      return blob;
    },
    // The preview lands in the same map the sources are read from, so a test can read it back
    // through `files`.
    write: async (path, blob) => void files.set(path, blob),
  });
  return {
    share,
    files,
    shares,
    compositions: () => compositions,
    answerWith: (next: () => Promise<void>) => (answer = next),
  };
}

describe('the web story share', () => {
  it('shares the composed story as one JPEG file with the attribution link from a valid tap', async () => {
    const setup = setUp();
    await expect(setup.share.shareToInstagramStory(request)).resolves.toEqual({
      kind: 'handedOver',
      channel: 'webShare',
      message: 'web share',
    });
    expect(setup.shares).toHaveLength(1);
    const [file] = setup.shares[0].files!;
    expect([file.name, file.type, await file.text()]).toEqual([
      'vorlane_story.jpg',
      'image/jpeg',
      'photo-1+sticker-1',
    ]);
    expect(setup.shares[0].url).toBe('https://example.test/story');
  });

  it('with the tap expired after composing, asks for a new tap; that tap shares without composing again', async () => {
    let active = false;
    const setup = setUp({ tapIsActive: () => active });
    await expect(setup.share.shareToInstagramStory(request)).resolves.toEqual({
      kind: 'awaitingTap',
    });
    expect(setup.shares).toEqual([]);
    active = true;
    await expect(setup.share.shareToInstagramStory(request)).resolves.toMatchObject({
      kind: 'handedOver',
    });
    // The second call finds the same content key and reuses the kept story, so the count stays at
    // 1.
    expect(setup.compositions()).toBe(1);
  });

  it.each([
    ['refused (NotAllowedError) from a valid tap', true, 'NotAllowedError'],
    ['failing otherwise (DataError)', true, 'DataError'],
    [
      'refused where the browser does not tell the tap state, on the second try',
      undefined,
      'NotAllowedError',
    ],
  ] as const)('a share %s falls back to the saved preview', async (_case, tapState, errorName) => {
    // Passed as a function even for undefined: leaving the option out would give the default, a
    // tap that is valid at all times.
    const setup = setUp({ tapIsActive: (): boolean | undefined => tapState });
    setup.answerWith(() => Promise.reject(domError(errorName)));
    let handOver = await setup.share.shareToInstagramStory(request);
    if (tapState === undefined) {
      // The slow work before may have used the tap up: one more try from a new tap first.
      expect(handOver).toEqual({ kind: 'awaitingTap' });
      // The story is no longer freshly composed here, so the same refusal now ends in the preview
      // instead of another wait.
      handOver = await setup.share.shareToInstagramStory(request);
    }
    expect(handOver).toEqual({ kind: 'preview', previewPath: STORY_PREVIEW_PATH });
    expect(await setup.files.get(STORY_PREVIEW_PATH)?.text()).toBe('photo-1+sticker-1');
  });

  it('a share sheet the user closed waits for a new tap, and the next share opens it again', async () => {
    const setup = setUp();
    setup.answerWith(() => Promise.reject(domError('AbortError')));
    await expect(setup.share.shareToInstagramStory(request)).resolves.toEqual({
      kind: 'awaitingTap',
    });
    setup.answerWith(async () => undefined);
    await expect(setup.share.shareToInstagramStory(request)).resolves.toMatchObject({
      kind: 'handedOver',
    });
    // The closed sheet and the reopened one: both attempts were recorded.
    expect(setup.shares).toHaveLength(2);
  });

  it('without file sharing the composed story goes to the preview; nothing is shared', async () => {
    const setup = setUp({ canShare: false });
    await expect(setup.share.shareToInstagramStory(request)).resolves.toEqual({
      kind: 'preview',
      previewPath: STORY_PREVIEW_PATH,
    });
    expect(setup.shares).toEqual([]);
  });

  it('a new sticker under the same path is composed anew', async () => {
    const setup = setUp();
    await setup.share.shareToInstagramStory(request);
    setup.files.set('tmp/sticker.png', new Blob(['sticker-2']));
    await setup.share.shareToInstagramStory(request);
    // The kept story is keyed by the content of photo and sticker, not by their paths; a key of
    // paths would leave this at 1 and share the old sticker.
    expect(setup.compositions()).toBe(2);
    expect(await setup.shares[1].files![0].text()).toBe('photo-1+sticker-2');
  });
});
