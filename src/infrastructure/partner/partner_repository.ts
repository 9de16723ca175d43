import type { LiveStream } from '../../domain/core/live_stream';
import type { IPartnerRepository } from '../../domain/partner/i_partner_repository';
import { Partner } from '../../domain/partner/partner';
import type { QuerySnapshot } from '../../platform/backend/document_store';
import { Cl } from '../crashlytics/cl';
import { FirestoreService } from '../database/firestore_service';
import { watchAsLiveStream } from '../database/live_watch';
import { StartCopies } from '../start_copy/start_copies';
import type { StoredDocument } from '../start_copy/start_copy';

export class PartnerRepository implements IPartnerRepository {
  watchPartners(): LiveStream<Partner[]> {
    return watchAsLiveStream(
      () => FirestoreService.partners.watch({ orderBy: 'listPosition' }),
      (snapshot) => this._cast2Partner(snapshot),
    );
  }

  /**
   * Builds the partners in delivery order; a document that cannot be read is left out. The
   * documents that were read are kept as the device's start copy; right after a start from that
   * copy, a partner whose document is unchanged keeps the record built from it.
   */
  private _cast2Partner(snapshot: QuerySnapshot): Partner[] {
    const partners: Partner[] = [];
    const read: StoredDocument[] = [];
    for (const doc of snapshot.docs) {
      const data = doc.data ?? {};
      try {
        partners.push(
          StartCopies.restoredPartner(doc.id, data) ?? Partner.fromDocument(doc.id, data),
        );
        read.push({ id: doc.id, data });
      } catch (error) {
        Cl.log(`Can't create partner with doc ID: ${doc.id}`);
        void Cl.report(error, new Error().stack);
      }
    }
    StartCopies.partnersArrived(read);
    return partners;
  }
}
