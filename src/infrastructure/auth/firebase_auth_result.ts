import type { IAuthResult } from '../../domain/auth/auth_result';
import type { AuthUser } from '../../platform/backend/auth_service';

/** Wraps the auth service's signed-in user; both properties are read from it on each access. */
export class FirebaseAuthResult implements IAuthResult {
  constructor(private readonly _user: AuthUser) {}

  get uid(): string {
    return this._user.uid;
  }

  get creationTime(): Date {
    return this._user.creationTime;
  }
}
