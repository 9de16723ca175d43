/*
 * Replaces the gallery in tests: picks are counted, then answered by the reassignable `next`,
 * which by default succeeds with the path `tmp/gallery/a.png`.
 */
import { success, type Outcome } from '../../../src/domain/core/outcome';
import type { IGalleryRepository } from '../../../src/domain/image_provider/i_gallery_repository';
import type { GalleryFailure } from '../../../src/domain/image_provider/image_provider_failure';

export class FakeGalleryRepository implements IGalleryRepository {
  next: () => Promise<Outcome<GalleryFailure, string>> = async () => success('tmp/gallery/a.png');
  picks = 0;

  selectFromGallery(): Promise<Outcome<GalleryFailure, string>> {
    this.picks++;
    return this.next();
  }
}
