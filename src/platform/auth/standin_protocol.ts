/**
 * What the two stand-ins of the authentication service share: the refusals they give, as the real
 * service gives them, and the wire form of the dev server's stand-in (dev/auth_standin.ts), which the
 * browser implementation speaks when the build has no Firebase options.
 */
import type { AuthUser } from './index';

/** The service refuses shorter passwords. */
export const MIN_PASSWORD_LENGTH = 6;

/** The texts that come with each refusal code. */
export const AUTH_REFUSALS = {
  'invalid-email': 'The email address is badly formatted.',
  'user-not-found': 'There is no user record corresponding to this identifier.',
  'wrong-password': 'The password is invalid or the user does not have a password.',
  'email-already-in-use': 'The email address is already in use by another account.',
  'weak-password': `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
  'missing-password': 'A password is required.',
  'user-token-expired': "The user's credential is no longer valid. The user must sign in again.",
  'invalid-user-token': "This user's credential isn't valid for this project.",
  'no-current-user': 'No user is currently signed in.',
  'requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  'user-mismatch': 'The supplied credentials do not correspond to the previously signed in user.',
} as const;

/** A sign-in this recent counts for account deletion, as the real service's limit. */
export const RECENT_SIGN_IN_SECONDS = 300;
export type AuthRefusalCode = keyof typeof AUTH_REFUSALS;

export interface AuthRefusal {
  readonly code: AuthRefusalCode;
  readonly message: string;
}

export function refusal(code: AuthRefusalCode): AuthRefusal {
  return { code, message: AUTH_REFUSALS[code] };
}

/** The service's own address check: something, "@", something with a dot in it, and no blanks. */
export function isAuthEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

/** Addresses are kept and compared in lower case, as the service does. */
export function accountKey(email: string): string {
  return email.trim().toLowerCase();
}

/** Why an account cannot be created with these values, or null when it can. */
export function signUpRefusal(email: string, password: string, taken: boolean): AuthRefusal | null {
  if (!isAuthEmail(email.trim())) return refusal('invalid-email');
  if (password === '') return refusal('missing-password');
  if (taken) return refusal('email-already-in-use');
  if (password.length < MIN_PASSWORD_LENGTH) return refusal('weak-password');
  return null;
}

/** Why this sign-in is refused, or null when the password is the account's. */
export function signInRefusal(
  email: string,
  password: string,
  account: { readonly password: string } | undefined,
): AuthRefusal | null {
  if (!isAuthEmail(email.trim())) return refusal('invalid-email');
  if (password === '') return refusal('missing-password');
  if (!account) return refusal('user-not-found');
  if (account.password !== password) return refusal('wrong-password');
  return null;
}

// ---- The dev server's stand-in on the wire ---------------------------------------------------------------

/** Its operations live under this path of the app's origin, each a JSON POST. */
export const DEV_AUTH_PATH = '__auth/';

export type DevAuthOperation =
  | 'signUp'
  | 'signIn'
  | 'google'
  | 'apple'
  | 'token'
  | 'lookup'
  | 'sendVerification'
  | 'sendPasswordReset'
  | 'updateProfile'
  | 'reauthenticate'
  | 'deleteAccount';

export const DEV_AUTH_OPERATIONS: readonly DevAuthOperation[] = [
  'signUp',
  'signIn',
  'google',
  'apple',
  'token',
  'lookup',
  'sendVerification',
  'sendPasswordReset',
  'updateProfile',
  'reauthenticate',
  'deleteAccount',
];

/**
 * The answer of a sign-in, a sign-up and a token refresh. Requests: signUp and signIn `{email, password}`;
 * google and apple `{}`; token `{refreshToken}`; lookup and sendVerification `{idToken}`;
 * sendPasswordReset `{email}`; updateProfile `{idToken, displayName}`; reauthenticate
 * `{idToken, provider, password}` (a fresh sign-in of the token's account; provider "password",
 * "google.com" or "apple.com"); deleteAccount `{idToken}` (answers `{}`).
 */
export interface DevAuthSession {
  readonly user: AuthUser;
  readonly idToken: string;
  readonly refreshToken: string;
  readonly expiresInSeconds: number;
}

/** lookup and updateProfile answer with the account alone; the mails with `{}`. */
export interface DevAuthUserAnswer {
  readonly user: AuthUser;
}

/** Every refusal comes with status 400 (401 for a token it cannot accept) and this body. */
export interface DevAuthFailure {
  readonly error: AuthRefusal;
}
