/*
 * Answers user repository calls with outcomes a test sets beforehand, and logs the arguments of
 * each call. One-off calls push to their log and return the current outcome field, which stays in
 * force until the test replaces it. Watches go through a map of streams keyed by uid, so the test
 * pushes values into the same stream the watching code received.
 */
import type { IAuthResult } from '../../../src/domain/auth/auth_result';
import type { LiveStream } from '../../../src/domain/core/live_stream';
import { success, unit, type Outcome, type Unit } from '../../../src/domain/core/outcome';
import type { IUserRepository } from '../../../src/domain/user/i_user_repository';
import type { User } from '../../../src/domain/user/user';
import type { UserFailure } from '../../../src/domain/user/user_failure';
import { ControllableLiveStream } from './controllable_live_stream';

type UserElement = Outcome<UserFailure, User>;

/** A user repository whose answers the test sets and whose user streams the test drives. */
export class FakeUserRepository implements IUserRepository {
  isNewUserOutcome: Outcome<UserFailure, boolean> = success(false);
  registerOutcome: Outcome<UserFailure, Unit> = success(unit);
  /**
   * Shared by `setInstagram` and `setPaypal`: a failure set here fails both, though the attempted
   * write is still logged.
   */
  setterOutcome: Outcome<UserFailure, Unit> = success(unit);

  readonly isNewUserCalls: IAuthResult[] = [];
  readonly registerCalls: IAuthResult[] = [];
  readonly instagramWrites: [User, string][] = [];
  readonly paypalWrites: [User, string][] = [];
  /** One stream per uid; every watch of that uid subscribes to it. */
  readonly userStreams = new Map<string, ControllableLiveStream<UserElement>>();
  /**
   * One entry per watch, repeats included: watching the same uid twice adds two entries here but
   * one stream to `userStreams`.
   */
  readonly watchedUids: string[] = [];

  /**
   * Creates the stream on first request, so a test may fetch it before or after the code under
   * test starts watching.
   */
  userStream(uid: string): ControllableLiveStream<UserElement> {
    let stream = this.userStreams.get(uid);
    if (!stream) {
      stream = new ControllableLiveStream<UserElement>();
      this.userStreams.set(uid, stream);
    }
    return stream;
  }

  async isNewUser(authResult: IAuthResult): Promise<Outcome<UserFailure, boolean>> {
    this.isNewUserCalls.push(authResult);
    return this.isNewUserOutcome;
  }

  async registerUser(authResult: IAuthResult): Promise<Outcome<UserFailure, Unit>> {
    this.registerCalls.push(authResult);
    return this.registerOutcome;
  }

  async setInstagram(user: User, value: string): Promise<Outcome<UserFailure, Unit>> {
    this.instagramWrites.push([user, value]);
    return this.setterOutcome;
  }

  async setPaypal(user: User, value: string): Promise<Outcome<UserFailure, Unit>> {
    this.paypalWrites.push([user, value]);
    return this.setterOutcome;
  }

  watchUser(uid: string): LiveStream<UserElement> {
    this.watchedUids.push(uid);
    return this.userStream(uid).stream;
  }

  /**
   * Delegates to `watchUser`, so this watch also shows up in `watchedUids`.
   */
  watchAuthenticatedUser(authResult: IAuthResult): LiveStream<UserElement> {
    return this.watchUser(authResult.uid);
  }
}
