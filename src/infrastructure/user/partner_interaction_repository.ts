import { Observable } from 'rxjs';

import { errorEvent, valueEvent, type LiveStream } from '../../domain/core/live_stream';
import type { IPartnerInteractionRepository } from '../../domain/user/i_partner_interaction_repository';
import { PartnerInteraction } from '../../domain/user/partner_interaction';
import type { QuerySnapshot } from '../../platform/backend/document_store';
import { Cl } from '../crashlytics/cl';
import { FirestoreService } from '../database/firestore_service';

export class PartnerInteractionRepository implements IPartnerInteractionRepository {
  watchPartnerInteractionsById(uid: string): LiveStream<PartnerInteraction[]> {
    return new Observable((subscriber) => {
      let snapshots;
      try {
        snapshots = FirestoreService.partnerInteractions(uid).watch();
      } catch (error) {
        this._handleErrors(error);
        subscriber.next(valueEvent([]));
        subscriber.complete();
        return;
      }
      return snapshots.subscribe({
        next: (snapshot: QuerySnapshot | undefined) => {
          try {
            const docs = snapshot?.docs ?? [];
            subscriber.next(
              valueEvent(docs.map((doc) => PartnerInteraction.fromJson(doc.id, doc.data ?? {}))),
            );
          } catch (error) {
            subscriber.next(errorEvent(error));
          }
        },
        error: (error: unknown) => {
          subscriber.next(errorEvent(error));
          subscriber.complete();
        },
        complete: () => subscriber.complete(),
      });
    });
  }

  async setPartnerInteraction(uid: string, interaction: PartnerInteraction): Promise<void> {
    // Fire and forget: the caller goes on at once; a failed write only gets reported.
    try {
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
