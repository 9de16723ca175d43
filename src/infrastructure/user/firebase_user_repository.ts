/*
 * Keeps the app's user record in the document `users/<uid>`: it registers the user, writes single
 * profile values and turns a watch on the document into a stream of `User` values. One-off calls
 * catch what goes wrong and return it as a failure value, so callers check the outcome and need no
 * try block. The write methods return no new user; a change comes back through `watchUser`, which
 * also hands each readable record to `StartCopies`.
 */
import type { IAuthResult } from '../../domain/auth/auth_result';
import { Timestamp, type DocMap } from '../../domain/core/document_values';
import { valueEvent, type LiveStream } from '../../domain/core/live_stream';
import { failure, success, unit, type Outcome, type Unit } from '../../domain/core/outcome';
import type { IUserRepository } from '../../domain/user/i_user_repository';
import { User } from '../../domain/user/user';
import {
  NoUserDataFailure,
  UserDataSubmittionFailure,
  UserRegistrationFailure,
  type UserFailure,
} from '../../domain/user/user_failure';
import type { DocumentSnapshot } from '../../platform/backend/document_store';
import { Analytics } from '../analytics/analytics';
import { Cl } from '../crashlytics/cl';
import { FirestoreService } from '../database/firestore_service';
import { watchAsLiveStream } from '../database/live_watch';
import { StartCopies } from '../start_copy/start_copies';

type ProfileField = 'instagram' | 'paypal';

/**
 * A document without fields counts as no user data, just like a missing one: {} gives false, {
 * uid: 'a' } gives true. Both `isNewUser` and `watchUser` decide by this.
 */
function hasFields(snapshot: DocumentSnapshot): snapshot is DocumentSnapshot & { data: DocMap } {
  return snapshot.exists && snapshot.data !== undefined && Object.keys(snapshot.data).length > 0;
}

export class FirebaseUserRepository implements IUserRepository {
  /** `now` stamps the profile values' "createdAt" and "updatedAt"; tests hand in their clock. */
  constructor(private readonly _now: () => Date = () => new Date()) {}

  async isNewUser(authResult: IAuthResult): Promise<Outcome<UserFailure, boolean>> {
    try {
      const snapshot = await FirestoreService.users.doc(authResult.uid).get();
      return success(!hasFields(snapshot));
    } catch {
      return failure(new UserRegistrationFailure());
    }
  }

  async registerUser(authResult: IAuthResult): Promise<Outcome<UserFailure, Unit>> {
    try {
      // Written without merge, so it replaces the whole document. Call it only for a user that
      // `isNewUser` found to be new, or stored profile values are lost.
      await FirestoreService.users.doc(authResult.uid).set({
        uid: authResult.uid,
        createdAt: Timestamp.fromDate(authResult.creationTime),
      });
      // Reached only after the write has succeeded, and not awaited, so tracking does not delay
      // the result.
      void Analytics.track('Anonymous Signup');
      return success(unit);
    } catch {
      return failure(new UserRegistrationFailure());
    }
  }

  setInstagram(user: User, value: string): Promise<Outcome<UserFailure, Unit>> {
    return this._setProfileValue(user, 'instagram', value);
  }

  setPaypal(user: User, value: string): Promise<Outcome<UserFailure, Unit>> {
    return this._setProfileValue(user, 'paypal', value);
  }

  watchAuthenticatedUser(authResult: IAuthResult): LiveStream<Outcome<UserFailure, User>> {
    return this.watchUser(authResult.uid);
  }

  watchUser(uid: string): LiveStream<Outcome<UserFailure, User>> {
    return watchAsLiveStream(
      () => FirestoreService.users.doc(uid).watch(),
      (snapshot): Outcome<UserFailure, User> => {
        // Missing data is a value of the stream and not an error event, so a user document written
        // later still arrives on the same stream.
        if (!hasFields(snapshot)) return failure(new NoUserDataFailure());
        const user = User.fromJson(snapshot.data);
        // Only a record that could be read is kept for the next start.
        StartCopies.userArrived(uid, snapshot.data);
        return success(user);
      },
      (error) => {
        void Cl.reportException(error);
        // Without a watch the app can still go on with what it knows: the user's ID.
        return [valueEvent(success(User.fromJson({ uid })))];
      },
    );
  }

  /**
   * `user` has to be the latest one from the watch, because its field decides whether "createdAt"
   * is sent. A first value sends name, "updatedAt" and "createdAt"; a later one sends only the
   * first two.
   */
  private async _setProfileValue(
    user: User,
    field: ProfileField,
    value: string,
  ): Promise<Outcome<UserFailure, Unit>> {
    try {
      const now = Timestamp.fromDate(this._now());
      const written: DocMap = { name: value, updatedAt: now };
      // The store keeps an earlier "createdAt" through the merge; only a first value sets it.
      if (user[field] === undefined) written.createdAt = now;
      await FirestoreService.users.doc(user.uid).set({ [field]: written }, { merge: true });
      return success(unit);
    } catch {
      return failure(new UserDataSubmittionFailure());
    }
  }
}
