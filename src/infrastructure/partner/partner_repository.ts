import type { LiveStream } from '../../domain/core/live_stream';
import type { IPartnerRepository } from '../../domain/partner/i_partner_repository';
import { Partner } from '../../domain/partner/partner';
import type { QuerySnapshot } from '../../platform/backend/document_store';
import { Cl } from '../crashlytics/cl';
import { FirestoreService } from '../database/firestore_service';
import { watchAsLiveStream } from '../database/live_watch';

export class PartnerRepository implements IPartnerRepository {
  watchPartners(): LiveStream<Partner[]> {
    return watchAsLiveStream(
      () => FirestoreService.partners.watch({ orderBy: 'listPosition' }),
      (snapshot) => this._cast2Partner(snapshot),
    );
  }

  /** Builds the partners in delivery order; a document that cannot be read is left out. */
  private _cast2Partner(snapshot: QuerySnapshot): Partner[] {
    const partners: Partner[] = [];
    for (const doc of snapshot.docs) {
      try {
        partners.push(Partner.fromDocument(doc.id, doc.data ?? {}));
      } catch (error) {
        Cl.log(`Can't create partner with doc ID: ${doc.id}`);
        void Cl.report(error, new Error().stack);
      }
    }
    return partners;
  }
}
