import { getBackend } from '../../platform/backend/backend';
import { FirestoreService } from '../database/firestore_service';

export class NotSignedInError extends Error {
  constructor() {
    super('No signed-in user to send the suggestion as');
    this.name = 'NotSignedInError';
  }
}

/** Stores shop suggestions; the operators read them outside the app. */
export class SuggestionService {
  /** Completes once the store has accepted the suggestion; rejects with the failure otherwise. */
  static async suggest(shopName: string, shopLink: string): Promise<void> {
    const user = getBackend().auth.currentUser;
    if (!user) throw new NotSignedInError();
    await FirestoreService.suggestions.add({ userId: user.uid, shopName, shopLink });
  }
}
