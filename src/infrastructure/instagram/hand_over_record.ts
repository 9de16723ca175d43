import type { StoryHandOver } from '../../domain/instagram/story_hand_over';
import { fileDigest } from '../../platform/device/file_digest';
import { isLocalTelemetry } from '../../platform/telemetry/local/local_telemetry';
import { getTelemetry } from '../../platform/telemetry/telemetry';

/**
 * With the local telemetry, writes what a story hand-over carried into its sink (paths and
 * SHA-256 of photo and sticker), so tests can see what Instagram was given. Elsewhere nothing.
 * Never throws, never awaited by the share.
 */
export async function recordHandOver(args: {
  /** Only what went somewhere: a share waiting for a new tap has nothing to record yet. */
  readonly handOver: Exclude<StoryHandOver, { readonly kind: 'awaitingTap' }>;
  readonly imagePath: string;
  readonly stickerPath: string | undefined;
  readonly digest?: (path: string) => Promise<string | undefined>;
}): Promise<void> {
  try {
    const telemetry = getTelemetry();
    if (!isLocalTelemetry(telemetry)) return;
    const digest = args.digest ?? fileDigest;
    const imageSha256 = await digest(args.imagePath);
    const stickerSha256 =
      args.stickerPath !== undefined ? await digest(args.stickerPath) : undefined;
    telemetry.sink.add({
      kind: 'storyHandOver',
      at: Date.now(),
      channel: args.handOver.kind === 'preview' ? 'preview' : args.handOver.channel,
      imagePath: args.imagePath,
      stickerPath: args.stickerPath ?? null,
      ...(imageSha256 !== undefined ? { imageSha256 } : {}),
      ...(stickerSha256 !== undefined ? { stickerSha256 } : {}),
    });
  } catch {
    // Recording must not change the share.
  }
}
