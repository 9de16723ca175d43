/*
 * Sets the contract for user data: checks and writes answer once through a promise, while the
 * watch methods return a LiveStream. Both kinds carry a UserFailure inside an Outcome, so callers
 * must inspect the result.
 */
import type { IAuthResult } from '../auth/auth_result';
import type { LiveStream } from '../core/live_stream';
import type { Outcome, Unit } from '../core/outcome';
import { ServiceKey } from '../../core/service_key';
import type { User } from './user';
import type { UserFailure } from './user_failure';

export interface IUserRepository {
  isNewUser(authResult: IAuthResult): Promise<Outcome<UserFailure, boolean>>;
  registerUser(authResult: IAuthResult): Promise<Outcome<UserFailure, Unit>>;
  setInstagram(user: User, value: string): Promise<Outcome<UserFailure, Unit>>;
  setPaypal(user: User, value: string): Promise<Outcome<UserFailure, Unit>>;
  watchUser(uid: string): LiveStream<Outcome<UserFailure, User>>;
  watchAuthenticatedUser(authResult: IAuthResult): LiveStream<Outcome<UserFailure, User>>;
}

/**
 * Shares the interface's name, which TypeScript allows because types and values are separate.
 */
export const IUserRepository = new ServiceKey<IUserRepository>('IUserRepository');
