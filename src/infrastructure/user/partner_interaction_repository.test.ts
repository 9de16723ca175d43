/*
 * Checks how partner interactions are merged, watched and reported against the local backend.
 * Writes return before the store has them, so the tests wait for a stream event or an error record
 * and do not rely on the returned promise. The two failure tests pin that a caller sees an empty
 * list or a normal return while the error goes to the reports.
 */
import { lastValueFrom, toArray } from 'rxjs';

import type { StreamEvent } from '../../domain/core/live_stream';
import { PartnerInteraction } from '../../domain/user/partner_interaction';
import { getBackend } from '../../platform/backend/backend';
import { waitFor, waitUntil, withAppBackend } from '../../../test/support/app_backend';
import { FirebaseAuthFacade } from '../auth/firebase_auth_facade';
import { FirebaseUserRepository } from './firebase_user_repository';
import { PartnerInteractionRepository } from './partner_interaction_repository';

const env = withAppBackend();
const repository = new PartnerInteractionRepository();

/**
 * Registers the user as well as signing in, so that the user's document exists before interactions
 * are stored beneath it.
 */
async function signedInUid(): Promise<string> {
  env.newClient();
  const outcome = await new FirebaseAuthFacade().signInAnonymously();
  if (!outcome.ok) throw new Error('sign-in failed');
  await new FirebaseUserRepository().registerUser(outcome.value);
  return outcome.value.uid;
}

type Lists = StreamEvent<PartnerInteraction[]>;

describe('PartnerInteractionRepository against the local backend', () => {
  it('merges each kind of interaction into the same document', async () => {
    const uid = await signedInUid();
    const stream = repository.watchPartnerInteractionsById(uid);
    // Takes the very first event whatever it is, so the check below also fails if the stream opens
    // with an error.
    const empty = await waitFor<Lists>(
      (next) => stream.subscribe(next),
      () => true,
    );
    expect(empty).toEqual({ kind: 'value', value: [] });

    // The odd milliseconds show that the stored times are not cut to whole seconds.
    const detail = new Date(2026, 5, 1, 12, 0, 0, 123);
    const forward = new Date(2026, 5, 2, 8, 30, 0, 456);
    // Returns before the store has the write: the caller never waits for it.
    await repository.setPartnerInteraction(uid, new PartnerInteraction('shop-1', detail));
    // Carries only the forward time. The detail time from the first write has to survive in the
    // same document.
    await repository.setPartnerInteraction(
      uid,
      new PartnerInteraction('shop-1', undefined, forward),
    );
    // An earlier event may hold only the detail time, so the wait goes on until the second write
    // shows.
    const both = await waitFor<Lists>(
      (next) => stream.subscribe(next),
      (e) => e.kind === 'value' && e.value[0]?.forwardToStoreAt !== undefined,
    );
    const [interaction] = both.kind === 'value' ? both.value : [];
    expect(interaction.partnerId).toBe('shop-1');
    expect(interaction.detailPageAt?.getTime()).toBe(detail.getTime());
    expect(interaction.forwardToStoreAt?.getTime()).toBe(forward.getTime());
    expect(interaction.likedAt).toBeUndefined();
    const stored = await getBackend().documents.getDocument(
      `users/${uid}/partnerInteractions/shop-1`,
    );
    // An unset "likedAt" must not appear as a key at all, since a merge writes every key it is
    // given.
    expect(Object.keys(stored.data ?? {}).sort()).toEqual(['detailPageAt', 'forwardToStoreAt']);
  });

  it('a watch that cannot be opened gives one empty list, reports it and ends', async () => {
    // `toArray` delivers only when the stream completes, so this also checks that it ends.
    const events = await lastValueFrom(repository.watchPartnerInteractionsById('').pipe(toArray()));
    expect(events).toEqual([{ kind: 'value', value: [] }]);
    expect(env.records('error')).toHaveLength(1);
  });

  it('reports a refused write without the caller learning of it', async () => {
    await signedInUid();
    // Someone else's interactions may not be written.
    await expect(
      repository.setPartnerInteraction('someone-else', new PartnerInteraction('p', new Date())),
    ).resolves.toBeUndefined();
    // The call has already resolved by now, and the report follows once the store has refused the
    // write.
    await waitUntil(() => env.records('error').length > 0);
    expect(env.records('error')).toHaveLength(1);
  });
});
