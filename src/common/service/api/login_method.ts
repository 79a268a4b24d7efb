/** How a user signs in, and the name a login sends: what the sign-in screen needs before any call. */

export const LoginMethod = {
  email: 'email',
  google: 'google',
  apple: 'apple',
} as const;
export type LoginMethod = (typeof LoginMethod)[keyof typeof LoginMethod];

/** The display name sent at login: the given one, else the identity's part before "@", else "User". */
export function loginDisplayName(displayName: string | null | undefined, identity: string): string {
  const given = (displayName ?? '').trim();
  if (given !== '') return given;
  const at = identity.indexOf('@');
  const local = (at < 0 ? identity : identity.slice(0, at)).trim();
  return local !== '' ? local : 'User';
}
