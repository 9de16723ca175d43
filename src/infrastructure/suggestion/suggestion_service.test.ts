/*
 * Checks that a suggestion needs a signed-in user and reaches the store unchanged. The suggestions
 * are read back through the operator client, not through the service under test.
 */
import { withAppBackend } from '../../../test/support/app_backend';
import { operatorClient } from '../../../test/support/test_backend';
import { FirebaseAuthFacade } from '../auth/firebase_auth_facade';
import { NotSignedInError, SuggestionService } from './suggestion_service';

const env = withAppBackend();

describe('SuggestionService against the local backend', () => {
  it('rejects without a signed-in user and writes nothing', async () => {
    // No sign-in follows, so `suggest` finds no current user and throws before it touches the
    // store.
    env.newClient();
    await expect(SuggestionService.suggest('Laden', 'laden.de')).rejects.toBeInstanceOf(
      NotSignedInError,
    );
    expect(
      await operatorClient(env.server.url, env.server.operatorToken).listSuggestions(),
    ).toEqual([]);
  });

  it('stores the suggestion as typed, with the user ID', async () => {
    env.newClient();
    const signIn = await new FirebaseAuthFacade().signInAnonymously();
    if (!signIn.ok) throw new Error('sign-in failed');
    // The spaces at the ends are deliberate: they show that nothing is trimmed on the way.
    await SuggestionService.suggest(' Mein Laden ', 'www.mein-laden.de/neu ');
    const stored = await operatorClient(env.server.url, env.server.operatorToken).listSuggestions();
    expect(stored.map((s) => s.data)).toEqual([
      { userId: signIn.value.uid, shopName: ' Mein Laden ', shopLink: 'www.mein-laden.de/neu ' },
    ]);
    // The service hands no ID to `add`, so this one is generated.
    expect(stored[0].id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
