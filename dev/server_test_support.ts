/** A stand-in server on a tiny built app of its own, for the tests of dev/. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer, type DevServerOptions } from './server';
import { standinApiKey } from './standin_env';

export async function startTestServer(options: DevServerOptions = {}): Promise<DevServer> {
  const root = mkdtempSync(join(tmpdir(), 'zelvo-dev-server-'));
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  const server = await startDevServer({ distDir: join(root, 'dist'), ...options });
  return {
    ...server,
    close: async () => {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

async function postTo(server: DevServer, path: string, headers: Record<string, string>, body: string) {
  const response = await fetch(new URL(path, server.url), { method: 'POST', headers, body });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Signs an account in as the app does and gives the bearer of the session: an e-mail through the auth
 * stand-in and `user/logInUser`, a user name through `user/logInFakeUser`.
 */
export async function signInBearer(server: DevServer, identity: string, password: string): Promise<string> {
  const form = { 'Content-Type': 'application/x-www-form-urlencoded', 'X-API-Key': standinApiKey() };
  let login: Record<string, unknown>;
  if (identity.includes('@')) {
    const session = await postTo(
      server,
      '__auth/signIn',
      { 'Content-Type': 'application/json' },
      JSON.stringify({ email: identity, password }),
    );
    const idToken = String(session.idToken);
    login = await postTo(
      server,
      'api/user/logInUser',
      form,
      new URLSearchParams({ id_token: idToken }).toString(),
    );
  } else {
    login = await postTo(
      server,
      'api/user/logInFakeUser',
      form,
      new URLSearchParams({ identity, password }).toString(),
    );
  }
  const bearer = (login.data as { token?: { auth_token?: unknown } } | undefined)?.token?.auth_token;
  if (typeof bearer !== 'string') throw new Error(`${identity} did not sign in: ${JSON.stringify(login)}`);
  return bearer;
}
