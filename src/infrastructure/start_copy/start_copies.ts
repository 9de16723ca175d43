/**
 * The app's one stored start copy, for the repositories that see live data arrive and for
 * start-up, which restores records from it. Nothing happens until `install` (tests that do
 * not install it run as without storage).
 */
import type { DocMap } from '../../domain/core/document_values';
import { Partner } from '../../domain/partner/partner';
import { User } from '../../domain/user/user';
import { FirebaseStorageService } from '../storage/firebase_storage_service';
import { documentFingerprint } from './doc_value_codec';
import type { StartCopy, StoredDocument } from './start_copy';
import type { StartCopyKeeper } from './start_copy_keeper';

/** The records built from a copy, for the machines' first states. */
export interface RestoredRecords {
  readonly user: User;
  readonly partners: Partner[];
}

interface RestoredPartner {
  readonly fingerprint: string;
  readonly partner: Partner;
}

export class StartCopies {
  private static _keeper: StartCopyKeeper | undefined;
  /** Partners built from the copy, by ID, until the first live list has replaced them. */
  private static _restoredPartners: Map<string, RestoredPartner> | undefined;

  static install(keeper: StartCopyKeeper | undefined): void {
    StartCopies._keeper = keeper;
    StartCopies._restoredPartners = undefined;
  }

  static get keeper(): StartCopyKeeper | undefined {
    return StartCopies._keeper;
  }

  /**
   * Builds the user's record and the partners from a copy, with the readers live documents go
   * through. Throws when any of them cannot be read (the copy is then corrupt): a copy holds
   * only documents that were read before.
   */
  static restore(copy: StartCopy): RestoredRecords {
    const user = User.fromJson(copy.user);
    if (user.uid !== copy.uid) throw new Error('Stored start snapshot: the record is another user');
    user.isNewUser = false;
    const restored = new Map<string, RestoredPartner>();
    const partners = copy.partners.map((doc) => {
      const partner = Partner.fromDocument(doc.id, doc.data);
      restored.set(doc.id, { fingerprint: documentFingerprint(doc.data), partner });
      return partner;
    });
    StartCopies._restoredPartners = restored;
    FirebaseStorageService.rememberResolvedURLs(copy.imageUrls);
    StartCopies._keeper?.restored(copy);
    return { user, partners };
  }

  /**
   * For the first live list after a restore: the record built from the copy when the live
   * document is the same, so that the list's unchanged partners stay the same objects (their
   * tiles are kept), else undefined.
   */
  static restoredPartner(id: string, data: DocMap): Partner | undefined {
    const restored = StartCopies._restoredPartners?.get(id);
    if (restored === undefined) return undefined;
    return restored.fingerprint === documentFingerprint(data) ? restored.partner : undefined;
  }

  /** A live partner list has been read; records from the copy are not reused after it. */
  static partnersArrived(docs: readonly StoredDocument[]): void {
    StartCopies._restoredPartners = undefined;
    StartCopies._keeper?.partnersArrived(docs);
  }

  static userArrived(uid: string, data: DocMap): void {
    StartCopies._keeper?.userArrived(uid, data);
  }

  static configArrived(values: Readonly<Record<string, string>>): void {
    StartCopies._keeper?.configArrived(values);
  }
}
