/*
 * Runs the story list stream against the local backend, with the documents written through the
 * operator import and not through the app. One test pins that an added story brings the full list
 * again, the other that a killed backend shows as an error event on a stream that stays open. Both
 * sign in anonymously, gather the events in an array and poll that array.
 */
import type { StreamEvent } from '../../domain/core/live_stream';
import type { UserStory } from '../../domain/story/user_story';
import { waitUntil, withAppBackend } from '../../../test/support/app_backend';
import { operatorImport } from '../../../test/support/test_backend';
import { FirebaseAuthFacade } from '../auth/firebase_auth_facade';
import { UserStoryService } from './user_story_service';

const env = withAppBackend();

describe('UserStoryService against the local backend', () => {
  it('delivers the whole list again when a story is added', async () => {
    await new FirebaseAuthFacade().signInAnonymously();
    await operatorImport(env.server.url, env.server.operatorToken, {
      documents: [
        { path: 'userGeneratedContent/s1', data: { gcsPath: 'gs://vorlane-local/s1.png' } },
      ],
    });
    const lists: UserStory[][] = [];
    const subscription = UserStoryService.getGCSPaths().subscribe((e: StreamEvent<UserStory[]>) => {
      if (e.kind === 'value') lists.push(e.value);
    });
    // The first list has to be in before the second import. Otherwise both stories could arrive in
    // one list, and the wait for a second list would run out.
    await waitUntil(() => lists.length > 0);
    await operatorImport(env.server.url, env.server.operatorToken, {
      documents: [
        { path: 'userGeneratedContent/s2', data: { gcsPath: 'gs://vorlane-local/s2.png' } },
      ],
    });
    await waitUntil(() => lists.length > 1);
    subscription.unsubscribe();
    expect(lists[0]).toEqual([{ id: 's1', gcsPath: 'gs://vorlane-local/s1.png' }]);
    expect(lists[lists.length - 1].map((s) => s.id).sort()).toEqual(['s1', 's2']);
  });

  it('a backend gone away is an error of the stream, which goes on with the list once it is back', async () => {
    await new FirebaseAuthFacade().signInAnonymously();
    const events: string[] = [];
    const subscription = UserStoryService.getGCSPaths().subscribe((e: StreamEvent<UserStory[]>) =>
      events.push(e.kind === 'value' ? `list of ${e.value.length}` : 'error'),
    );
    await waitUntil(() => events.length > 0);
    await env.server.restart({ kill: true });
    await waitUntil(() => events.includes('error'));
    // `slice(afterError)` starts at the error itself, which does not begin with "list", so only a
    // list that came after it ends the wait.
    const afterError = events.lastIndexOf('error');
    await waitUntil(() => events.slice(afterError).some((e) => e.startsWith('list')), 15_000);
    subscription.unsubscribe();
    expect(events[0]).toMatch(/^list of \d+$/);
    // More errors may follow until the store is back. With ['list of 0', 'error', 'error', 'list
    // of 0'] and `afterError` at 1, the filter leaves ['list of 0'], equal to the first event.
    expect(events.slice(afterError + 1).filter((e) => e !== 'error')).toEqual([events[0]]);
  }, 30_000);
});
