// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  AuthStandin,
  AuthStandinControl,
  ID_TOKEN_LIFETIME_SECONDS,
  verifyIdToken,
  type AuthAccountsFile,
} from './auth_standin';
import { DevControlClient } from './control_client';
import { startDevServer, type DevServer } from './server';
import { standinApiKey } from './standin_env';
import type { DevAuthSession } from '../src/platform/auth/standin_protocol';

/**
 * No entry sets `emailVerified`, so `reset()` fills in true: these accounts count as verified from
 * the start, unlike a sign-up. The capitals in the first address are deliberate, as later tests
 * sign in with the lower-case form. The two provider accounts have no password and get an empty
 * hash, which `passwordMatches` refuses for whatever is typed.
 */
const ACCOUNTS: AuthAccountsFile = {
  accounts: [
    {
      uid: 'uid-complete',
      email: 'Complete@Zelvo.test',
      password: 'complete-pass-1',
      displayName: 'Complete',
    },
    { uid: 'uid-plain', email: 'plain@zelvo.test', password: 'plain-pass-1' },
  ],
  google: { uid: 'uid-google', email: 'g@zelvo.test', displayName: 'G' },
  apple: { uid: 'uid-apple', email: 'a@zelvo.test', displayName: 'A' },
};

let root: string;
let accountsFile: string;
let clock: number;

function standin(secret = 'secret-one'): AuthStandin {
  return new AuthStandin({
    accountsFile,
    secret,
    now: () => clock,
  });
}

/**
 * Passes the body as JSON text, the form `handle` parses. Successful answers leave `status` out,
 * hence the default of 200.
 */
function call(auth: AuthStandin, operation: string, body: Record<string, string> = {}) {
  const answer = auth.handle(operation, JSON.stringify(body));
  return { status: answer.status ?? 200, body: answer.body as Record<string, unknown> };
}

/**
 * The cast checks nothing at run time, so the status is asserted first: a refusal fails here and
 * not later as a missing token.
 */
function sessionOf(auth: AuthStandin, operation: string, body: Record<string, string>): DevAuthSession {
  const { status, body: answer } = call(auth, operation, body);
  expect(status).toBe(200);
  return answer as unknown as DevAuthSession;
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'zelvo-auth-'));
  accountsFile = join(root, 'accounts.json');
  writeFileSync(accountsFile, JSON.stringify(ACCOUNTS));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

beforeEach(() => {
  // Months count from zero, so this is midnight UTC on 1 June 2025. Setting it before each test
  // undoes the advances some tests make, and a whole second keeps the division by 1000 exact.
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
    // Collecting the rest into `more` proves that exactly one mail was sent; signing up by itself
    // records none.
    const [mail, ...more] = auth.mails();
    expect(more).toEqual([]);
    // `toEqual` also fails on extra keys, so this checks that `mails()` strips the internal `code`
    // and `used` fields.
    expect(mail).toEqual({
      kind: 'verifyEmail',
      email: 'fresh@zelvo.test',
      at: clock,
      link: expect.any(String),
    });
    expect(auth.verifyByCode('not-a-code')).toBe(false);
    // The link is a path without an origin, such as `/__mail/verify?code=…`, which `new URL` would
    // reject without a base. Its query is therefore cut off at the question mark and parsed alone.
    expect(auth.verifyByCode(new URLSearchParams(mail!.link.split('?')[1]).get('code') ?? '')).toBe(true);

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
    // The password is the one signed up with, so the refusal comes from the account being gone.
    expect(call(auth, 'signIn', { email: 'gone@zelvo.test', password: 'gone-pass-1' }).status).toBe(400);
  });

  test('profile updates and lookups need a token of this stand-in', () => {
    const auth = standin();
    const { idToken } = sessionOf(auth, 'signIn', { email: 'plain@zelvo.test', password: 'plain-pass-1' });
    expect(call(auth, 'updateProfile', { idToken, displayName: 'Plain Name' }).body.user).toMatchObject({
      displayName: 'Plain Name',
    });
    // The token was signed before the rename and still carries the old name. `lookup` takes just
    // the uid from it and reads the account as it is now.
    expect(call(auth, 'lookup', { idToken }).body.user).toMatchObject({ displayName: 'Plain Name' });
    // One extra character makes the signature longer than the expected one. `verifyIdToken`
    // compares lengths first because `timingSafeEqual` throws on buffers of unequal length.
    expect(call(auth, 'lookup', { idToken: `${idToken}x` }).status).toBe(401);
    expect(call(auth, 'nonsense').status).toBe(404);
  });
});

describe('ID tokens', () => {
  test('a token of this stand-in names its account', () => {
    const auth = standin();
    const { idToken } = sessionOf(auth, 'signIn', {
      email: 'complete@zelvo.test',
      password: 'complete-pass-1',
    });
    // `authTime` is in seconds while `clock` is in milliseconds. `signIn` is the first 32 hex
    // digits of a SHA-256 of the refresh token, random per sign-in, so only its shape can be
    // checked.
    expect(auth.verifyIdToken(idToken)).toEqual({
      uid: 'uid-complete',
      email: 'complete@zelvo.test',
      emailVerified: true,
      displayName: 'Complete',
      authTime: Math.floor(clock / 1000),
      signIn: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // The free function checks signature, issuer and expiry and returns the raw claims; it looks
    // up neither the account nor whether the sign-in is still live.
    expect(verifyIdToken(idToken, 'secret-one', clock)?.sub).toBe('uid-complete');
  });

  // The tokens are given as functions because this table is built while tests are collected,
  // before `beforeAll` has written the accounts file and `beforeEach` has set the clock.
  test.each([
    ['signed with another secret', () => sessionOf(standin('secret-two'), 'google', {}).idToken],
    ['not a token at all', () => 'standin-id-token.abc'],
    [
      'expired',
      () => {
        const token = sessionOf(standin(), 'google', {}).idToken;
        // Lands exactly on the expiry: issued at second T, the token has `exp` T + 3600 and the
        // clock now reads the same instant. The check is `exp * 1000 > now`, so equality already
        // counts as expired.
        clock += ID_TOKEN_LIFETIME_SECONDS * 1000;
        return token;
      },
    ],
  ])('a token %s is refused, and a store connection presenting it is nobody', (_, token) => {
    const idToken = token();
    expect(standin().verifyIdToken(idToken)).toBeUndefined();
    expect(standin().storePrincipal(idToken)).toBeNull();
  });

  test('a store connection’s token names the account and the server user it logged in as', () => {
    const logins = new Map<string, number>([['uid-complete', 1001]]);
    const auth = new AuthStandin({
      accountsFile,
      secret: 'secret-one',
      now: () => clock,
      serverUserId: (uid) => logins.get(uid),
    });
    const tied = sessionOf(auth, 'signIn', { email: 'complete@zelvo.test', password: 'complete-pass-1' });
    expect(auth.storePrincipal(tied.idToken)).toEqual({ kind: 'user', uid: 'uid-complete', userId: 1001 });
    const plain = sessionOf(auth, 'signIn', { email: 'plain@zelvo.test', password: 'plain-pass-1' });
    // No server user before the first login: signed in, but owning no document yet.
    expect(auth.storePrincipal(plain.idToken)).toEqual({ kind: 'user', uid: 'uid-plain', userId: null });
    // `serverUserId` is asked on each `storePrincipal` call, so the same ID token gains its user
    // id without a new sign-in.
    logins.set('uid-plain', 5001);
    expect(auth.storePrincipal(plain.idToken)).toEqual({ kind: 'user', uid: 'uid-plain', userId: 5001 });
  });

  test('a refresh gives a fresh token for the same account', () => {
    const auth = standin();
    const first = sessionOf(auth, 'apple', {});
    // A refresh keeps `auth_time` and `sid`, so within the same second it would sign identical
    // claims and return an identical token. Moving on a minute changes `iat` and `exp`.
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

  // Runs after the outer `beforeAll`, which it needs for `root` and `accountsFile`. The server is
  // not given the test's `clock`.
  beforeAll(async () => {
    const dist = join(root, 'dist');
    mkdirSync(dist, { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    server = await startDevServer({ distDir: dist, authAccountsFile: accountsFile });
    control = new DevControlClient(server.url, server.controlToken);
  });

  // Inner teardown runs before the outer one, so the server is closed before its directory is
  // removed.
  afterAll(() => server.close());

  // The tests share one server. Without this, the sign-up request of one test could be the one a
  // later test picks out of the record.
  beforeEach(() => control.reset());

  const post = (path: string, body: string, type: string, headers: Record<string, string> = {}) =>
    fetch(new URL(path, server.url), { method: 'POST', headers: { 'Content-Type': type, ...headers }, body });

  const api = async (path: string, fields: Record<string, string>, headers: Record<string, string> = {}) => {
    const response = await post(
      path,
      new URLSearchParams(fields).toString(),
      'application/x-www-form-urlencoded',
      {
        'X-API-Key': standinApiKey(),
        ...headers,
      },
    );
    // Both statuses are kept because they can differ: an unverified login answers HTTP 200 with
    // `status: false` in the body.
    return {
      status: response.status,
      body: (await response.json()) as {
        status: boolean;
        message: string;
        data: { id?: number; token?: { auth_token: string } };
      },
    };
  };
  const logIn = (fields: Record<string, string>) => api('api/user/logInUser', fields);

  test('sign in, then the app server accepts its token and its bearer; forged or missing ones are refused', async () => {
    const signIn = await post(
      '__auth/signIn',
      JSON.stringify({ email: 'plain@zelvo.test', password: 'plain-pass-1' }),
      'application/json',
    );
    const { idToken } = (await signIn.json()) as DevAuthSession;

    const login = await logIn({ id_token: idToken, fullname: 'Plain' });
    expect(login.body.data.id).toBe(5001);
    const bearer = login.body.data.token?.auth_token ?? '';
    const details = await api('api/user/fetchUserDetails', {}, { Authorization: `Bearer ${bearer}` });
    expect(details.body).toMatchObject({ status: true, data: { id: 5001, fullname: 'Plain' } });

    // The first has three dot-separated parts, so it gets as far as the signature comparison; the
    // second has no `id_token` field at all. Both must give the same answer.
    const refused: Record<string, string>[] = [{ id_token: 'forged.token.value' }, { identity: 'someone' }];
    for (const fields of refused) {
      expect(await logIn(fields)).toMatchObject({
        status: 401,
        body: { status: false, message: 'Invalid Firebase ID token' },
      });
    }
    expect(await api('api/user/fetchUserDetails', {})).toMatchObject({
      status: 401,
      body: { message: 'Unauthorized Access', reason: 'Token Not Provided' },
    });
  });

  // Does not assert success. After a refusal `session` really holds the error body, so callers
  // should read just `status` then.
  const authCall = async (operation: string, body: Record<string, string>) => {
    const response = await post(`__auth/${operation}`, JSON.stringify(body), 'application/json');
    return { status: response.status, session: (await response.json()) as DevAuthSession };
  };
  // Gives an empty string when the login yields no token, which callers must rule out themselves.
  const bearerOf = async (session: DevAuthSession) =>
    (await logIn({ id_token: session.idToken })).body.data.token?.auth_token ?? '';
  const as = (bearer: string) => ({ Authorization: `Bearer ${bearer}` });

  test('each login has its own bearer; a sign-out ends its session and its sign-in, not the others', async () => {
    const plain = { email: 'plain@zelvo.test', password: 'plain-pass-1' };
    const phone = (await authCall('signIn', plain)).session;
    // Same account, but a second sign-in draws a new random refresh token and so a different
    // `sid`. That is what lets one be revoked without the other.
    const tablet = (await authCall('signIn', plain)).session;
    const [a, b] = [await bearerOf(phone), await bearerOf(tablet)];
    expect(a).not.toBe(b);

    expect((await api('api/user/logOutUser', {}, as(a))).body.status).toBe(true);
    expect((await api('api/user/fetchUserDetails', {}, as(a))).status).toBe(401);
    // The phone's refresh token renews nothing, and its last ID token opens no new session.
    expect((await authCall('token', { refreshToken: phone.refreshToken })).status).toBe(401);
    // This ID token is still correctly signed and unexpired. It is refused because `revokeSignIn`
    // removed the refresh token its `sid` was derived from.
    expect((await logIn({ id_token: phone.idToken })).status).toBe(401);
    // The tablet goes on.
    expect((await api('api/user/fetchUserDetails', {}, as(b))).body.status).toBe(true);
    expect((await authCall('token', { refreshToken: tablet.refreshToken })).status).toBe(200);
  });

  test('an unverified address gets no session until verified; a deleted account’s tokens open none', async () => {
    const signUp = (await authCall('signUp', { email: 'fresh@zelvo.test', password: 'fresh-pass-1' }))
      .session;
    expect(await logIn({ id_token: signUp.idToken })).toMatchObject({
      status: 200,
      body: { status: false, message: 'Please verify your email address before signing in.' },
    });
    await new AuthStandinControl(server.url, server.controlToken).verifyEmail('fresh@zelvo.test');
    // `sign` copies the verified flag when a token is made, so the sign-up's token still says
    // false and a refreshed one says true.
    const verified = (await authCall('token', { refreshToken: signUp.refreshToken })).session;
    const bearer = await bearerOf(verified);
    expect(bearer).not.toBe('');

    const deleted = await api('api/user/deleteMyAccount', { id_token: verified.idToken }, as(bearer));
    expect(deleted.body.status).toBe(true);
    // Signature and expiry still hold; the uid simply no longer leads to an account.
    expect(await logIn({ id_token: verified.idToken })).toMatchObject({
      status: 401,
      body: { status: false, message: 'Invalid Firebase ID token' },
    });
  });

  test('recorded requests never hold the password; mails and verification go through the control API', async () => {
    await post(
      '__auth/signUp',
      JSON.stringify({ email: 'rec@zelvo.test', password: 'secret-pass-9' }),
      'application/json',
    );
    const [request] = await control.requests('/__auth/signUp');
    expect(request?.body).not.toContain('secret-pass-9');
    // The password key stays with a placeholder value, so the record still shows that one was
    // sent.
    expect(JSON.parse(request?.body ?? '{}')).toEqual({ email: 'rec@zelvo.test', password: '[redacted]' });

    await post('__auth/sendPasswordReset', JSON.stringify({ email: 'rec@zelvo.test' }), 'application/json');
    const auth = new AuthStandinControl(server.url, server.controlToken);
    // The sign-up above sent no mail, so the reset mail stands alone.
    expect((await auth.mails()).map((mail) => mail.kind)).toEqual(['passwordReset']);
    await auth.verifyEmail('rec@zelvo.test');
    await expect(auth.verifyEmail('nobody@zelvo.test')).rejects.toThrow('no account');
  });
});
