// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AuthStandin, type AuthAccountsFile } from './auth_standin';
import { refuseStaleDeletion, STALE_SIGN_IN_MESSAGE } from './account_deletion';
import type { DevAuthSession } from '../src/platform/auth/standin_protocol';

/**
 * One account signs in by password, and the two provider identities have uids of their own. A
 * Google sign-in therefore stands for somebody other than uid-plain.
 */
const ACCOUNTS: AuthAccountsFile = {
  accounts: [{ uid: 'uid-plain', email: 'plain@zelvo.test', password: 'plain-pass-1' }],
  google: { uid: 'uid-google', email: 'g@zelvo.test' },
  apple: { uid: 'uid-apple', email: 'a@zelvo.test' },
};
const MINUTE = 60_000;

let root: string;
let accountsFile: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'zelvo-delete-'));
  accountsFile = join(root, 'accounts.json');
  writeFileSync(accountsFile, JSON.stringify(ACCOUNTS));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

function setup() {
  const clock = { now: Date.UTC(2025, 5, 1) };
  const auth = new AuthStandin({ accountsFile, secret: 'secret-delete', now: () => clock.now });
  // Sends one operation with its body as JSON text. An answer that carries no status counts as
  // 200.
  const call = (operation: string, body: Record<string, string>) => {
    const answer = auth.handle(operation, JSON.stringify(body));
    return {
      status: answer.status ?? 200,
      body: answer.body as DevAuthSession & { error?: { code: string } },
    };
  };
  // The refusal's body, or "allowed" when the deletion goes ahead; the caller is the account uid-plain.
  const server = (idToken: string) =>
    refuseStaleDeletion(auth, { id_token: idToken }, (uid) => uid === 'uid-plain')?.body ?? 'allowed';
  return { clock, auth, call, server };
}

describe('account deletion on the stand-ins', () => {
  test('the server deletes only with a sign-in of the last five minutes; a token refresh does not count', () => {
    const { clock, call, server } = setup();
    const signedIn = call('signIn', { email: 'plain@zelvo.test', password: 'plain-pass-1' }).body;
    // Six minutes is one past the five-minute limit, so the password sign-in is stale from here
    // on.
    clock.now += 6 * MINUTE;
    const refreshed = call('token', { refreshToken: signedIn.refreshToken }).body;
    // The refreshed token was issued just now, but its age is counted from the sign-in six minutes
    // earlier. An unreadable token, below, gets the same body as a stale one.
    expect(server(refreshed.idToken)).toEqual({ status: false, message: STALE_SIGN_IN_MESSAGE, data: null });
    expect(server('not-a-token')).toEqual({ status: false, message: STALE_SIGN_IN_MESSAGE, data: null });

    // Giving the password again counts as a new sign-in at the current clock, so the token it
    // returns passes where the refreshed one failed.
    const again = call('reauthenticate', {
      idToken: refreshed.idToken,
      provider: 'password',
      password: 'plain-pass-1',
    }).body;
    expect(server(again.idToken)).toBe('allowed');
    // Another account's fresh sign-in deletes nothing of the caller's.
    const other = call('google', {}).body;
    // This sign-in is recent, but it belongs to uid-google, so the `isCallers` check is what
    // refuses it.
    expect(server(other.idToken)).toEqual({ status: false, message: STALE_SIGN_IN_MESSAGE, data: null });
  });

  // The session is uid-plain's in each row. The last row fails because google.com signs in
  // uid-google, not because its password is empty.
  test.each([
    [{ provider: 'password', password: 'wrong' }, 'wrong-password'],
    [{ provider: 'password', password: '' }, 'missing-password'],
    [{ provider: 'google.com', password: '' }, 'user-mismatch'],
  ])('signing in again with %j is refused with %s', (body, code) => {
    const { call } = setup();
    const { idToken } = call('signIn', { email: 'plain@zelvo.test', password: 'plain-pass-1' }).body;
    const answer = call('reauthenticate', { idToken, ...body });
    expect([answer.status, answer.body.error?.code]).toEqual([400, code]);
  });

  test('the sign-in account goes only after a recent sign-in, and cannot sign in afterwards', () => {
    const { clock, call } = setup();
    const { refreshToken } = call('signIn', { email: 'plain@zelvo.test', password: 'plain-pass-1' }).body;
    clock.now += 6 * MINUTE;
    const stale = call('token', { refreshToken }).body.idToken;
    // The sign-in service applies the recent sign-in rule to its own deletion too, with an error
    // code instead of the app server's message.
    expect(call('deleteAccount', { idToken: stale }).body.error?.code).toBe('requires-recent-login');
    const renewed = call('reauthenticate', {
      idToken: stale,
      provider: 'password',
      password: 'plain-pass-1',
    });
    expect(call('deleteAccount', { idToken: renewed.body.idToken }).status).toBe(200);
    // The same email and password worked at the start of the test, so user-not-found shows that
    // the account itself is gone.
    const after = call('signIn', { email: 'plain@zelvo.test', password: 'plain-pass-1' });
    expect(after.body.error?.code).toBe('user-not-found');
  });
});
