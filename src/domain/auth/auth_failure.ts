/** Failures of sign-in; values without fields, told apart by kind. */
export abstract class AuthFailure {
  abstract readonly kind: 'SignInAuthFailure';
}

/** Anonymous sign-in failed. */
export class SignInAuthFailure extends AuthFailure {
  readonly kind = 'SignInAuthFailure';
}
