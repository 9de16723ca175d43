import { Campaign } from '../../domain/campaign/campaign';
import type { QuerySnapshot } from '../../platform/backend/document_store';
import { Cl } from '../crashlytics/cl';

/**
 * The campaigns of one "campaigns" query result that are to be shown at `now`, in document
 * order. A document that cannot be read (or whose activity cannot be decided) is logged and
 * skipped; the others are still delivered.
 */
export function activeCampaigns(snapshot: QuerySnapshot, now: Date = new Date()): Campaign[] {
  const active: Campaign[] = [];
  for (const doc of snapshot.docs) {
    try {
      if (!doc.exists || doc.data === undefined || Object.keys(doc.data).length === 0) {
        throw new Error('Campaign document is missing or empty');
      }
      const campaign = Campaign.fromDocument(doc.id, doc.data);
      if (campaign.isActive(now)) active.push(campaign);
    } catch {
      Cl.log('Could not parse campaign from doc: ' + doc.id);
    }
  }
  return active;
}
