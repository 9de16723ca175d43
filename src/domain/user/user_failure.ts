/** Failures of the user operations; values without fields, told apart by kind. */
export abstract class UserFailure {
  abstract readonly kind:
    'NoUserDataFailure' | 'UserRegistrationFailure' | 'UserDataSubmittionFailure';
}

/** The user document does not exist or has no fields. */
export class NoUserDataFailure extends UserFailure {
  readonly kind = 'NoUserDataFailure';
}

/** The new-user check or the registration write failed. */
export class UserRegistrationFailure extends UserFailure {
  readonly kind = 'UserRegistrationFailure';
}

/** Writing an Instagram or PayPal value failed. */
export class UserDataSubmittionFailure extends UserFailure {
  readonly kind = 'UserDataSubmittionFailure';
}
