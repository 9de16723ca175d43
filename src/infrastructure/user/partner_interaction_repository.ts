/*
 * Stores and watches what a user did with each partner, one document per partner beneath the user.
 * Writes merge, so an interaction carrying one time leaves the others in place. Neither direction
 * passes a store failure to the caller as a rejection: a failed write is only reported, and a
 * watch that cannot be opened gives an empty list.
 */
import { valueEvent, type LiveStream } from '../../domain/core/live_stream';
import type { IPartnerInteractionRepository } from '../../domain/user/i_partner_interaction_repository';
import { PartnerInteraction } from '../../domain/user/partner_interaction';
import type { QuerySnapshot } from '../../platform/backend/document_store';
import { Cl } from '../crashlytics/cl';
import { FirestoreService } from '../database/firestore_service';
import { watchAsLiveStream } from '../database/live_watch';

export class PartnerInteractionRepository implements IPartnerInteractionRepository {
  watchPartnerInteractionsById(uid: string): LiveStream<PartnerInteraction[]> {
    return watchAsLiveStream(
      () => FirestoreService.partnerInteractions(uid).watch(),
      (snapshot: QuerySnapshot | undefined) =>
        (snapshot?.docs ?? []).map((doc) => PartnerInteraction.fromJson(doc.id, doc.data ?? {})),
      (error) => {
        this._handleErrors(error);
        return [valueEvent([])];
      },
    );
  }

  async setPartnerInteraction(uid: string, interaction: PartnerInteraction): Promise<void> {
    // Fire and forget: the caller goes on at once; a failed write only gets reported.
    try {
      // Without an `await` the try block catches only what is thrown while the call is being made.
      // A later rejection needs the `.catch`, or it would go unhandled.
      FirestoreService.partnerInteractions(uid)
        .doc(interaction.partnerId)
        .set(interaction.toJson(), { merge: true })
        .catch(Cl.reportException);
    } catch (error) {
      void Cl.reportException(error);
    }
  }

  private _handleErrors(error: unknown): void {
    void Cl.reportException(error);
  }
}
