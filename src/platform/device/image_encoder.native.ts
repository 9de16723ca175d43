import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageEncoder } from './image_encoder_service';
import { JPEG_QUALITY, reducedSize } from './image_size';

/**
 * Phones: expo-image-manipulator. Loading the photo applies its orientation tag; the turn comes
 * on top, then the reduction; the JPEG it saves carries no metadata.
 */
export const imageEncoder: ImageEncoder = {
  async rotateAndEncode(sourcePath, targetPath, rotation, quality = JPEG_QUALITY) {
    const turned = await ImageManipulator.manipulate(sourcePath).rotate(rotation).renderAsync();
    const size = reducedSize(turned);
    const image =
      size.width === turned.width && size.height === turned.height
        ? turned
        : await ImageManipulator.manipulate(turned).resize(size).renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    const target = new File(targetPath);
    if (target.exists) target.delete();
    await new File(saved.uri).move(target);
  },
};
