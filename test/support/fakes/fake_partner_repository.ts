/*
 * Hands out a separate controllable stream per watch, so a test can tell a renewed watch from the
 * one before it.
 */
import type { LiveStream } from '../../../src/domain/core/live_stream';
import type { IPartnerRepository } from '../../../src/domain/partner/i_partner_repository';
import type { Partner } from '../../../src/domain/partner/partner';
import { ControllableLiveStream } from './controllable_live_stream';

/** Every `watchPartners` opens a new stream the test drives; `watches` holds them in order. */
export class FakePartnerRepository implements IPartnerRepository {
  readonly watches: ControllableLiveStream<Partner[]>[] = [];

  get latest(): ControllableLiveStream<Partner[]> {
    // With no watch yet the index is -1, which yields undefined and leads to the error below.
    const stream = this.watches[this.watches.length - 1];
    if (!stream) throw new Error('FakePartnerRepository: watchPartners was not called');
    return stream;
  }

  watchPartners(): LiveStream<Partner[]> {
    const stream = new ControllableLiveStream<Partner[]>();
    this.watches.push(stream);
    return stream.stream;
  }
}
