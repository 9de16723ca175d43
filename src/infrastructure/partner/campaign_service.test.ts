/*
 * Checks the live campaign query from a stored document to the list a subscriber gets. Documents
 * are imported into a local backend with an operator token, and the service's stream is then read
 * until a non-empty list arrives. The service's clock is pinned to the instant the start times are
 * computed from, so the outcome does not depend on the day of the run.
 */
import type { Campaign } from '../../domain/campaign/campaign';
import { Double, Timestamp, type DocMap } from '../../domain/core/document_values';
import type { StreamEvent } from '../../domain/core/live_stream';
import { withAppBackend, waitFor } from '../../../test/support/app_backend';
import { operatorImport } from '../../../test/support/test_backend';
import { FirebaseAuthFacade } from '../auth/firebase_auth_facade';
import { CampaignService } from './campaign_service';

const env = withAppBackend();
const now = new Date(Date.UTC(2026, 5, 15, 12));
const day = 24 * 60 * 60 * 1000;

/**
 * A negative `startsDaysAgo` puts the start after `now`: -2 gives 17 June 2026, 12:00 UTC.
 * `fields` is spread last, so it can replace a default such as `duration`.
 */
function campaign(startsDaysAgo: number, fields: DocMap = {}): DocMap {
  return {
    startsAt: Timestamp.fromMillis(now.getTime() - startsDaysAgo * day),
    duration: 7,
    stickerPath: null,
    background: {
      path: 'gs://vorlane-local/c.png',
      gridAlign: { x: new Double(0), y: new Double(0) },
    },
    slogan: 'Sommer',
    description: 'Beschreibung',
    maxParticipants: 10,
    ...fields,
  };
}

describe('CampaignService against the local backend', () => {
  beforeAll(async () => {
    CampaignService.now = () => now;
    await new FirebaseAuthFacade().signInAnonymously();
  });

  it('delivers the campaigns active at the fixed time, skipping unreadable ones', async () => {
    // With a duration of 7, a start 3 days back is still running and one 10 days back is over.
    // `showEvenWhenInactive` brings back the ended campaign, but not the one that has yet to
    // start.
    await operatorImport(env.server.url, env.server.operatorToken, {
      documents: [
        { path: 'campaigns/running', data: campaign(3) },
        { path: 'campaigns/ended', data: campaign(10) },
        { path: 'campaigns/endedShown', data: campaign(10, { showEvenWhenInactive: true }) },
        { path: 'campaigns/future', data: campaign(-2, { showEvenWhenInactive: true }) },
        { path: 'campaigns/openEnded', data: campaign(-400, { duration: null }) },
        { path: 'campaigns/noSlogan', data: { ...campaign(3), slogan: null } },
      ],
    });
    const result = await waitFor<StreamEvent<Campaign[]>>(
      (next) => CampaignService.getActive().subscribe(next),
      (e) => e.kind === 'value' && e.value.length > 0,
    );
    // Sorted so that the expectation does not depend on document order.
    const ids = result.kind === 'value' ? result.value.map((c) => c.id).sort() : [];
    expect(ids).toEqual(['endedShown', 'openEnded', 'running']);
    expect(env.records('log').map((r) => r.message)).toContain(
      'Could not parse campaign from doc: noSlogan',
    );
  });
});
