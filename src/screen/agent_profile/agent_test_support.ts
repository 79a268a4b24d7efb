/** The agent screens' tests: a signed-in agent on the stand-in platform, with its HTTP stand-in. */
import { standinPlatform } from '@/platform/standin';
import type { StandinHttpClient } from '@/platform/http/standin';
import { SessionManager } from '@/common/manager/session_manager';
import { User } from '@/model/user_model/user_model';
import { Token } from '@/model/user_model/token_model';

/**
 * Waits for the session to initialise, then sets user, token and login flag in that order, so a
 * test gets a session that is already complete. `fields` is spread last and replaces defaults: `{
 * is_agent: 0 }` gives an ordinary user. The token keeps user 12 whatever id is passed.
 */
export async function signedInAgent(
  fields: Record<string, unknown> = {},
): Promise<{ http: StandinHttpClient; session: SessionManager }> {
  const http = standinPlatform().http;
  const session = SessionManager.instance;
  await session.init();
  session.setUser(User.fromJson({ id: 12, username: 'sami', is_agent: 1, ...fields }));
  await session.setAuthToken(Token.fromJson({ user_id: 12, auth_token: 'bearer-12' }));
  session.setLogin(true);
  return { http, session };
}
