/** The signed-in user as the auth service knows it. */
export interface AuthUser {
  readonly uid: string;
  /** When the account was created. */
  readonly creationTime: Date;
}

/** Anonymous sign-in; the session persists on the device across restarts. */
export interface AuthService {
  /** Signs in anonymously; on a device with a session, returns that session's user. */
  signInAnonymously(): Promise<AuthUser>;
  signOut(): Promise<void>;
  /**
   * The ID of the user a sign-in would restore, read from the device alone (no network), or
   * undefined when there is no stored session. The backend may still refuse that session.
   */
  storedUserId(): Promise<string | undefined>;
  /** The signed-in user, or undefined. */
  readonly currentUser: AuthUser | undefined;
}
