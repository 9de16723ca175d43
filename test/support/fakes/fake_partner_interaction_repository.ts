/*
 * Gives tests control over partner interactions per user: code under test watches a uid's stream,
 * and the test fetches the same stream's controller to push values or errors.
 */
import type { LiveStream } from '../../../src/domain/core/live_stream';
import type { IPartnerInteractionRepository } from '../../../src/domain/user/i_partner_interaction_repository';
import type { PartnerInteraction } from '../../../src/domain/user/partner_interaction';
import { ControllableLiveStream } from './controllable_live_stream';

/** Interaction streams per uid, driven by the test; writes are recorded. */
export class FakePartnerInteractionRepository implements IPartnerInteractionRepository {
  readonly streams = new Map<string, ControllableLiveStream<PartnerInteraction[]>>();
  readonly watchedUids: string[] = [];
  readonly writes: [string, PartnerInteraction][] = [];

  interactionStream(uid: string): ControllableLiveStream<PartnerInteraction[]> {
    // Created on first request from either side, so a test may take the controller before or after
    // the code starts watching.
    let stream = this.streams.get(uid);
    if (!stream) {
      stream = new ControllableLiveStream<PartnerInteraction[]>();
      this.streams.set(uid, stream);
    }
    return stream;
  }

  watchPartnerInteractionsById(uid: string): LiveStream<PartnerInteraction[]> {
    this.watchedUids.push(uid);
    return this.interactionStream(uid).stream;
  }

  async setPartnerInteraction(uid: string, interaction: PartnerInteraction): Promise<void> {
    // A write is only recorded; watchers see nothing until the test pushes a new list itself.
    this.writes.push([uid, interaction]);
  }
}
