// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  AuthStandin,
  AuthStandinControl,
  ID_TOKEN_LIFETIME_SECONDS,
  type AuthAccountsFile,
} from './auth_standin';
import { DevControlClient, ok } from './control_client';
import { startDevServer, type DevServer } from './server';
import { standinApiKey } from './standin_env';
import type { DevAuthSession } from '../src/platform/auth/standin_protocol';

const ACCOUNTS: AuthAccountsFile = {
  accounts: [
    {
      uid: 'uid-complete',
      email: 'Complete@Zelvo.test',
      password: 'complete-pass-1',
      displayName: 'Complete',
      serverUserFixture: '/api/user/logInUser',
    },
    { uid: 'uid-plain', email: 'plain@zelvo.test', password: 'plain-pass-1' },
  ],
  google: { uid: 'uid-google', email: 'g@zelvo.test', displayName: 'G' },
  apple: { uid: 'uid-apple', email: 'a@zelvo.test', displayName: 'A' },
};
const FIXTURE_USER = { id: 1001, fullname: 'Mira Host', token: { auth_token: 'fixture-bearer' } };

let root: string;
let accountsFile: string;
let clock: number;

function standin(secret = 'secret-one'): AuthStandin {
  return new AuthStandin({
    accountsFile,
    secret,
    now: () => clock,
    fixture: (path) => (path === '/api/user/logInUser' ? { body: ok(FIXTURE_USER) } : undefined),
  });
}

function call(auth: AuthStandin, operation: string, body: Record<string, string> = {}) {
  const answer = auth.handle(operation, JSON.stringify(body));
  return { status: answer.status ?? 200, body: answer.body as Record<string, unknown> };
}

function sessionOf(auth: AuthStandin, operation: string, body: Record<string, string>): DevAuthSession {
  const { status, body: answer } = call(auth, operation, body);
  expect(status).toBe(200);
  return answer as unknown as DevAuthSession;
}

function loginData(auth: AuthStandin, idToken: string, fields: Record<string, string> = {}) {
  return (auth.logInUser({ id_token: idToken, ...fields })?.body as { data: Record<string, unknown> }).data;
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'zelvo-auth-'));
  accountsFile = join(root, 'accounts.json');
  writeFileSync(accountsFile, JSON.stringify(ACCOUNTS));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

beforeEach(() => {
  clock = Date.UTC(2025, 5, 1);
});

describe('accounts', () => {
  test.each([
    ['signIn', { email: 'nobody@zelvo.test', password: 'whatever-1' }, 'user-not-found'],
    ['signIn', { email: 'plain@zelvo.test', password: 'wrong-pass' }, 'wrong-password'],
    ['signIn', { email: 'not an email', password: 'x' }, 'invalid-email'],
    ['signUp', { email: 'PLAIN@zelvo.test', password: 'another-1' }, 'email-already-in-use'],
    ['signUp', { email: 'fresh@zelvo.test', password: '12345' }, 'weak-password'],
    ['signUp', { email: 'fresh@', password: 'long-enough' }, 'invalid-email'],
    ['sendPasswordReset', { email: 'nobody@zelvo.test' }, 'user-not-found'],
  ])('%s %j is refused with %s', (operation, body, code) => {
    const { status, body: answer } = call(standin(), operation, body);
    expect(status).toBe(400);
    expect((answer.error as { code: string }).code).toBe(code);
  });

  test('a sign-up starts unverified, mails its link, and the link verifies it', () => {
    const auth = standin();
    const signUp = sessionOf(auth, 'signUp', { email: 'Fresh@Zelvo.test', password: 'fresh-pass-1' });
    expect(signUp.user).toMatchObject({ email: 'fresh@zelvo.test', emailVerified: false });

    expect(call(auth, 'sendVerification', { idToken: signUp.idToken }).status).toBe(200);
    expect(auth.mails()).toEqual([{ kind: 'verifyEmail', email: 'fresh@zelvo.test', at: clock }]);
    expect(auth.verifyEmail('fresh@zelvo.test')).toBe(true);

    const signIn = sessionOf(auth, 'signIn', { email: 'fresh@zelvo.test', password: 'fresh-pass-1' });
    expect(signIn.user.emailVerified).toBe(true);
    expect(auth.verifyEmail('nobody@zelvo.test')).toBe(false);
  });

  test('reset forgets sign-ups and mails and puts the file back', () => {
    const auth = standin();
    sessionOf(auth, 'signUp', { email: 'gone@zelvo.test', password: 'gone-pass-1' });
    call(auth, 'sendPasswordReset', { email: 'plain@zelvo.test' });
    auth.reset();
    expect(auth.mails()).toEqual([]);
    expect(call(auth, 'signIn', { email: 'gone@zelvo.test', password: 'gone-pass-1' }).status).toBe(400);
  });

  test('profile updates and lookups need a token of this stand-in', () => {
    const auth = standin();
    const { idToken } = sessionOf(auth, 'signIn', { email: 'plain@zelvo.test', password: 'plain-pass-1' });
    expect(call(auth, 'updateProfile', { idToken, displayName: 'Plain Name' }).body.user).toMatchObject({
      displayName: 'Plain Name',
    });
    expect(call(auth, 'lookup', { idToken }).body.user).toMatchObject({ displayName: 'Plain Name' });
    expect(call(auth, 'lookup', { idToken: `${idToken}x` }).status).toBe(401);
    expect(call(auth, 'nonsense').status).toBe(404);
  });
});

describe('ID tokens and the server login', () => {
  test('a new account gets a new server user once, then the same one, no longer new', () => {
    const auth = standin();
    const { idToken } = sessionOf(auth, 'signUp', { email: 'new@zelvo.test', password: 'new-pass-1' });
    const first = loginData(auth, idToken, { fullname: ' Nova ', login_method: 'email' });
    expect(first).toMatchObject({
      id: 5001,
      fullname: 'Nova',
      user_email: 'new@zelvo.test',
      new_register: true,
    });
    expect(first['profile_photo']).toBeUndefined();
    expect((first['token'] as { auth_token: string }).auth_token).toMatch(/^standin-bearer-5001-/);

    const again = loginData(auth, idToken);
    expect(again).toMatchObject({ id: 5001, new_register: false, token: first['token'] });
  });

  test('an account tied to a fixture answers with that user', () => {
    const auth = standin();
    const { idToken } = sessionOf(auth, 'signIn', {
      email: 'complete@zelvo.test',
      password: 'complete-pass-1',
    });
    expect(loginData(auth, idToken)).toEqual(FIXTURE_USER);
  });

  test.each([
    ['signed with another secret', () => sessionOf(standin('secret-two'), 'google', {}).idToken],
    ['not a token at all', () => 'standin-id-token.abc'],
    [
      'expired',
      () => {
        const token = sessionOf(standin(), 'google', {}).idToken;
        clock += ID_TOKEN_LIFETIME_SECONDS * 1000;
        return token;
      },
    ],
  ])('a token %s is refused with 401, and a store connection presenting it is nobody', (_, token) => {
    const idToken = token();
    expect(standin().logInUser({ id_token: idToken })).toEqual({
      status: 401,
      body: { status: false, message: 'Invalid Firebase ID token', data: null },
    });
    expect(standin().storePrincipal(idToken)).toBeNull();
  });

  test('a store connection’s token names the account and the server user it logs in as', () => {
    const auth = standin();
    const tied = sessionOf(auth, 'signIn', { email: 'complete@zelvo.test', password: 'complete-pass-1' });
    expect(auth.storePrincipal(tied.idToken)).toEqual({ kind: 'user', uid: 'uid-complete', userId: 1001 });
    const plain = sessionOf(auth, 'signIn', { email: 'plain@zelvo.test', password: 'plain-pass-1' });
    // No server user before the first login: signed in, but owning no document yet.
    expect(auth.storePrincipal(plain.idToken)).toEqual({ kind: 'user', uid: 'uid-plain', userId: null });
    const id = loginData(auth, plain.idToken)['id'];
    expect(auth.storePrincipal(plain.idToken)).toEqual({ kind: 'user', uid: 'uid-plain', userId: id });
  });

  test('without an ID token the fixture answers', () => {
    expect(standin().logInUser({ identity: 'x@zelvo.test' })).toBeUndefined();
  });

  test('a refresh gives a fresh token for the same account', () => {
    const auth = standin();
    const first = sessionOf(auth, 'apple', {});
    clock += 60_000;
    const refreshed = sessionOf(auth, 'token', { refreshToken: first.refreshToken });
    expect(refreshed.idToken).not.toBe(first.idToken);
    expect(refreshed.user.uid).toBe('uid-apple');
    expect(call(auth, 'token', { refreshToken: 'unknown' }).status).toBe(401);
  });
});

describe('served by the dev server', () => {
  let server: DevServer;
  let control: DevControlClient;

  beforeAll(async () => {
    const dist = join(root, 'dist');
    mkdirSync(dist, { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    const fixtures = join(root, 'fixtures');
    mkdirSync(fixtures, { recursive: true });
    writeFileSync(
      join(fixtures, 'user.json'),
      JSON.stringify({ '/api/user/logInUser': { body: ok({ id: 42, fullname: 'Fixture' }) } }),
    );
    server = await startDevServer({ distDir: dist, fixturesDir: fixtures, authAccountsFile: accountsFile });
    control = new DevControlClient(server.url, server.controlToken);
  });

  afterAll(() => server.close());

  beforeEach(() => control.reset());

  const post = (path: string, body: string, type: string, headers: Record<string, string> = {}) =>
    fetch(new URL(path, server.url), { method: 'POST', headers: { 'Content-Type': type, ...headers }, body });

  const logIn = async (fields: Record<string, string>) => {
    const response = await post(
      'api/user/logInUser',
      new URLSearchParams(fields).toString(),
      'application/x-www-form-urlencoded',
      {
        'X-API-Key': standinApiKey(),
      },
    );
    return {
      status: response.status,
      body: (await response.json()) as { status: boolean; data: { id?: number } },
    };
  };

  test('sign in, then the app server accepts its token; a forged one is refused; none keeps the fixture', async () => {
    const signIn = await post(
      '__auth/signIn',
      JSON.stringify({ email: 'plain@zelvo.test', password: 'plain-pass-1' }),
      'application/json',
    );
    const { idToken } = (await signIn.json()) as DevAuthSession;

    expect((await logIn({ id_token: idToken, fullname: 'Plain' })).body.data.id).toBe(5001);
    expect(await logIn({ id_token: 'forged.token.value' })).toMatchObject({
      status: 401,
      body: { status: false },
    });
    expect((await logIn({ identity: 'someone' })).body.data.id).toBe(42);
  });

  test('recorded requests never hold the password; mails and verification go through the control API', async () => {
    await post(
      '__auth/signUp',
      JSON.stringify({ email: 'rec@zelvo.test', password: 'secret-pass-9' }),
      'application/json',
    );
    const [request] = await control.requests('/__auth/signUp');
    expect(request?.body).not.toContain('secret-pass-9');
    expect(JSON.parse(request?.body ?? '{}')).toEqual({ email: 'rec@zelvo.test', password: '[redacted]' });

    await post('__auth/sendPasswordReset', JSON.stringify({ email: 'rec@zelvo.test' }), 'application/json');
    const auth = new AuthStandinControl(server.url, server.controlToken);
    expect((await auth.mails()).map((mail) => mail.kind)).toEqual(['passwordReset']);
    await auth.verifyEmail('rec@zelvo.test');
    await expect(auth.verifyEmail('nobody@zelvo.test')).rejects.toThrow('no account');
  });
});
