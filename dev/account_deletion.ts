/**
 * The stand-ins' check before `user/deleteMyAccount`: the app server deletes an account only with the ID
 * token of a sign-in of the last five minutes, as the real server checks.
 */
import type { AuthStandin } from './auth_standin';
import type { EndpointAnswer } from './scripting';

export const DELETE_ACCOUNT_PATH = '/api/user/deleteMyAccount';
export const STALE_SIGN_IN_MESSAGE = 'Please sign in again to delete your account.';

/**
 * The refusal of a deletion without a recent sign-in's token of the caller's own account (status false,
 * never 401, which would end the app's session); undefined when the token is fresh and the caller's, and
 * the endpoint's own answer goes ahead. `isCallers` tells whether an account is the caller's.
 */
export function refuseStaleDeletion(
  auth: AuthStandin,
  fields: Record<string, string>,
  isCallers: (uid: string) => boolean,
): EndpointAnswer | undefined {
  const recent = auth.recentSignIn(fields['id_token'] ?? '');
  // Another account's fresh sign-in proves nothing about the caller.
  if (recent === 'invalid' || recent === 'stale' || !isCallers(recent.uid))
    return { body: { status: false, message: STALE_SIGN_IN_MESSAGE, data: null } };
  return undefined;
}
