/*
 * Signs the user in and out through the registered backend and keeps thrown errors from the
 * caller. Sign-in turns them into an `Outcome`.
 */
import { SignInAuthFailure, type AuthFailure } from '../../domain/auth/auth_failure';
import type { IAuthResult } from '../../domain/auth/auth_result';
import type { IAuthFacade } from '../../domain/auth/i_auth_facade';
import { failure, success, type Outcome } from '../../domain/core/outcome';
import { getBackend } from '../../platform/backend/backend';
import { Analytics } from '../analytics/analytics';
import { Cl } from '../crashlytics/cl';
import { FirebaseAuthResult } from './firebase_auth_result';

export class FirebaseAuthFacade implements IAuthFacade {
  async signInAnonymously(): Promise<Outcome<AuthFailure, IAuthResult>> {
    try {
      const user = await getBackend().auth.signInAnonymously();
      // Not awaited, so analytics cannot delay the sign-in; its promise does not reject.
      void Analytics.identify(user.uid);
      return success(new FirebaseAuthResult(user));
    } catch (error) {
      void Cl.reportException(error);
      return failure(new SignInAuthFailure());
    }
  }

  async signOut(): Promise<void> {
    try {
      await getBackend().auth.signOut();
    } catch (error) {
      // The error is only reported: the promise resolves either way, so callers cannot tell that
      // signing out failed.
      void Cl.reportException(error);
    }
  }
}
