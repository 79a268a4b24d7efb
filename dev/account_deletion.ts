/**
 * The stand-ins' check before `user/deleteMyAccount`: the app server deletes an account only with the ID
 * token of a sign-in of the last five minutes, as the real server checks.
 */
import type { AuthStandin } from './auth_standin';
import type { EndpointAnswer } from './scripting';

export const DELETE_ACCOUNT_PATH = '/api/user/deleteMyAccount';
export const STALE_SIGN_IN_MESSAGE = 'Please sign in again to delete your account.';

/**
 * The refusal of a deletion without a recent sign-in's token (status false, never 401, which would end the
 * app's session); undefined when the token is fresh, and the endpoint's own answer goes ahead.
 */
export function refuseStaleDeletion(
  auth: AuthStandin,
  fields: Record<string, string>,
): EndpointAnswer | undefined {
  const recent = auth.recentSignIn(fields['id_token'] ?? '');
  if (recent === 'invalid' || recent === 'stale')
    return { body: { status: false, message: STALE_SIGN_IN_MESSAGE, data: null } };
  return undefined;
}
