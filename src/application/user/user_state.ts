/*
 * Models how far the user has come as one of five frozen variants told apart by `type`. `UserBloc`
 * starts from `unauthenticated`, emits what the `UserState` factories build, and passes
 * `userStatesEqual` to its base class. Code that narrows on `type` gets at the field belonging to
 * that variant, such as `user` or `failure`.
 */
import type { AuthFailure } from '../../domain/auth/auth_failure';
import type { IAuthResult } from '../../domain/auth/auth_result';
import type { User } from '../../domain/user/user';
import type { UserFailure } from '../../domain/user/user_failure';
import { sameFieldsByIdentity } from '../core/state_equality';

export interface UserUnauthenticatedState {
  readonly type: 'unauthenticated';
}

export interface UserAuthenticatedState {
  readonly type: 'authenticated';
  readonly authResult: IAuthResult;
}

/** The user record is known. The record is shared and changed in place; read it from here. */
export interface UserLoadedState {
  readonly type: 'userLoaded';
  readonly user: User;
}

export interface UserFailureState {
  readonly type: 'userFailure';
  readonly failure: UserFailure;
}

export interface UserAuthFailureState {
  readonly type: 'authFailure';
  readonly failure: AuthFailure;
}

export type UserState =
  | UserUnauthenticatedState
  | UserAuthenticatedState
  | UserLoadedState
  | UserFailureState
  | UserAuthFailureState;

/**
 * Carries no fields, so one frozen object can serve each call of `unauthenticated()`.
 */
const UNAUTHENTICATED: UserUnauthenticatedState = Object.freeze({ type: 'unauthenticated' });

export const UserState = {
  unauthenticated: (): UserUnauthenticatedState => UNAUTHENTICATED,
  authenticated: (authResult: IAuthResult): UserAuthenticatedState =>
    Object.freeze({ type: 'authenticated', authResult }),
  // Freezing is shallow: the state can't be given another user, yet the record's own fields stay
  // writable, and the bloc sets `partnerInteractions` through it.
  userLoaded: (user: User): UserLoadedState => Object.freeze({ type: 'userLoaded', user }),
  userFailure: (failure: UserFailure): UserFailureState =>
    Object.freeze({ type: 'userFailure', failure }),
  authFailure: (failure: AuthFailure): UserAuthFailureState =>
    Object.freeze({ type: 'authFailure', failure }),
} as const;

/** Same member and the same field objects: records and failures have no value equality. */
export const userStatesEqual: (a: UserState, b: UserState) => boolean = sameFieldsByIdentity;
