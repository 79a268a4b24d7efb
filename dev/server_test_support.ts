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

/** A page's sign-in of an auth account: its ID token (the store's, the relay's) and its app server bearer. */
export async function signInPage(
  serverUrl: string,
  email: string,
  password: string,
): Promise<{ idToken: string; bearer: string }> {
  const post = (path: string, body: BodyInit, headers: Record<string, string>) =>
    fetch(new URL(path, serverUrl), { method: 'POST', headers, body });
  const session = (await (
    await post('__auth/signIn', JSON.stringify({ email, password }), { 'Content-Type': 'application/json' })
  ).json()) as { idToken: string };
  const login = (await (
    await post('api/user/logInUser', new URLSearchParams({ id_token: session.idToken }), {
      'X-API-Key': standinApiKey(),
    })
  ).json()) as { data: { token: { auth_token: string } } };
  return { idToken: session.idToken, bearer: login.data.token.auth_token };
}
