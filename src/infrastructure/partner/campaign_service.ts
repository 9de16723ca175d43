import { Observable } from 'rxjs';

import type { Campaign } from '../../domain/campaign/campaign';
import { errorEvent, valueEvent, type LiveStream } from '../../domain/core/live_stream';
import { FirestoreService } from '../database/firestore_service';
import { activeCampaigns } from './campaign_mapping';

/** The campaigns to show, live from "campaigns". */
export class CampaignService {
  /** The clock activity is judged by; tests fix it. */
  static now: () => Date = () => new Date();

  /** Opens its own live query per call; activity is judged whenever a result arrives. */
  static getActive(): LiveStream<Campaign[]> {
    return new Observable((subscriber) =>
      FirestoreService.campaigns.watch().subscribe({
        next: (snapshot) =>
          subscriber.next(valueEvent(activeCampaigns(snapshot, CampaignService.now()))),
        error: (error: unknown) => {
          subscriber.next(errorEvent(error));
          subscriber.complete();
        },
        complete: () => subscriber.complete(),
      }),
    );
  }
}
