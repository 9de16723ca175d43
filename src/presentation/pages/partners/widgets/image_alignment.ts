import type { ImageContentPosition } from 'expo-image';

import type { VorlaneImage } from '../../../../domain/partner/vorlane_image';

/**
 * Where a cropped image is anchored, from its alignment named `name` (-1 left/top, 0 centre,
 * 1 right/bottom). An image without that alignment is centred.
 */
export function contentPositionFor(
  image: VorlaneImage | undefined,
  name: string,
): ImageContentPosition {
  const alignment = image?.alignments.get(name);
  if (!alignment) return 'center';
  const percent = (value: number) => `${((Math.max(-1, Math.min(1, value)) + 1) / 2) * 100}%`;
  return { left: percent(alignment.x), top: percent(alignment.y) } as ImageContentPosition;
}
