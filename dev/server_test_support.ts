/** A stand-in server on a tiny built app of its own, for the tests of dev/. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer, type DevServerOptions } from './server';
import { standinApiKey } from './standin_env';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DevControlClient } from './control_client';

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

/** A test server for the file's tests, reset (state, store and relay) before each one. */
export function sharedTestServer(): { url(): string; control(): DevControlClient } {
  let server: DevServer | undefined;
  let control: DevControlClient | undefined;
  beforeAll(async () => {
    server = await startTestServer();
    control = new DevControlClient(server.url, server.controlToken);
  });
  afterAll(() => server?.close());
  beforeEach(() => Promise.all([control!.reset(), control!.docsReset(), control!.rtcReset()]));
  return { url: () => server!.url, control: () => control! };
}

async function postTo(
  server: Pick<DevServer, 'url'>,
  path: string,
  headers: Record<string, string>,
  body: string,
) {
  const response = await fetch(new URL(path, server.url), { method: 'POST', headers, body });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Signs an account in as the app does and gives the bearer of the session: an e-mail through the auth
 * stand-in and `user/logInUser`, a user name through `user/logInFakeUser`.
 */
export async function signInBearer(server: DevServer, identity: string, password: string): Promise<string> {
  if (identity.includes('@')) return (await signInPage(server, identity, password)).bearer;
  const login = await postTo(
    server,
    'api/user/logInFakeUser',
    { 'Content-Type': 'application/x-www-form-urlencoded', 'X-API-Key': standinApiKey() },
    new URLSearchParams({ identity, password }).toString(),
  );
  return bearerOf(login, identity);
}

function bearerOf(login: Record<string, unknown>, who: string): string {
  const bearer = (login.data as { token?: { auth_token?: unknown } } | undefined)?.token?.auth_token;
  if (typeof bearer !== 'string') throw new Error(`${who} did not sign in: ${JSON.stringify(login)}`);
  return bearer;
}

/** A page's sign-in of an auth account: its ID token (the store's) and its app server bearer. */
export async function signInPage(
  server: Pick<DevServer, 'url'>,
  email: string,
  password: string,
): Promise<{ idToken: string; bearer: string }> {
  const session = await postTo(
    server,
    '__auth/signIn',
    { 'Content-Type': 'application/json' },
    JSON.stringify({ email, password }),
  );
  const idToken = String(session.idToken);
  const login = await postTo(
    server,
    'api/user/logInUser',
    { 'Content-Type': 'application/x-www-form-urlencoded', 'X-API-Key': standinApiKey() },
    new URLSearchParams({ id_token: idToken }).toString(),
  );
  return { idToken, bearer: bearerOf(login, email) };
}
