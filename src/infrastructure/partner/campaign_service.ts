import type { Campaign } from '../../domain/campaign/campaign';
import type { LiveStream } from '../../domain/core/live_stream';
import { FirestoreService } from '../database/firestore_service';
import { watchAsLiveStream } from '../database/live_watch';
import { activeCampaigns } from './campaign_mapping';

/** The campaigns to show, live from "campaigns". */
export class CampaignService {
  /** The clock activity is judged by; tests fix it. */
  static now: () => Date = () => new Date();

  /** Opens its own live query per call; activity is judged whenever a result arrives. */
  static getActive(): LiveStream<Campaign[]> {
    return watchAsLiveStream(
      () => FirestoreService.campaigns.watch(),
      (snapshot) => activeCampaigns(snapshot, CampaignService.now()),
    );
  }
}
