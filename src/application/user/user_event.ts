import type { IAuthResult } from '../../domain/auth/auth_result';
import type { Outcome, Unit } from '../../domain/core/outcome';
import type { PartnerInteraction } from '../../domain/user/partner_interaction';
import type { User } from '../../domain/user/user';
import type { UserFailure } from '../../domain/user/user_failure';

export interface UserSignInEvent {
  readonly type: 'signIn';
}

export interface UserAuthenticatedEvent {
  readonly type: 'authenticated';
  readonly authResult: IAuthResult;
}

export interface UserRegisterNewUserEvent {
  readonly type: 'registerNewUser';
  readonly authResult: IAuthResult;
}

export interface UserReceivedUserEvent {
  readonly type: 'receivedUser';
  readonly userRequestResult: Outcome<UserFailure, User>;
  readonly isNewUser: boolean;
}

export interface UserReceivedPartnerInteractionsEvent {
  readonly type: 'receivedPartnerInteractions';
  readonly partnerInteractions: PartnerInteraction[];
}

export interface UserInteractedEvent {
  readonly type: 'interacted';
  readonly partnerInteraction: PartnerInteraction;
}

/**
 * Told how a profile change went once the machine has handled it: a success, or the failure
 * (also `UserDataSubmittionFailure` when no user record is loaded to change).
 */
export type UserChangeReply = (outcome: Outcome<UserFailure, Unit>) => void;

export interface UserChangeInstagramEvent {
  readonly type: 'changeInstagram';
  readonly instagram: string;
  readonly reply: UserChangeReply | undefined;
}

export interface UserChangePaypalEvent {
  readonly type: 'changePaypal';
  readonly paypal: string;
  readonly reply: UserChangeReply | undefined;
}

export interface UserSignOutEvent {
  readonly type: 'signOut';
}

/**
 * Sent by the machine itself when the user stream delivers an error event. `subscription`
 * tells which user subscription it came from, so an error of a cancelled one is ignored.
 */
export interface UserStreamFailedEvent {
  readonly type: 'userStreamFailed';
  readonly error: unknown;
  readonly subscription: number;
}

/**
 * Sent by start-up with the record of the device's start copy, before `signIn`: the machine's
 * first loaded state, until the live record replaces it.
 */
export interface UserRestoredUserEvent {
  readonly type: 'restoredUser';
  readonly user: User;
}

export type UserEvent =
  | UserSignInEvent
  | UserAuthenticatedEvent
  | UserRegisterNewUserEvent
  | UserReceivedUserEvent
  | UserReceivedPartnerInteractionsEvent
  | UserInteractedEvent
  | UserChangeInstagramEvent
  | UserChangePaypalEvent
  | UserSignOutEvent
  | UserStreamFailedEvent
  | UserRestoredUserEvent;

const SIGN_IN: UserSignInEvent = Object.freeze({ type: 'signIn' });
const SIGN_OUT: UserSignOutEvent = Object.freeze({ type: 'signOut' });

export const UserEvent = {
  signIn: (): UserSignInEvent => SIGN_IN,
  authenticated: (authResult: IAuthResult): UserAuthenticatedEvent =>
    Object.freeze({ type: 'authenticated', authResult }),
  registerNewUser: (authResult: IAuthResult): UserRegisterNewUserEvent =>
    Object.freeze({ type: 'registerNewUser', authResult }),
  receivedUser: (
    userRequestResult: Outcome<UserFailure, User>,
    isNewUser: boolean,
  ): UserReceivedUserEvent => Object.freeze({ type: 'receivedUser', userRequestResult, isNewUser }),
  receivedPartnerInteractions: (
    partnerInteractions: PartnerInteraction[],
  ): UserReceivedPartnerInteractionsEvent =>
    Object.freeze({ type: 'receivedPartnerInteractions', partnerInteractions }),
  interacted: (partnerInteraction: PartnerInteraction): UserInteractedEvent =>
    Object.freeze({ type: 'interacted', partnerInteraction }),
  changeInstagram: (instagram: string, reply?: UserChangeReply): UserChangeInstagramEvent =>
    Object.freeze({ type: 'changeInstagram', instagram, reply }),
  changePaypal: (paypal: string, reply?: UserChangeReply): UserChangePaypalEvent =>
    Object.freeze({ type: 'changePaypal', paypal, reply }),
  signOut: (): UserSignOutEvent => SIGN_OUT,
  userStreamFailed: (error: unknown, subscription: number): UserStreamFailedEvent =>
    Object.freeze({ type: 'userStreamFailed', error, subscription }),
  restoredUser: (user: User): UserRestoredUserEvent =>
    Object.freeze({ type: 'restoredUser', user }),
} as const;
