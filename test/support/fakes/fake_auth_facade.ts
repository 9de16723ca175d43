/*
 * Scripts sign-in for tests: outcomes are queued at construction and consumed by successive
 * sign-ins, while sign-outs are merely counted.
 */
import { AuthFailure } from '../../../src/domain/auth/auth_failure';
import type { IAuthResult } from '../../../src/domain/auth/auth_result';
import type { IAuthFacade } from '../../../src/domain/auth/i_auth_facade';
import { failure, success, type Outcome } from '../../../src/domain/core/outcome';

/**
 * Months count from zero, so the default is 15 January 2024, 10:30 local time.
 */
export function authResult(uid: string, creationTime = new Date(2024, 0, 15, 10, 30)): IAuthResult {
  return { uid, creationTime };
}

/** Answers each sign-in with the next queued outcome (the last one repeats). */
export class FakeAuthFacade implements IAuthFacade {
  signInCalls = 0;
  signOutCalls = 0;
  private readonly _outcomes: Outcome<AuthFailure, IAuthResult>[];

  constructor(...results: (IAuthResult | AuthFailure)[]) {
    this._outcomes = results.map((r) => (r instanceof AuthFailure ? failure(r) : success(r)));
  }

  async signInAnonymously(): Promise<Outcome<AuthFailure, IAuthResult>> {
    this.signInCalls++;
    // Given A and B, the first call removes and returns A; later calls find one entry left and
    // keep returning B.
    const next = this._outcomes.length > 1 ? this._outcomes.shift() : this._outcomes[0];
    // Reached when the constructor got no results; the sign-in then rejects.
    if (!next) throw new Error('FakeAuthFacade: no sign-in outcome given');
    return next;
  }

  async signOut(): Promise<void> {
    this.signOutCalls++;
  }
}
