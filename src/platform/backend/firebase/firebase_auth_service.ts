/** Anonymous sign-in on Firebase Authentication (the JS SDK; persisted per platform). */
import { signInAnonymously, signOut, type Auth, type User } from 'firebase/auth';

import type { AuthService, AuthUser } from '../auth_service';
import { FirebaseBackendError, mapped } from './firebase_errors';

function creationTimeOf(user: User): Date {
  // The SDK gives the account's creation time as an HTTP date text (whole seconds).
  const text = user.metadata.creationTime;
  const time = text === undefined ? NaN : Date.parse(text);
  if (Number.isNaN(time)) {
    throw new FirebaseBackendError('internal', 'The signed-in user has no creation time');
  }
  return new Date(time);
}

export class FirebaseAuthService implements AuthService {
  private cached: { readonly user: User; readonly authUser: AuthUser } | undefined;

  constructor(private readonly auth: Auth) {}

  get currentUser(): AuthUser | undefined {
    const user = this.auth.currentUser;
    if (user === null) return undefined;
    return this.authUserOf(user);
  }

  /** The SDK waits for the persisted session and returns its anonymous user when there is one. */
  signInAnonymously(): Promise<AuthUser> {
    return mapped(async () => this.authUserOf((await signInAnonymously(this.auth)).user));
  }

  /** The SDK restores the persisted session from the device without the network. */
  async storedUserId(): Promise<string | undefined> {
    await this.auth.authStateReady();
    return this.auth.currentUser?.uid ?? undefined;
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.auth));
  }

  private authUserOf(user: User): AuthUser {
    if (this.cached?.user !== user) {
      this.cached = { user, authUser: { uid: user.uid, creationTime: creationTimeOf(user) } };
    }
    return this.cached.authUser;
  }
}
