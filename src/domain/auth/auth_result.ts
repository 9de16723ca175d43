/** The result of a successful sign-in. */
export interface IAuthResult {
  readonly uid: string;
  /** When the auth account was created. */
  readonly creationTime: Date;
}
