// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { request } from 'node:http';
import type { DevServer } from './server';
import { startTestServer } from './server_test_support';
import { AuthStandinControl } from './auth_standin';
import { DevControlClient } from './control_client';

/**
 * Runs the mail box against a real server, with sign-ups, resets and sign-ins made over HTTP as a
 * browser would make them. One server serves the whole file and is reset before each test. The
 * tests get a mail's link through the auth control, open it as a page, and then sign in to see
 * whether the account really changed.
 */
let server: DevServer;
let auth: AuthStandinControl;

/**
 * Paths are resolved when called, because `server` is only assigned in `beforeAll`.
 */
const post = (path: string, body: unknown) =>
  fetch(new URL(path, server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

async function page(path: string, init?: RequestInit): Promise<{ status: number; text: string }> {
  const response = await fetch(new URL(path, server.url), init);
  return { status: response.status, text: await response.text() };
}

/**
 * Gives back the body whatever the status, so a test can look at either the user or the error
 * code.
 */
async function signIn(email: string, password: string) {
  return (await (await post('__auth/signIn', { email, password })).json()) as {
    user?: { emailVerified: boolean };
    error?: { code: string };
  };
}

beforeAll(async () => {
  server = await startTestServer();
  auth = new AuthStandinControl(server.url, server.controlToken);
});

afterAll(() => server.close());

beforeEach(() => new DevControlClient(server.url, server.controlToken).reset());

describe('the mail box', () => {
  test.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['rebound.example', 403],
  ])('addressed as %s answers %i', async (host, status) => {
    const { port } = new URL(server.url);
    const answered = await new Promise<number>((done, failed) => {
      const asked = request(
        { host: '127.0.0.1', port, path: '/__mail/', headers: { host: `${host}:${port}` } },
        (res) => {
          // The body is not needed, but it has to be drained for the response to finish.
          res.resume();
          done(res.statusCode ?? 0);
        },
      );
      asked.on('error', failed);
      asked.end();
    });
    expect(answered).toBe(status);
  });

  test('lists a sign-up’s verification mail, whose link verifies the account', async () => {
    const { idToken } = (await (
      await post('__auth/signUp', { email: 'nova.box@zelvo.test', password: 'nova-pass-1' })
    ).json()) as {
      idToken: string;
    };
    await post('__auth/sendVerification', { idToken });
    // Takes the first mail as this test's own, which relies on the reset having left no earlier
    // one.
    const [mail] = await auth.mails();
    expect(mail).toMatchObject({ kind: 'verifyEmail', email: 'nova.box@zelvo.test' });
    expect(mail?.link).toMatch(/^\/__mail\/verify\?code=[0-9a-f]{32}$/);

    const box = await page('__mail/');
    expect(box.text).toContain('Verify your email for Zelvo');
    expect(box.text).toContain(`href="${mail?.link}"`);

    // An unverified account can already sign in; opening the link changes only the flag.
    expect((await signIn('nova.box@zelvo.test', 'nova-pass-1')).user?.emailVerified).toBe(false);
    expect((await page(mail!.link)).text).toContain('Email verified');
    expect((await signIn('nova.box@zelvo.test', 'nova-pass-1')).user?.emailVerified).toBe(true);
    expect((await page('__mail/verify?code=0000')).status).toBe(404);
  });

  test('a reset link sets a new password once; a short one is refused with its reason', async () => {
    await post('__auth/sendPasswordReset', { email: 'new.viewer@zelvo.test' });
    const [mail] = await auth.mails();
    // The link is a bare path, so it needs the server's URL as a base before its query can be
    // read.
    const code = new URL(mail!.link, server.url).searchParams.get('code') ?? '';
    // Showing the form does not spend the code; the submissions below still use it.
    expect((await page(mail!.link)).text).toContain('name="password"');

    const submit = (password: string) =>
      page('__mail/reset', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ code, password }).toString(),
      });
    // A refused password leaves the code usable, as the next submission shows.
    expect(await submit('123')).toMatchObject({ status: 400, text: expect.stringContaining('at least 6') });
    expect((await submit('brand-new-pass')).text).toContain('Password changed');
    // This password is long enough, so the refusal comes from the code being spent.
    expect((await submit('another-pass-2')).status).toBe(400);

    expect((await signIn('new.viewer@zelvo.test', 'viewer-password-1')).error?.code).toBe('wrong-password');
    expect((await signIn('new.viewer@zelvo.test', 'brand-new-pass')).user).toBeDefined();
  });
});
