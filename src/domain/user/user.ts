import type { PartnerInteraction } from './partner_interaction';
import type { UserValue } from './user_value';

/**
 * The signed-in user's record. No value equality: the record is shared by reference, and
 * `isNewUser` and `partnerInteractions` are changed in place by the user state machine.
 */
export class User {
  isNewUser: boolean;
  partnerInteractions: PartnerInteraction[] | undefined = undefined;

  constructor(
    readonly uid: string,
    readonly instagram: UserValue | undefined,
    readonly paypal: UserValue | undefined,
    readonly createdAt: Date | undefined,
    isNewUser: boolean,
  ) {
    this.isNewUser = isNewUser;
  }
}
