/*
 * Runs the partner list against a local backend, from imported documents through the ordered live
 * query to the built records. The two tests share one backend and run in order: the second adds a
 * single partner to those the first one imported. Besides the delivered lists, the recorded log
 * and error entries are checked, because an unreadable document shows up only there.
 */
import { firstValueFrom, filter } from 'rxjs';

import { Double, type DocMap } from '../../domain/core/document_values';
import type { StreamEvent } from '../../domain/core/live_stream';
import type { Partner } from '../../domain/partner/partner';
import { waitUntil, withAppBackend } from '../../../test/support/app_backend';
import { operatorImport } from '../../../test/support/test_backend';
import { FirebaseAuthFacade } from '../auth/firebase_auth_facade';
import { PartnerRepository } from './partner_repository';

const env = withAppBackend();

/**
 * An undefined `listPosition` leaves the field out of the document altogether. `x` also takes a
 * plain number so that a test can store an integer where a `Double` is needed.
 */
function partnerDoc(name: string, listPosition: number | undefined, x: number | Double): DocMap {
  return {
    name,
    ...(listPosition === undefined ? {} : { listPosition }),
    description: { de: `Über ${name}` },
    shortDescription: { de: name },
    rewardValue: 5,
    rewardType: '%',
    conditions: [{ text: { de: '{{rewardValue}}{{rewardType}} zurück' }, emoji: '💸' }],
    imageGCSPaths: {
      background: { path: `gs://vorlane-local/${name}.png`, gridAlign: { x, y: new Double(0) } },
      brandingImages: [],
    },
  };
}

describe('PartnerRepository against the local backend', () => {
  beforeAll(async () => {
    await new FirebaseAuthFacade().signInAnonymously();
  });

  it('delivers the readable partners in "listPosition" order and logs the bad one', async () => {
    await operatorImport(env.server.url, env.server.operatorToken, {
      documents: [
        { path: 'partners/c', data: partnerDoc('Café Drei', 3, new Double(0.5)) },
        // An integer alignment cannot be read: this partner is left out.
        { path: 'partners/bad', data: partnerDoc('Kaputt', 2, 0) },
        { path: 'partners/a', data: partnerDoc('Alpha', 1, new Double(0)) },
        // Without "listPosition" the ordered watch leaves it out.
        { path: 'partners/unlisted', data: partnerDoc('Ohne Platz', undefined, new Double(0)) },
      ],
    });
    const event = await firstValueFrom(
      new PartnerRepository()
        .watchPartners()
        .pipe(filter((e: StreamEvent<Partner[]>) => e.kind === 'value' && e.value.length > 0)),
    );
    const partners = event.kind === 'value' ? event.value : [];
    expect(partners.map((p) => p.id)).toEqual(['a', 'c']);
    // The placeholders are filled from the partner's own reward fields, here 5 and "%".
    expect(partners[1].conditions[0].text).toBe('5% zurück');
    expect(partners[1].background?.alignments.get('grid')).toEqual({ x: 0.5, y: 0 });
    expect(env.records('log').map((r) => r.message)).toContain(
      "Can't create partner with doc ID: bad",
    );
    // Only "bad" is reported: "unlisted" is already dropped by the ordered query and never reaches
    // the code that builds partners.
    expect(env.records('error')).toHaveLength(1);
  });

  it('delivers the whole new list on every change', async () => {
    const lists: string[][] = [];
    const subscription = new PartnerRepository().watchPartners().subscribe((e) => {
      if (e.kind === 'value') lists.push(e.value.map((p) => p.id ?? ''));
    });
    // The first list has to be in before the import; otherwise the new partner could already be
    // part of it and no second list would follow.
    await waitUntil(() => lists.length > 0);
    await operatorImport(env.server.url, env.server.operatorToken, {
      documents: [{ path: 'partners/b', data: partnerDoc('Beta', 2, new Double(-1)) }],
    });
    await waitUntil(() => lists.length > 1);
    subscription.unsubscribe();
    // "a" and "c" come from the test before. "b" at position 2 falls between 1 and 3, while the
    // unreadable document, also at 2, is left out again.
    expect(lists[lists.length - 1]).toEqual(['a', 'b', 'c']);
  });
});
