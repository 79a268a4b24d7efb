/**
 * Account sign-in: e-mail and password, Google and Apple, the ID token the app server checks, and the
 * account mails (address verification, password reset).
 */

/** The signed-in account as the authentication service knows it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
}

/** What a sign-in or an account creation gives. */
export interface AuthUserCredential {
  readonly user: AuthUser;
}

/** A refusal of the authentication service; `code` is its short code, e.g. "wrong-password". */
export class AuthException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthException';
  }
}

/** The SDK's codes carry a service prefix ("auth/wrong-password"); the app speaks the short form. */
export function shortAuthCode(code: string): string {
  return code.startsWith('auth/') ? code.slice('auth/'.length) : code;
}

/** How an account signs in again before a sensitive step: its password, or its provider's dialog. */
export type ReauthCredential =
  | { readonly provider: 'password'; readonly email: string; readonly password: string }
  | { readonly provider: 'google.com' }
  | { readonly provider: 'apple.com' };

export interface UserAuthentication {
  /** The signed-in account, or null; may be null until `ready` has settled. */
  readonly currentUser: AuthUser | null;
  /** Settles once the account kept from an earlier run, if any, is known. */
  ready(): Promise<void>;
  /** Rejects with an `AuthException` ("user-not-found", "wrong-password", "invalid-email" ...). */
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential>;
  /** Creates the account and signs it in; rejects with "email-already-in-use", "weak-password" ... */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential>;
  /** The Google account chooser, then the sign-in with its tokens; null when the user closes it. */
  signInWithGoogle(): Promise<AuthUserCredential | null>;
  /** Sign in with Apple; null when the user closes it. */
  signInWithApple(): Promise<AuthUserCredential | null>;
  /** The current account's ID token (refreshed when due or asked); null without a signed-in account. */
  currentUserIdToken(forceRefresh?: boolean): Promise<string | null>;
  /** Calls `listener` after each sign-in, sign-out and token refresh; answers the way to stop. */
  onIdTokenChanged(listener: () => void): () => void;
  /** Mails the current account a link that verifies its address. */
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  updateDisplayName(displayName: string): Promise<void>;
  /** Reloads the current account from the service; rejects with an `AuthException`. */
  reloadCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
  /**
   * Signs the account in again, so that its ID token counts as a recent sign-in (the service asks this
   * before an account is deleted); without a signed-in account, signs in with the credential. False when
   * the person closes the provider's dialog; rejects with "wrong-password", "user-mismatch" ...
   */
  reauthenticate(credential: ReauthCredential): Promise<boolean>;
  /** Deletes the signed-in account and signs out; rejects with "requires-recent-login" when it is not recent. */
  deleteCurrentUser(): Promise<void>;
}
