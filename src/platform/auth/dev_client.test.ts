// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AuthStandin } from '../../../dev/auth_standin';
import { AuthException } from './index';
import { DevStandinAuthentication } from './dev_client';

/**
 * Ends with a slash because the client joins base, path and operation without adding one.
 */
const BASE = 'http://127.0.0.1:5173/';

/**
 * One clock in milliseconds for server and client, so moving it ages a token equally on both
 * sides.
 */
let clock: number;
let server: AuthStandin;
/**
 * The operations requested, in order; the tests use it to show when no request was made.
 */
let sent: string[];
let client: DevStandinAuthentication;

/** Answers the client's requests from the dev server's stand-in itself, as the dev server would. */
const standinFetch: typeof fetch = (input, init) => {
  const url = String(input);
  // Cuts off the base and `__auth/`, so a URL that ends in `__auth/signIn` leaves "signIn".
  const operation = url.slice(`${BASE}__auth/`.length);
  sent.push(operation);
  const answer = server.handle(operation, String(init?.body ?? ''));
  return Promise.resolve(
    new Response(JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    }),
  );
};

beforeEach(() => {
  // A fixed start keeps expiry times independent of the real clock. Months count from zero in
  // `Date.UTC`, so 5 is June.
  clock = Date.UTC(2025, 5, 1);
  server = new AuthStandin({ secret: 'test-secret', now: () => clock });
  sent = [];
  client = new DevStandinAuthentication({ baseUrl: BASE, fetch: standinFetch, now: () => clock });
});

afterEach(() => {
  // Done here and not in the test that fakes them, so the timers come back even when that test
  // fails halfway.
  vi.useRealTimers();
});

describe('DevStandinAuthentication', () => {
  test('signs in, hands out its token until it is near its end, then refreshes it', async () => {
    const { user } = await client.signInWithEmailAndPassword('mira.host@zelvo.test', 'mira-password-1');
    expect(user).toMatchObject({ email: 'mira.host@zelvo.test', emailVerified: true });
    expect(client.currentUser).toEqual(user);

    const first = await client.currentUserIdToken();
    expect(await client.currentUserIdToken()).toBe(first);
    expect(server.verifyIdToken(first!)?.email).toBe('mira.host@zelvo.test');

    // After 56 minutes the token is inside the client's 5-minute margin, so the next request has
    // to renew it. The repeated request before this sent nothing, which leaves one "signIn" and
    // one "token" in `sent`.
    clock += 56 * 60_000;
    const refreshed = await client.currentUserIdToken();
    expect(refreshed).not.toBe(first);
    expect(sent).toEqual(['signIn', 'token']);
  });

  test.each([
    ['mira.host@zelvo.test', 'wrong', 'wrong-password'],
    ['nobody@zelvo.test', 'whatever-1', 'user-not-found'],
    ['mira.host', 'x', 'invalid-email'],
  ])('%s / %s is refused with %s and signs nobody in', async (email, password, code) => {
    // The promise is kept and awaited twice, so one request is checked for both its error class
    // and its code.
    const refused = client.signInWithEmailAndPassword(email, password);
    await expect(refused).rejects.toBeInstanceOf(AuthException);
    await expect(refused).rejects.toMatchObject({ code });
    expect(client.currentUser).toBeNull();
  });

  test('a server that cannot be reached is a network refusal', async () => {
    const offline = new DevStandinAuthentication({
      baseUrl: BASE,
      // `fetch` rejects with a `TypeError` when no response arrives at all; an error status would
      // resolve instead and take another path in the client.
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await expect(offline.sendPasswordResetEmail('a@zelvo.test')).rejects.toMatchObject({
      code: 'network-request-failed',
    });
  });

  test('a new account: display name, verification mail, and the verified state after a reload', async () => {
    await client.createUserWithEmailAndPassword('fresh@zelvo.test', 'fresh-pass-1');
    await client.updateDisplayName('Fresh Face');
    await client.sendEmailVerification();
    expect(client.currentUser).toMatchObject({ displayName: 'Fresh Face', emailVerified: false });
    expect(server.mails().map(({ kind, email }) => [kind, email])).toEqual([
      ['verifyEmail', 'fresh@zelvo.test'],
    ]);

    // Changes the account on the server alone. The client goes on showing its own copy until the
    // reload fetches the new state.
    server.verifyEmail('fresh@zelvo.test');
    await client.reloadCurrentUser();
    expect(client.currentUser?.emailVerified).toBe(true);
  });

  test('signed out, there is no token and nothing to mail', async () => {
    await client.signInWithGoogle();
    await client.signOut();
    expect(client.currentUser).toBeNull();
    expect(await client.currentUserIdToken()).toBeNull();
    await expect(client.sendEmailVerification()).rejects.toMatchObject({ code: 'no-current-user' });
  });

  test('tells its listeners of sign-in, renewal before the token lapses, and sign-out', async () => {
    // Only the timeouts are faked. The client reads the time from `clock`, so the test has to move
    // clock and timers separately.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tokens: (string | null)[] = [];
    // Asks for the token on each notice, as a holder of the token would. The answer arrives
    // asynchronously, hence the `waitFor` around the checks.
    const stop = client.onIdTokenChanged(() => void client.currentUserIdToken().then((t) => tokens.push(t)));
    await client.signInWithEmailAndPassword('mira.host@zelvo.test', 'mira-password-1');
    await vi.waitFor(() => expect(tokens).toHaveLength(1));
    expect(server.storePrincipal(tokens[0]!)).toEqual({
      kind: 'user',
      uid: 'standin-uid-mira-host',
      userId: null,
    });

    // The clock moves before the timer fires, so the expiry of the renewed token and the wait for
    // the next renewal are counted from the later time.
    clock += 55 * 60_000;
    await vi.advanceTimersByTimeAsync(55 * 60_000);
    await vi.waitFor(() => expect(tokens).toHaveLength(2));
    expect(tokens[1]).not.toBe(tokens[0]);
    // The listener's own request after the renewal found a fresh token and caused no second
    // "token" call.
    expect(sent).toEqual(['signIn', 'token']);

    await client.signOut();
    await vi.waitFor(() => expect(tokens).toEqual([tokens[0], tokens[1], null]));
    stop();
    await client.signInWithGoogle();
    expect(tokens).toHaveLength(3);
  });
});
