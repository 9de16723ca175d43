/*
 * Checks that `activeCampaigns` turns documents into campaigns, leaves out those that are not
 * active and logs those it cannot read. Start dates are counted back from a fixed `now`, so the
 * results do not depend on the day of the run. Log lines are collected in `logged`, which lets a
 * test tell an inactive campaign from an unreadable one.
 */
import { Config } from '../../application/config/config';
import type { DocumentSnapshot } from '../../platform/backend/document_store';
import { type DocMap, Timestamp } from '../../platform/backend/values';
import { Cl } from '../crashlytics/cl';
import { activeCampaigns } from './campaign_mapping';

const day = 24 * 60 * 60 * 1000;
/**
 * Months count from zero: this is 15 July 2026, 09:30 UTC.
 */
const now = new Date(Date.UTC(2026, 6, 15, 9, 30));

/**
 * A negative `startDaysAgo` puts the start in the future, and null stores a null start. `extra` is
 * spread last, so it overrides the defaults.
 */
function campaignData(startDaysAgo: number | null, extra: DocMap = {}): DocMap {
  return {
    startsAt:
      startDaysAgo === null ? null : Timestamp.fromMillis(now.getTime() - startDaysAgo * day),
    duration: 7,
    stickerPath: null,
    background: { path: 'gs://b/bg.png' },
    slogan: 'Aktion',
    description: 'Beschreibung',
    maxParticipants: 10,
    ...extra,
  };
}

function doc(id: string, data: DocMap | undefined, exists = data !== undefined): DocumentSnapshot {
  return { id, path: `campaigns/${id}`, exists, data };
}

let logged: string[];

beforeEach(() => {
  logged = [];
  jest.spyOn(Cl, 'log').mockImplementation((message: string) => {
    logged.push(message);
  });
  jest.spyOn(Config, 'defaultConditionEomji', 'get').mockReturnValue('→');
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('activeCampaigns', () => {
  it('yields nothing for an empty result', () => {
    expect(activeCampaigns({ docs: [] }, now)).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('keeps the active campaigns in document order and skips unreadable ones with a log line', () => {
    const withoutSlogan = campaignData(1);
    // Removes the key altogether, unlike 'null-max' below, where the key stays and holds null.
    delete withoutSlogan.slogan;
    const result = activeCampaigns(
      {
        docs: [
          doc('running', campaignData(3)),
          doc('ended', campaignData(10)),
          doc('no-slogan', withoutSlogan),
          doc('ended-but-shown', campaignData(10, { showEvenWhenInactive: true })),
          doc('future', campaignData(-2, { showEvenWhenInactive: true })),
          doc('null-max', campaignData(1, { maxParticipants: null })),
          doc('open-ended', campaignData(-30, { duration: null })),
          doc('no-start', campaignData(null)),
          doc('missing', undefined),
          doc('empty', {}),
          doc('full', campaignData(2, { currentParticipantCount: 10 })),
        ],
      },
      now,
    );
    // 'full' stays although all 10 places are taken, so the participant count does not decide
    // activity. `showEvenWhenInactive` keeps a campaign that has ended but not one that is yet to
    // start.
    expect(result.map((c) => c.id)).toEqual(['running', 'ended-but-shown', 'open-ended', 'full']);
    // 'ended' and 'future' are absent here: they can be read and are merely inactive, so they are
    // dropped without a log line.
    expect(logged).toEqual([
      'Could not parse campaign from doc: no-slogan',
      'Could not parse campaign from doc: null-max',
      'Could not parse campaign from doc: no-start',
      'Could not parse campaign from doc: missing',
      'Could not parse campaign from doc: empty',
    ]);
  });

  it('uses the document ID, not an "id" stored in the data', () => {
    const [campaign] = activeCampaigns(
      { docs: [doc('c7', campaignData(1, { id: 'other' }))] },
      now,
    );
    expect(campaign.id).toBe('c7');
  });

  it('decides activity against the time it is given', () => {
    const result = { docs: [doc('c', campaignData(3))] };
    expect(activeCampaigns(result, now)).toHaveLength(1);
    expect(activeCampaigns(result, new Date(now.getTime() + 4 * day - 1))).toHaveLength(1);
    // Started 3 days ago with a duration of 7, the campaign ends 4 days after `now`. The last
    // millisecond before that still counts as active; the end itself does not.
    expect(activeCampaigns(result, new Date(now.getTime() + 4 * day))).toHaveLength(0);
    expect(activeCampaigns(result, new Date(now.getTime() + 5 * day))).toHaveLength(0);
  });
});
