import type { StoryHandOver } from '../../domain/instagram/story_hand_over';
import { composeStory } from './story_composer';
import type { StoryShare, StoryShareRequest } from './story_share_service';
import { readBlob, TEMPORARY_DIRECTORY, writeBlob } from './temporary_files';

/** Where the composed story of the preview is kept until the next one replaces it. */
export const STORY_PREVIEW_PATH = `${TEMPORARY_DIRECTORY}/story_preview.jpg`;

/** The browser's share sheet and tap state; tests hand in their own. */
export interface WebShareApi {
  canShare(data: ShareData): boolean;
  share(data: ShareData): Promise<void>;
  /** Whether a tap's activation is still valid; undefined where the browser does not say. */
  tapIsActive(): boolean | undefined;
}

function browserShareApi(): WebShareApi | undefined {
  if (typeof navigator === 'undefined') return undefined;
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
    return undefined;
  }
  return {
    canShare: (data) => navigator.canShare(data),
    share: (data) => navigator.share(data),
    tapIsActive: () => navigator.userActivation?.isActive,
  };
}

/** What the share works with; tests hand in their own. */
export interface StoryShareDeps {
  readonly api: () => WebShareApi | undefined;
  readonly compose: typeof composeStory;
  readonly read: (path: string) => Promise<Blob>;
  readonly write: (path: string, blob: Blob) => Promise<void>;
}

const browserDeps: StoryShareDeps = {
  api: browserShareApi,
  compose: composeStory,
  read: readBlob,
  write: writeBlob,
};

async function sha256(blob: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Browsers have no Instagram composer. Where the Web Share API can share files (phones), the
 * composed story goes to the system share sheet, from which the user picks Instagram; elsewhere
 * the composed story is kept for a preview the user can save.
 *
 * A browser opens the share sheet only shortly after a tap. The upload before the hand-over may
 * outlast that, so a share whose tap has expired is not tried (it would be refused): the answer
 * is `awaitingTap`, the composed story is kept, and the next call (from a fresh tap) shares it
 * at once. A share the browser refuses (NotAllowedError) straight after a tap falls back to the
 * preview; a share sheet the user closed (AbortError) is `awaitingTap` too: the story stays ready
 * and nothing counts as failed.
 */
export function createStoryShare(deps: Partial<StoryShareDeps> = {}): StoryShare {
  const { api, compose: composeBlobs, read, write } = { ...browserDeps, ...deps };
  /** The last composed story, by the content of its photo and sticker. */
  let composed: { readonly key: string; readonly story: Blob } | undefined;

  const compose = async (request: StoryShareRequest): Promise<{ story: Blob; fresh: boolean }> => {
    const photo = await read(request.backgroundImage);
    const sticker =
      request.stickerImage !== undefined ? await read(request.stickerImage) : undefined;
    const key = `${await sha256(photo)}:${sticker ? await sha256(sticker) : ''}`;
    if (composed?.key === key) return { story: composed.story, fresh: false };
    const story = await composeBlobs({
      photo,
      sticker,
      topColor: request.backgroundTopColor,
      bottomColor: request.backgroundBottomColor,
    });
    composed = { key, story };
    return { story, fresh: true };
  };

  const preview = async (story: Blob): Promise<StoryHandOver> => {
    await write(STORY_PREVIEW_PATH, story);
    return { kind: 'preview', previewPath: STORY_PREVIEW_PATH };
  };

  return {
    async shareToInstagramStory(request: StoryShareRequest): Promise<StoryHandOver> {
      const { story, fresh } = await compose(request);
      const file = new File([story], 'vorlane_story.jpg', { type: 'image/jpeg' });
      const share = api();
      if (!share || !share.canShare({ files: [file] })) return preview(story);
      const active = share.tapIsActive();
      // Composing took this call's time: the tap that asked for it may be gone.
      if (active === false && fresh) return { kind: 'awaitingTap' };
      try {
        await share.share({ files: [file], url: request.attributionURL });
        return { kind: 'handedOver', channel: 'webShare', message: 'web share' };
      } catch (error) {
        const name = error instanceof Error ? error.name : '';
        // The user closed the sheet: nothing went wrong, the story waits for their next tap.
        if (name === 'AbortError') return { kind: 'awaitingTap' };
        // Without the browser saying whether the tap was still valid, a refusal after the slow
        // work gets one more try from a fresh tap before the preview.
        if (name === 'NotAllowedError' && active === undefined && fresh) {
          return { kind: 'awaitingTap' };
        }
        return preview(story);
      }
    },
  };
}
